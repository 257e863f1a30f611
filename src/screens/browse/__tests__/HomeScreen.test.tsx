/*
 * Starts the whole app on its tabs with fake services and checks the home screen from the outside:
 * rows, carousel, visit counter, notices, sticky header and the room left for the continue-reading
 * bar. Catalogue answers are chosen per list, and results are read from test ids, the navigation
 * stack, the log and the memory store. HomePopups is replaced by a mock that draws nothing, so the
 * notices are judged by the props it was last given. Timers are fake, so a test has to flush or
 * advance before it looks.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  advance,
  catalogueWith,
  failure,
  flush,
  reachTabs,
  stackNames,
  titles,
} from '../../../app/navigation/__tests__/renderApp';
import { navigationRef } from '../../../app/navigation/AppNavigation';
import type { UpdatesGroup } from '../../../catalogue/types';
import { createMemoryNetwork } from '../../../platform/network/memory';
import { makeMangaEntry } from '../../../test/fixtures';
import { HomePopups, type HomePopupsProps } from '../home/HomePopups';

jest.mock('../home/HomePopups', () => ({ HomePopups: jest.fn(() => null) }));
jest.useFakeTimers();

/**
 * The last call holds the props of the latest draw, after the loads have settled. It needs at
 * least one draw of the home screen since the mock was cleared.
 */
const lastPopups = (): HomePopupsProps => {
  const calls = jest.mocked(HomePopups).mock.calls;
  return calls[calls.length - 1]![0];
};

// Rows stay mounted under an error page; they are read there too.
const hidden = { includeHiddenElements: true };
const rowOf = (group: UpdatesGroup) => within(screen.getByTestId(`HomeRow-${group}`, hidden));

/**
 * The hyphen in the pattern keeps the UpdatedCardSkeleton placeholders out. The result is the
 * entry ids in drawing order, so UpdatedCard-l1 becomes l1.
 */
const cardsOf = (group: UpdatesGroup) =>
  rowOf(group)
    .queryAllByTestId(/^UpdatedCard-/, hidden)
    .map((card) => card.props.testID.replace('UpdatedCard-', ''));

const placeholdersOf = (group: UpdatesGroup) =>
  rowOf(group).queryAllByTestId('UpdatedCardSkeleton', hidden).length;

const requestsFor = (catalogue: ReturnType<typeof catalogueWith>, group: UpdatesGroup) =>
  catalogue.getUpdates.mock.calls.filter(([asked]) => asked === group).length;

// The mock is shared by the whole file. Clearing forgets its calls but keeps its implementation,
// so lastPopups cannot pick up props from an earlier test.
beforeEach(() => jest.mocked(HomePopups).mockClear());

