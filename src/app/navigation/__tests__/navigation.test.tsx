/*
 * Runs the whole app on test doubles and checks its navigation: the screen views recorded, the
 * order of the stack, the continue-reading bar and taps on notices. Tests that start at the tabs
 * use reachTabs; those concerned with the time before them use renderApp and make the start-up ad
 * fail themselves. Time is faked, so advance moves the clock and flush lets pending promises
 * settle before the outcome is read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { MangaEntry } from '../../../catalogue/types';
import { makeMangaEntry } from '../../../test/fixtures';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { useLastSeenManga } from '../../../state/contexts';
import { AppNavigation, navigationRef } from '../AppNavigation';
import { BarRemovalDelayMs } from '../ContinueReadingBar';
import {
  advance,
  catalogueWith,
  failure,
  flush,
  reachTabs,
  renderApp,
  stackNames,
} from './renderApp';

jest.useFakeTimers();

const viewNames = (views: { screen_name: string }[]) => views.map((view) => view.screen_name);

describe('screen views', () => {
  test('a tab switch records the tab; pressing the focused tab again records nothing', async () => {
    const { services } = await reachTabs();
    expect(viewNames(services.analytics.screenViews)).toEqual(['Updates']);

    fireEvent.press(screen.getByText('Search'));
    await flush();
    // Search already has the focus, so the route's name does not change and there is nothing to
    // record.
    fireEvent.press(screen.getByText('Search'));
    await flush();

    expect(services.analytics.screenViews).toEqual([
      { screen_name: 'Updates', screen_class: 'Updates' },
      { screen_name: 'Search', screen_class: 'Search' },
    ]);
  });

  test('a card opens MangaPage; new parameters record nothing; back records the tab again', async () => {
    const { services } = await reachTabs({
      services: { catalogue: catalogueWith({ latest: [makeMangaEntry({ _id: 'a1' })] }) },
    });

    fireEvent.press(screen.getByTestId('UpdatedCard-a1'));
    await flush();
    // Navigating to the name already on top swaps its parameters and adds no second MangaPage, as
    // the stack below confirms.
    act(() => navigationRef.navigate('MangaPage', makeMangaEntry({ _id: 'b2' })));
    await flush();
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ _id: 'b2' });
    expect(stackNames()).toEqual(['LoadingScreen', 'HomeStack', 'MangaPage']);

    act(() => navigationRef.goBack());
    await flush();
    // Three views for four moves: the change from a1 to b2 keeps the same route name and is left
    // out.
    expect(viewNames(services.analytics.screenViews)).toEqual(['Updates', 'MangaPage', 'Updates']);
  });

  test('a failed record is compared against the older name next time', async () => {
    const { services } = await reachTabs();
    const record = jest.spyOn(services.analytics, 'logScreenView');
    // Just the first call fails; later ones reach the real method of the double.
    record.mockRejectedValueOnce(new Error('analytics down'));

    fireEvent.press(screen.getByText('Search'));
    await flush();
    fireEvent.press(screen.getByText('Updates'));
    await flush();
    fireEvent.press(screen.getByText('Search'));
    await flush();

    // Search fails, so Updates remains the last name recorded. Going back to Updates therefore
    // looks like no change and makes no call, while the second visit to Search differs and is
    // recorded. That gives two calls, both for Search.
    expect(record.mock.calls.map(([params]) => params.screen_name)).toEqual(['Search', 'Search']);
    // The rejected call did not reach the double, so one Search is kept.
    expect(viewNames(services.analytics.screenViews)).toEqual(['Updates', 'Search']);
  });
});

describe('stack semantics', () => {
  test('navigate returns to a route of that name lower in the stack, with the new parameters', async () => {
    await reachTabs();
    act(() => navigationRef.navigate('ShowUpdatesScreen', { groupBy: 'latest' }));
    act(() => navigationRef.navigate('MangaPage', makeMangaEntry()));
    // The route with "latest" lies beneath MangaPage. It is returned to and given "views", and
    // MangaPage is dropped from above it.
    act(() => navigationRef.navigate('ShowUpdatesScreen', { groupBy: 'views' }));
    await flush();

    expect(stackNames()).toEqual(['LoadingScreen', 'HomeStack', 'ShowUpdatesScreen']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ groupBy: 'views' });
  });

  test('two failures at once leave one error page, and one "Try Again" leaves it', async () => {
    const { services } = await reachTabs({
      services: { catalogue: catalogueWith({ trending: failure(), rating: failure() }) },
    });
    // The second failure finds the error page already there and adds no other, which is why a
    // single press is enough to leave it.
    expect(stackNames()).toEqual(['LoadingScreen', 'HomeStack', 'ErrorPage']);
    expect(services.logger.infoLines).toEqual(
      expect.arrayContaining([
        'HomeScreen ERROR 3 : Request failed with status 500',
        'HomeScreen ERROR 3 : Request failed with status 500',
      ]),
    );

    fireEvent.press(screen.getByText('Try Again'));
    await flush();
    expect(stackNames()).toEqual(['LoadingScreen', 'HomeStack']);
  });

  test('the tab group refuses its removal, also as part of a navigate to a lower route', async () => {
    await reachTabs();
    act(() => navigationRef.goBack());
    // Returning to the loading screen would mean removing the tabs above it; since they refuse,
    // the whole move is dropped.
    act(() => navigationRef.navigate('LoadingScreen'));
    await flush();
    expect(stackNames()).toEqual(['LoadingScreen', 'HomeStack']);
  });

  test('an error page below the tabs is not returned to, since the tabs refuse removal', async () => {
    const { services } = await renderApp();
    // Opened while the app is still loading, so the tabs later land above the error page.
    act(() => navigationRef.navigate('ErrorPage'));
    act(() => services.ads.lastInterstitial().emit('error', new Error('no fill')));
    await advance(500);
    expect(stackNames()).toEqual(['LoadingScreen', 'ErrorPage', 'HomeStack']);

    // The tabs stand between the top and the error page, so the stack stays as it is: nothing is
    // removed and no second error page is added.
    act(() => navigationRef.navigate('ErrorPage'));
    await flush();
    expect(stackNames()).toEqual(['LoadingScreen', 'ErrorPage', 'HomeStack']);
  });
});

describe('continue-reading bar', () => {
  // A closed bar is hidden from ordinary queries, so hidden elements must be included to find it
  // at all. The strict comparison means a missing aria-hidden does not count as open.
  const isOpened = () =>
    screen.getByTestId('ContinueReadingBar', { includeHiddenElements: true }).props[
      'aria-hidden'
    ] === false;

  test('with a stored title it is open; close slides it out at once and removes the title 300 ms later', async () => {
    const stored = makeMangaEntry({ _id: 'kept', mangaTitle: 'Kept Title' });
    const { services } = await reachTabs({ store: { LastSeenManga: JSON.stringify(stored) } });
    expect(isOpened()).toBe(true);
    expect(screen.getByText('Kept Title')).toBeTruthy();

    fireEvent.press(screen.getByTestId('ContinueReadingBar-open'));
    await flush();
    // The stored title is handed over whole, as the page's parameters.
    expect(navigationRef.getCurrentRoute()?.params).toEqual(stored);
    act(() => navigationRef.goBack());
    await flush();

    fireEvent.press(screen.getByTestId('ContinueReadingBar-close'));
    // Read before the clock moves: the bar counts as closed from the press on, not from the end of
    // the slide.
    expect(isOpened()).toBe(false);
    // At 299 ms the title is still stored, and the one millisecond that follows completes the 300
    // and removes it.
    await advance(BarRemovalDelayMs - 1);
    expect(services.store.data.has('LastSeenManga')).toBe(true);
    await advance(1);
    expect(services.store.data.has('LastSeenManga')).toBe(false);
    expect(isOpened()).toBe(false);
    // Looks among hidden elements as well, so the name is really gone and not merely out of sight.
    expect(screen.queryByText('Kept Title', { includeHiddenElements: true })).toBeNull();
  });

  // Starts the app with a title stored and gives the test a way to save or remove one through the
  // shared state, without touching the bar.
  async function renderWithSaving(stored: MangaEntry) {
    let save: ((entry: MangaEntry) => Promise<void>) | undefined;
    let remove: (() => Promise<void>) | undefined;
    function SaveProbe() {
      // Assigned again at each render of the probe, so the helpers below call the functions of the
      // latest one.
      ({ saveLastSeenManga: save, removeLastSeenManga: remove } = useLastSeenManga());
      return null;
    }
    const { services } = renderWithProviders(
      <>
        <AppNavigation />
        <SaveProbe />
      </>,
      { store: { firstTime: 'false', LastSeenManga: JSON.stringify(stored) } },
    );
    await flush();
    act(() => services.ads.lastInterstitial().emit('error', new Error('no fill')));
    await advance(500);
    return {
      services,
      // Waits for the save and then for what it sets off, so the bar can be read as soon as this
      // returns.
      save: async (entry: MangaEntry) => {
        await act(() => save!(entry));
        await flush();
      },
      remove: async () => {
        await act(() => remove!());
        await flush();
      },
    };
  }

  test('a title taken away other than by its close (closed on another device) slides the bar out', async () => {
    const { remove, save } = await renderWithSaving(makeMangaEntry({ _id: 'old' }));
    expect(isOpened()).toBe(true);
    // No close is pressed and no delay runs: the missing title alone slides the bar out.
    await remove();
    expect(isOpened()).toBe(false);
    await save(makeMangaEntry({ _id: 'new', mangaTitle: 'New Title' }));
    expect(isOpened()).toBe(true);
  });

  test('a newly saved title brings the closed bar back with that title', async () => {
    const { save } = await renderWithSaving(makeMangaEntry({ _id: 'old' }));
    fireEvent.press(screen.getByTestId('ContinueReadingBar-close'));
    // The full delay passes, so the old title is already removed when the new one is saved; the
    // next test saves in the middle of the wait.
    await advance(BarRemovalDelayMs);
    expect(isOpened()).toBe(false);

    await save(makeMangaEntry({ _id: 'new', mangaTitle: 'New Title' }));
    expect(isOpened()).toBe(true);
    expect(screen.getByText('New Title')).toBeTruthy();
  });

  test('a title saved while the removal is pending survives it', async () => {
    const { save, services } = await renderWithSaving(makeMangaEntry({ _id: 'old' }));
    fireEvent.press(screen.getByTestId('ContinueReadingBar-close'));
    // Halfway, at 150 ms, the new title is saved. Another 300 ms then brings the clock to 450,
    // well past the moment the first removal was due, so a timer left running would have erased
    // the new title.
    await advance(BarRemovalDelayMs / 2);
    const fresh = makeMangaEntry({ _id: 'fresh', mangaTitle: 'Fresh Title' });
    await save(fresh);
    await advance(BarRemovalDelayMs);

    // Checked in the store as well as on the bar, since the bar could show a title that is no
    // longer kept.
    expect(JSON.parse(services.store.data.get('LastSeenManga')!)).toEqual(fresh);
    expect(isOpened()).toBe(true);
    expect(screen.getByText('Fresh Title')).toBeTruthy();
  });

  test('on a first start with no stored title it stays out of sight and its text does nothing', async () => {
    await reachTabs();
    expect(isOpened()).toBe(false);
    // The hidden text can still be pressed from a test. With no title held the press must not open
    // MangaPage, so the stack stays at the tabs.
    fireEvent.press(screen.getByTestId('ContinueReadingBar-open', { includeHiddenElements: true }));
    await flush();
    expect(stackNames()).toEqual(['LoadingScreen', 'HomeStack']);
  });

  test('names the chapter and page read last under the title, and leads to the history', async () => {
    const stored = makeMangaEntry({ _id: 'kept', mangaTitle: 'Kept Title' });
    // Two chapters of the same title were read. Chapter 7 has the later time, 20 against 10, so
    // its place is the one shown: page 3 of 18. The places hold no chapter number; that is found
    // in the history under the same link.
    await reachTabs({
      store: {
        LastSeenManga: JSON.stringify(stored),
        ReadingPlaces: JSON.stringify({
          kept: {
            'https://s.test/c/7': { page: 3, pages: 18, at: 20 },
            'https://s.test/c/6': { page: 18, pages: 18, at: 10 },
          },
        }),
        ReadingHistory: JSON.stringify({
          kept: { chapters: { 'https://s.test/c/7': { number: 7, horizontal: false } } },
        }),
      },
    });
    expect(screen.getByTestId('ContinueReadingBar-place')).toHaveTextContent(
      'Chapter 7 · page 3 / 18',
    );
    expect(screen.getByText('Kept Title')).toBeTruthy();

    // The history button is passed into the bar from outside, so this also shows that it is wired
    // to its screen.
    fireEvent.press(screen.getByTestId('ContinueReadingBar-history'));
    await flush();
    expect(navigationRef.getCurrentRoute()?.name).toBe('History');
  });
});

describe('a tap on a new-chapter notice', () => {
  test('opens Updates for you above the tabs; a tap before the tabs show waits for them', async () => {
    // Stops at the loading screen, where there are no tabs yet to open anything above.
    const { services } = await renderApp();
    expect(stackNames()).toEqual(['LoadingScreen']);
    act(() => services.notifications.tap('/favourites/updates'));
    await flush();
    // The tap is held: nothing opens yet, and the stack further down shows that it was not lost.
    expect(stackNames()).toEqual(['LoadingScreen']);

    act(() => services.ads.lastInterstitial().emit('error', new Error('no fill')));
    await advance(500);
    // Once the tabs are in place the waiting tap is carried out, with the tabs beneath it to go
    // back to.
    expect(stackNames()).toEqual(['LoadingScreen', 'HomeStack', 'UpdatesForYou']);

    act(() => navigationRef.goBack());
    // An address that names no known notice leaves the stack as it is.
    act(() => services.notifications.tap('/somewhere/else'));
    await flush();
    expect(stackNames()).toEqual(['LoadingScreen', 'HomeStack']);
    // With the tabs already showing, the same tap acts without waiting, and works a second time
    // after the screen was left.
    act(() => services.notifications.tap('/favourites/updates'));
    await flush();
    expect(navigationRef.getCurrentRoute()?.name).toBe('UpdatesForYou');
  });
});
