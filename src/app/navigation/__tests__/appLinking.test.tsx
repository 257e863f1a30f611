/*
 * Feeds links to the app through a mocked Linking, both as the address it was started with and as
 * an event while it runs, and checks the stack each leads to. The initial link is read from a
 * variable set before the app renders, and the handler the app registers is kept so that a test
 * can call it later.
 */
import { act, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { navigationRef } from '../AppNavigation';
import { makeMangaEntry } from '../../../test/fixtures';
import { advance, catalogueWith, flush, reachTabs, renderApp, stackNames } from './renderApp';

const id = '6650a1f00000000000000003';

/**
 * Read when getInitialURL is called, not when it is mocked, so a test sets it before rendering.
 * Null means a start without a link.
 */
let opening: string | null;

/** A catalogue that knows the linked title, so its page opens cold from the link. */
function knowingTitle() {
  const catalogue = catalogueWith();
  catalogue.getManga.mockResolvedValue({ status: 200, data: makeMangaEntry({ _id: id }) } as never);
  return { catalogue };
}
/**
 * Assigned when the app subscribes to link events, so it can be called only after the app has
 * rendered.
 */
let sendLink: (url: string) => void;

beforeEach(() => {
  jest.useFakeTimers();
  opening = null;
  jest.spyOn(Linking, 'getInitialURL').mockImplementation(() => Promise.resolve(opening));
  jest.spyOn(Linking, 'addEventListener').mockImplementation((_, handler) => {
    sendLink = (url) => handler({ url });
    return { remove: jest.fn() } as never;
  });
});
afterEach(() => jest.useRealTimers());

describe('links that open the Android app', () => {
  // Each row gives the link, the stack it leads to and the focused route's name. An address nobody
  // knows still reaches the tabs, on Updates.
  test.each([
    [`panelkite://manga/${id}`, ['LoadingScreen', 'HomeStack', 'MangaPage'], 'MangaPage'],
    ['panelkite://categories', ['LoadingScreen', 'HomeStack'], 'Categories'],
    ['panelkite://nowhere/at/all', ['LoadingScreen', 'HomeStack'], 'Updates'],
  ])(
    'opened with %s, the loading screen shows first and leads on there',
    async (url, stack, shown) => {
      opening = url;
      const { services } = await renderApp({ services: knowingTitle() });
      // The link waits on the loading screen, which shows from the first draw as on any start.
      expect(stackNames()).toEqual(['LoadingScreen']);
      expect(screen.getByTestId('LoadingScreen')).toBeOnTheScreen();

      act(() => services.ads.lastInterstitial().emit('error', new Error('no fill')));
      await advance(500);
      expect(stackNames()).toEqual(stack);
      // For a tab link the stack names are the same whichever tab is shown; the focused route's
      // name tells Categories from Updates.
      expect(navigationRef.getCurrentRoute()?.name).toBe(shown);
      if (stack.includes('MangaPage')) {
        expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ _id: id });
        // Back leaves the title for the tabs, as after any title opened from home.
        act(() => navigationRef.goBack());
        await flush();
        expect(stackNames()).toEqual(['LoadingScreen', 'HomeStack']);
      }
    },
  );

  test('a link that comes while the app runs opens its title above the screen shown', async () => {
    await reachTabs({ services: knowingTitle() });
    act(() => sendLink(`panelkite://manga/${id}`));
    await flush();
    expect(stackNames()).toEqual(['LoadingScreen', 'HomeStack', 'MangaPage']);
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ _id: id });
  });
});