describe('HomeScreen rows', () => {
  test('an answer of 25 latest entries shows the first 10, in the server order', async () => {
    const latest = titles('l', 25);
    await reachTabs({ services: { catalogue: catalogueWith({ latest }) } });
    expect(cardsOf('latest')).toEqual(latest.slice(0, 10).map((entry) => entry._id));
  });

  test('before the lists arrive: 10 placeholders a row, the carousel placeholder, a dead "See all "', async () => {
    const catalogue = catalogueWith();
    // Each request parks its resolver here, so the lists stay pending until the test releases them
    // all at once.
    const answers: (() => void)[] = [];
    catalogue.getUpdates.mockImplementation(
      (group) =>
        new Promise((resolve) => {
          answers.push(() => resolve({ status: 200, data: titles(group, 3) }));
        }),
    );
    await reachTabs({ services: { catalogue } });

    const groups: UpdatesGroup[] = ['latest', 'trending', 'rating', 'views'];
    for (const group of groups) {
      expect(placeholdersOf(group)).toBe(10);
      // Pressed while the list is still pending. The stack check after the loop shows that none of
      // the four presses opened a screen.
      fireEvent.press(screen.getByTestId(`HomeRow-${group}-seeAll`));
    }
    expect(screen.getByTestId('CarrouselSkeleton')).toBeTruthy();
    await flush();
    expect(stackNames()).toEqual(['LoadingScreen', 'HomeStack']);

    await act(async () => answers.forEach((answer) => answer()));
    await flush();
    expect(screen.queryByTestId('CarrouselSkeleton')).toBeNull();
    for (const group of groups) {
      expect(cardsOf(group)).toEqual(['1', '2', '3'].map((n) => `${group}${n}`));
      fireEvent.press(screen.getByTestId(`HomeRow-${group}-seeAll`));
      await flush();
      expect(navigationRef.getCurrentRoute()?.params).toEqual({ groupBy: group });
      // Back to the tabs before the next turn, so every "See all" is pressed from the home screen.
      act(() => navigationRef.goBack());
      await flush();
    }
  });

  test('a failed trending load opens the error page; "Try Again" reloads only the latest', async () => {
    const catalogue = catalogueWith({ trending: failure('Network Error') });
    const { services } = await reachTabs({ services: { catalogue } });
    expect(stackNames()).toEqual(['LoadingScreen', 'HomeStack', 'ErrorPage']);
    expect(services.logger.infoLines).toContain('HomeScreen ERROR 3 : Network Error');

    fireEvent.press(screen.getByText('Try Again'));
    await flush();

    expect(stackNames()).toEqual(['LoadingScreen', 'HomeStack']);
    // One request at the start and one after "Try Again". Trending is not asked for again, so its
    // row keeps the ten placeholders.
    expect(requestsFor(catalogue, 'latest')).toBe(2);
    expect(requestsFor(catalogue, 'trending')).toBe(1);
    expect(placeholdersOf('trending')).toBe(10);
    expect(cardsOf('latest')).toHaveLength(3);
  });

  test.each([
    { group: 'latest', log: 'HomeScreen ERROR 1 : Error fetching data' },
    { group: 'views', log: 'HomeScreen ERROR 3 : Error fetching data' },
  ] as const)('a $group answer other than 200 counts as a failure', async ({ group, log }) => {
    const catalogue = catalogueWith();
    // The odd answer still carries two entries, so placeholders in that row show that the status
    // is checked before the data is used. The latest list logs under number 1 and the views list
    // under number 3.
    catalogue.getUpdates.mockImplementation(async (asked) => ({
      status: asked === group ? 204 : 200,
      data: titles(asked, 2),
    }));
    const { services } = await reachTabs({ services: { catalogue } });
    expect(services.logger.infoLines).toContain(log);
    expect(stackNames()).toEqual(['LoadingScreen', 'HomeStack', 'ErrorPage']);
    expect(placeholdersOf(group)).toBe(10);
  });

  test('coming back to the tab asks for the latest updates again, and nothing else', async () => {
    const catalogue = catalogueWith();
    await reachTabs({ services: { catalogue } });
    fireEvent.press(screen.getByText('Search'));
    await flush();
    fireEvent.press(screen.getByText('Updates'));
    await flush();
    // Two requests are the first load and the return from Search. The views list and the version
    // record are still at one.
    expect(requestsFor(catalogue, 'latest')).toBe(2);
    expect(requestsFor(catalogue, 'views')).toBe(1);
    expect(catalogue.getLatestAppVersion).toHaveBeenCalledTimes(1);
  });

  test('a carousel slide opens the record as received; a card hands on its thirteen members', async () => {
    const received = makeMangaEntry({ _id: 'v1', extra: 'kept by the slide' });
    await reachTabs({ services: { catalogue: catalogueWith({ views: [received] }) } });

    fireEvent.press(screen.getByTestId('CarouselSlide-v1'));
    await flush();
    expect(navigationRef.getCurrentRoute()?.params).toEqual(received);
    act(() => navigationRef.goBack());
    await flush();

    fireEvent.press(within(screen.getByTestId('HomeRow-views')).getByTestId('UpdatedCard-v1'));
    await flush();
    // Takes the extra member off the record, and what is left must equal the params passed on by
    // the card. The slide, in contrast, passes the record with the extra member included.
    const { extra, ...thirteen } = received;
    expect(extra).toBeDefined();
    expect(navigationRef.getCurrentRoute()?.params).toEqual(thirteen);
  });
});

