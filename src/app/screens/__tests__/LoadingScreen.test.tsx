/*
 * Runs the app on fake timers from the loading screen to the screen it leads to, and checks what
 * happens on the way and when. renderApp starts the app with fake services, emit on the fake
 * interstitial stands in for the ad's events, and advance moves the clock. The navigation stack's
 * names show whether the way on has come, checked one millisecond before the pause ends and again
 * as it ends.
 */
import { act, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { createMemoryStore } from '../../../platform/store/memory';
import { InterstitialAdUnitId } from '../../../settings';
import {
  advance,
  catalogueWith,
  renderApp,
  stackNames,
  titles,
} from '../../navigation/__tests__/renderApp';
import type { MangaEntry } from '../../../catalogue/types';
import { AfterAdMs, FirstRunPauseMs } from '../LoadingScreen';

jest.useFakeTimers();

describe('LoadingScreen', () => {
  test('a first run opens the welcome flow 3000 ms after the flag is read, without an ad', async () => {
    const { services } = await renderApp({ firstRun: true });
    const ad = services.ads.lastInterstitial();
    expect(ad.unitId).toBe(InterstitialAdUnitId);

    // At 2999 ms the timer is still pending; the one millisecond after it makes 3000 and fires it.
    await advance(FirstRunPauseMs - 1);
    expect(stackNames()).toEqual(['LoadingScreen']);
    await advance(1);
    expect(stackNames()).toEqual(['LoadingScreen', 'WelcomeScreen']);
    // The ad object exists, as the start of the app makes it, but the first-run branch returns
    // before loadStartupAd.
    expect(ad.loadCalls).toBe(0);
  });

  test.each([
    { ending: 'error', shows: 0 },
    { ending: 'closed', shows: 1 },
  ] as const)('the tabs open 500 ms after the ad ends with $ending', async ({ ending, shows }) => {
    const { services } = await renderApp();
    const ad = services.ads.lastInterstitial();
    expect(ad.loadCalls).toBe(1);

    // Showing waits for 'loaded', so the 'error' row skips this step and ends with no show call.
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
    // A promise that never settles keeps the flag unread, so the screen's effect takes neither way
    // on.
    const never = new Promise<string | null>(() => {});
    // Kept before the method is replaced, or the replacement would call itself for the other keys.
    const getItem = store.getItem.bind(store);
    store.getItem = (key) => (key === 'firstTime' ? never : getItem(key));

    const { services } = await renderApp({ firstRun: true, services: { store } });
    await advance(10_000);
    expect(stackNames()).toEqual(['LoadingScreen']);
    expect(services.ads.lastInterstitial().loadCalls).toBe(0);
  });

  test("the home's lists and first covers are asked for behind the ad, once, and drawn as the home opens", async () => {
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    const catalogue = catalogueWith();
    const { services } = await renderApp({ services: { catalogue } });
    const ad = services.ads.lastInterstitial();
    act(() => ad.emit('loaded'));
    await advance(0);
    // The ad covers the app: the lists are on their way already.
    expect(catalogue.getUpdates.mock.calls.map(([group]) => group).sort()).toEqual([
      'latest',
      'rating',
      'trending',
      'views',
    ]);
    expect(catalogue.getLatestAppVersion).toHaveBeenCalledTimes(1);
    const cover = (entry: MangaEntry) => entry.img || entry.mangaImage;
    // One cover comes from 'views', its first title's, and the rest from 'latest'. Both sides are
    // sorted, so the order of requests is free.
    expect(prefetch.mock.calls.map(([link]) => link).sort()).toEqual(
      [titles('views', 3)[0]!.mangaImage, ...titles('latest', 3).map(cover)].sort(),
    );

    act(() => ad.emit('closed'));
    await advance(AfterAdMs);
    expect(stackNames()).toEqual(['LoadingScreen', 'HomeStack']);
    expect(screen.queryAllByTestId(/^UpdatedCard-latest/).length).toBe(3);
    // Taken, not asked again.
    expect(catalogue.getUpdates).toHaveBeenCalledTimes(4);
    // Counts unchanged since the ad was up show the home used the early answers.
    expect(catalogue.getLatestAppVersion).toHaveBeenCalledTimes(1);
    prefetch.mockRestore();
  });

  test('a first run asks for nothing of the home before the welcome flow', async () => {
    const catalogue = catalogueWith();
    await renderApp({ firstRun: true, services: { catalogue } });
    await advance(FirstRunPauseMs);
    expect(catalogue.getUpdates).not.toHaveBeenCalled();
  });
});
