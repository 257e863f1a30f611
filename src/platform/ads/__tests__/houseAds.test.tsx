/*
 * Checks the house interstitial and banner under fake timers, so their load pauses pass without
 * real waiting. For the interstitial, the setup gives the ad and the host component one private
 * state, which is how calling show on the ad makes the host draw it. Events are collected in
 * order, so the assertions cover both what was reported and when.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  LocalAdHost,
  createHouseAdState,
  createHouseBanner,
  createHouseInterstitial,
} from '../houseAds';
import type { InterstitialEvent } from '../types';

// Fake timers must be in place before an ad starts its load timer, and real ones return afterwards
// so other tests are unaffected.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setUp(fail: boolean) {
  const state = createHouseAdState();
  const ad = createHouseInterstitial({ fail, state });
  const seen: InterstitialEvent[] = [];
  for (const event of ['loaded', 'closed', 'error'] as const) {
    // The payload is dropped: only the name and order of the events are compared.
    ad.addAdEventListener(event, () => seen.push(event));
  }
  render(<LocalAdHost state={state} />);
  return { ad, seen };
}

test('loads after its pause, shows over the app, and reports its close', async () => {
  const { ad, seen } = setUp(false);
  ad.load();
  // The default pause is 600 ms, so nothing may be reported at 599 and the load arrives with the
  // next millisecond.
  act(() => jest.advanceTimersByTime(599));
  expect(seen).toEqual([]);
  act(() => jest.advanceTimersByTime(1));
  expect(seen).toEqual(['loaded']);

  await act(() => ad.show());
  expect(screen.getByText('Panelkite')).toBeOnTheScreen();
  fireEvent.press(screen.getByLabelText('Close ad'));
  expect(seen).toEqual(['loaded', 'closed']);
  expect(screen.queryByTestId('house-ad')).toBeNull();
});

test('told to fail, it reports an error and never loads', async () => {
  const { ad, seen } = setUp(true);
  ad.load();
  act(() => jest.advanceTimersByTime(600));
  expect(seen).toEqual(['error']);
  // A failed load leaves the ad unloaded, so show rejects before it touches the state.
  await expect(ad.show()).rejects.toThrow('not loaded');
  expect(screen.queryByTestId('house-ad')).toBeNull();
});

describe('the house banner', () => {
  it.each([
    ['serving, it appears and reports its load after its pause', false, 'loaded'],
    ['told to fail, it reports a failure and stays empty', true, 'failed'],
  ])('%s', (_, fail, outcome) => {
    const HouseBanner = createHouseBanner({ fail, loadDelayMs: 400 });
    const seen: string[] = [];
    render(
      <HouseBanner
        unitId="unit"
        onAdLoaded={() => seen.push('loaded')}
        onAdFailedToLoad={() => seen.push('failed')}
      />,
    );
    act(() => jest.advanceTimersByTime(399));
    expect(seen).toEqual([]);
    expect(screen.queryByTestId('house-banner')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(seen).toEqual([outcome]);
    expect(screen.queryByTestId('house-banner') !== null).toBe(!fail);
  });
});