describe('HomeScreen visit counter and notices', () => {
  // The notice is decided on the stored count, before this visit is added: 5 is due, and 6 is what
  // gets written. A count of 0 is not due, a missing record starts at 1, and a rated record is not
  // due even at 5.
  test.each([
    { stored: { visits: 5, rated: false }, due: true, next: { visits: 6, rated: false } },
    { stored: { visits: 10, rated: false }, due: true, next: { visits: 11, rated: false } },
    { stored: null, due: false, next: { visits: 1, rated: false } },
    { stored: { visits: 0, rated: false }, due: false, next: { visits: 1, rated: false } },
    { stored: { visits: 7, rated: false }, due: false, next: { visits: 8, rated: false } },
    { stored: { visits: 5, rated: true }, due: false, next: { visits: 6, rated: true } },
  ])('stored $stored: review due $due, then $next stored', async ({ stored, due, next }) => {
    const { services } = await reachTabs({
      store: stored === null ? {} : { Visits: JSON.stringify(stored) },
    });
    expect(lastPopups().due.review).toBe(due);
    expect(JSON.parse(services.store.data.get('Visits')!)).toEqual(next);
    // The space before the key limits the match to that exact key. The order is fixed too: read,
    // remove, then write the new record.
    expect(services.store.calls.filter((call) => call.endsWith(' Visits'))).toEqual([
      'getItem Visits',
      'removeItem Visits',
      'setItem Visits',
    ]);
  });

  test('a failed visit count is logged and shows no review notice', async () => {
    const { createMemoryStore } = jest.requireActual('../../../platform/store/memory');
    // An unrated count of 5 would normally make the review due, so the false below comes from the
    // failed write. firstTime is set by hand because this store is passed in ready-made.
    const store = createMemoryStore({ firstTime: 'false', Visits: '{"visits":5,"rated":false}' });
    store.fail('setItem', 'Visits', 'disk full');
    const { services } = await reachTabs({ services: { store } });
    expect(services.logger.infoLines).toContain('disk full');
    expect(lastPopups().due.review).toBe(false);
  });

  // As plain text 1.3.10 sorts before 1.3.4, so an alphabetical ordering could not call the first
  // an update and the second not. The last case shows that maintenance is reported without an
  // update being due.
  test.each([
    { record: { version: '1.4', maintenance: false }, update: true, maintenance: false },
    { record: { version: '1.3.10', maintenance: false }, update: true, maintenance: false },
    { record: { version: '1.3.4', maintenance: true }, update: false, maintenance: true },
  ])('version record $record', async ({ record, update, maintenance }) => {
    const catalogue = catalogueWith();
    const answer = {
      ...record,
      playstorelink: 'https://store.example.test/x',
      maintenanceText: 'Soon',
    };
    catalogue.getLatestAppVersion.mockResolvedValue({ status: 200, data: answer });
    await reachTabs({ services: { catalogue } });
    expect(lastPopups()).toMatchObject({ due: { update, maintenance }, version: answer });
  });

  test('a failed version request is logged, shows no notice and stays on the home screen', async () => {
    const catalogue = catalogueWith();
    catalogue.getLatestAppVersion.mockRejectedValue(failure('timeout'));
    const { services } = await reachTabs({ services: { catalogue } });
    expect(services.logger.infoLines).toContain('HomeScreen ERROR 3 : timeout');
    expect(lastPopups().due).toMatchObject({ update: false, maintenance: false });
    // Unlike a failed list, a failed version request does not open the error page.
    expect(stackNames()).toEqual(['LoadingScreen', 'HomeStack']);
  });

  test('the language choice is due until a language record is held', async () => {
    await reachTabs();
    expect(lastPopups().due.favouriteLanguage).toBe(true);
  });
});

describe('HomeScreen frame', () => {
  test('starting offline: the ad fails, the tabs open, then the error page', async () => {
    const network = createMemoryNetwork(false);
    await reachTabs({ services: { network } });
    expect(stackNames()).toEqual(['LoadingScreen', 'HomeStack', 'ErrorPage']);
  });

  // The header shows only when the offset is greater than the threshold, and these two cases sit
  // on either side of it. It stays mounted when not shown, so it is looked up among hidden
  // elements and judged by aria-hidden.
  test.each([
    { offset: 4, shown: false },
    { offset: 5, shown: true },
  ])('scrolled $offset: the sticky header shown $shown', async ({ offset, shown }) => {
    await reachTabs();
    fireEvent.scroll(screen.getByTestId('HomeScreen-scroll'), {
      nativeEvent: { contentOffset: { x: 0, y: offset } },
    });
    await advance(300);
    const header = screen.getByTestId('StickyHeader', { includeHiddenElements: true });
    expect(header.props['aria-hidden']).toBe(!shown);
  });

  test('room is left for the continue-reading bar only while a title is held', async () => {
    // The stored title makes the bar appear at start. Closing the bar must also take away the
    // spacer in the scroll content, since both depend on the held title.
    await reachTabs({ store: { LastSeenManga: JSON.stringify(makeMangaEntry()) } });
    expect(screen.getByTestId('HomeScreen-barRoom')).toBeTruthy();
    fireEvent.press(screen.getByTestId('ContinueReadingBar-close'));
    await advance(300);
    expect(screen.queryByTestId('HomeScreen-barRoom')).toBeNull();
  });
});
