/*
 * Drives the whole app from its loading screen under fake timers and checks when, and to where, it
 * moves on. The stored flag picks the path: a first run waits and opens the welcome flow, a
 * returning reader gets the start-up ad and then the tabs. The fake ad's events are emitted by
 * hand.
 */
import { act } from '@testing-library/react-native';

import { createMemoryStore } from '../../../platform/store/memory';
import { InterstitialAdUnitId } from '../../../settings';
import { advance, renderApp, stackNames } from '../../navigation/__tests__/renderApp';
import { AfterAdMs, FirstRunPauseMs } from '../LoadingScreen';

jest.useFakeTimers();

describe('LoadingScreen', () => {
  test('a first run opens the welcome flow 3000 ms after the flag is read, without an ad', async () => {
    const { services } = await renderApp({ firstRun: true });
    const ad = services.ads.lastInterstitial();
    expect(ad.unitId).toBe(InterstitialAdUnitId);

    // One millisecond short, at 2999, the screen must still be alone; the next one opens the
    // welcome flow.
    await advance(FirstRunPauseMs - 1);
    expect(stackNames()).toEqual(['LoadingScreen']);
    await advance(1);
    expect(stackNames()).toEqual(['LoadingScreen', 'WelcomeScreen']);
    expect(ad.loadCalls).toBe(0);
  });

  test.each([
    { ending: 'error', shows: 0 },
    { ending: 'closed', shows: 1 },
  ] as const)('the tabs open 500 ms after the ad ends with $ending', async ({ ending, shows }) => {
    const { services } = await renderApp();
    const ad = services.ads.lastInterstitial();
    expect(ad.loadCalls).toBe(1);

    // Only a loaded ad is shown, so this row emits loaded first and lets the effect call show. The
    // error row skips it and expects no show.
    if (ending === 'closed') {
      act(() => ad.emit('loaded'));
      await advance(0);
      expect(ad.showCalls).toBe(1);
    }
    act(() => ad.emit(ending));
    await advance(AfterAdMs - 1);
    expect(stackNames()).toEqual(['LoadingScreen']);
    await advance(1);
    expect(stackNames()).toEqual(['LoadingScreen', 'HomeStack']);
    expect(ad.showCalls).toBe(shows);
    expect(services.ads.interstitials).toHaveLength(1);
  });

  test('while the flag is unread nothing happens but the animations', async () => {
    const store = createMemoryStore();
    // A promise that stays pending keeps firstTime at null, while other keys are still read from
    // the store.
    const never = new Promise<string | null>(() => {});
    const getItem = store.getItem.bind(store);
    store.getItem = (key) => (key === 'firstTime' ? never : getItem(key));

    const { services } = await renderApp({ firstRun: true, services: { store } });
    await advance(10_000);
    expect(stackNames()).toEqual(['LoadingScreen']);
    expect(services.ads.lastInterstitial().loadCalls).toBe(0);
  });
});
