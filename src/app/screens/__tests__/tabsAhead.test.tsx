/*
 * Checks the web's way through the loading screen, where the home is preloaded under it while the
 * ad plays. The tests look at the hidden tree and at the effects a visit leaves (stored count,
 * screen views, popup), first before the pause after the ad ends and then after it. Together they
 * show that drawing ahead does not count as opening.
 */
import { act, screen } from '@testing-library/react-native';

import {
  advance,
  catalogueWith,
  failure,
  renderApp,
  stackNames,
} from '../../navigation/__tests__/renderApp';
import { AfterAdMs } from '../LoadingScreen';

// Jest lifts this call above the imports, so LoadingScreen already sees true when it loads.
jest.mock('../tabsAhead', () => ({ drawsTabsAhead: true }));
jest.useFakeTimers();

describe('LoadingScreen', () => {
  describe('on the web the tabs are drawn ahead beneath the loading screen', () => {
    // With hidden elements included it counts cards that are drawn; without them, only cards a
    // reader could reach.
    const cards = (hidden: boolean) =>
      screen.queryAllByTestId(/^UpdatedCard-latest/, { includeHiddenElements: hidden }).length;

    test('drawn, out of reach, counting nothing, until the way on shows that same home', async () => {
      const catalogue = catalogueWith();
      const { services } = await renderApp({ services: { catalogue } });
      const ad = services.ads.lastInterstitial();
      act(() => ad.emit('loaded'));
      await advance(0);
      // Drawn beneath, but neither seen nor reachable; no visit, no screen view, no notice yet.
      expect(cards(true)).toBe(3);
      expect(cards(false)).toBe(0);
      expect(
        screen.queryByTestId('FavouriteLanguagePopup', { includeHiddenElements: true }),
      ).toBeNull();
      expect(await services.store.getItem('Visits')).toBeNull();
      expect(services.analytics.screenViews).toEqual([]);
      expect(stackNames()).toEqual(['LoadingScreen']);

      act(() => ad.emit('closed'));
      await advance(AfterAdMs - 1);
      expect(cards(false)).toBe(0);
      await advance(1);
      expect(stackNames()).toEqual(['LoadingScreen', 'HomeStack']);
      expect(cards(false)).toBe(3);
      expect(screen.getByTestId('FavouriteLanguagePopup')).toBeTruthy();
      // One visit, not two: the preloaded home is the one shown, so it starts counting here.
      expect(JSON.parse((await services.store.getItem('Visits'))!)).toMatchObject({ visits: 1 });
      expect(services.analytics.screenViews.map((view) => view.screen_name)).toEqual(['Updates']);
      expect(catalogue.getUpdates).toHaveBeenCalledTimes(4);
    });

    test('a list that fails behind the ad leads to the error page only once the home shows', async () => {
      const catalogue = catalogueWith({ trending: failure() });
      const { services } = await renderApp({ services: { catalogue } });
      act(() => services.ads.lastInterstitial().emit('error', new Error('no fill')));
      await advance(AfterAdMs - 1);
      // The failed list is already known by now, yet the error page must wait for the home.
      expect(stackNames()).toEqual(['LoadingScreen']);
      await advance(1);
      expect(stackNames()).toEqual(['LoadingScreen', 'HomeStack', 'ErrorPage']);
    });
  });
});
