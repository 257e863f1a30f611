import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, Keyboard } from 'react-native';

import type { CatalogueAnswer, MangaEntry } from '../../../../catalogue/types';
import { makeMangaEntry } from '../../../../test/fixtures';
import { advanceTime, flushPromises } from '../../../../test/flush';
import { renderInStack } from '../../../../test/renderInStack';
import { SearchScreen } from '../SearchScreen';

// The typing pause and the fades both run on timers, so tests step through them exactly with
// `advanceTime` instead of waiting.
jest.useFakeTimers();
// The native driver keeps animated values off the JS side, where the fades are read.
jest.mock('../../../../ui/animation', () => ({
  ...jest.requireActual('../../../../ui/animation'),
  useNativeDriver: false,
}));

/**
 * Ids count from 1, so `entries(3)` gives m1, m2, m3; another prefix keeps the titles of two
 * searches apart.
 */
const entries = (count: number, prefix = 'm') =>
  Array.from({ length: count }, (_, index) => makeMangaEntry({ _id: `${prefix}${index + 1}` }));

/** An answer the test settles by hand. */
function deferred() {
  // The `!` is sound because a promise runs its executor at once, so both functions are assigned
  // before `deferred` returns; the compiler cannot see that.
  let resolve!: (answer: CatalogueAnswer<MangaEntry[]>) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<CatalogueAnswer<MangaEntry[]>>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, answer: (data: MangaEntry[]) => resolve({ status: 200, data }), reject };
}

async function renderSearch(options: Parameters<typeof renderInStack>[1] = {}) {
  // The options are spread last, so a test can add a store or route params, or even replace the
  // name.
  const view = renderInStack(SearchScreen, { name: 'Search', ...options });
  await flushPromises();
  return view;
}

/**
 * Looked up at each call, so the props read are those of the latest render.
 */
const field = () => screen.getByTestId('SearchBox-field');
const type = (text: string) => fireEvent.changeText(field(), text);
/** The cells the grid is given: ids of its entries, blanks included. */
const cells = () =>
  (screen.UNSAFE_getByType(FlatList).props.data as MangaEntry[]).map((e) => e._id);
/** Scrolls the grid to `offset` of a 2000-high content in a 600-high view (the end is at 1400). */
const scrollTo = (offset: number) =>
  fireEvent.scroll(screen.getByTestId('SearchScreen-grid'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 390, height: 2000 },
      layoutMeasurement: { width: 390, height: 600 },
    },
  });
/**
 * 2000 of content less 600 of view less an offset of 1400 leaves a distance of 0.
 */
const scrollToEnd = () => scrollTo(1400);

describe('SearchScreen typing pause', () => {
  // Keys come 300 ms apart, less than the pause, so each one restarts it. After the last key the
  // loop has already let 300 ms go by; 199 more make 499, still silent, and the final 1 reaches
  // 500.
  test('typing a word key by key sends one request, 500 ms after the last key', async () => {
    const { services } = await renderSearch();
    for (const text of ['s', 'sh', 'sha', 'shad', 'shado', 'shadow']) {
      type(text);
      await advanceTime(300);
    }
    expect(services.catalogue.search).not.toHaveBeenCalled();
    await advanceTime(199);
    expect(services.catalogue.search).not.toHaveBeenCalled();
    await advanceTime(1);
    expect(services.catalogue.search.mock.calls).toEqual([['shadow']]);
  });

  // The catalogue gets the trimmed text with its capitals kept, the analytics event the same text
  // in lower case. Three blanks still send a request, with an empty string, unlike a field that
  // was emptied.
  test.each([
    { text: '  Blue Sky  ', search: 'Blue Sky', logged: 'blue sky' },
    { text: 'ONE Piece', search: 'ONE Piece', logged: 'one piece' },
    { text: '   ', search: '', logged: '' },
  ])('"$text" is sent as "$search" and recorded as "$logged"', async ({ text, search, logged }) => {
    const { services } = await renderSearch();
    type(text);
    await advanceTime(500);
    expect(services.catalogue.search.mock.calls).toEqual([[search]]);
    expect(services.analytics.events).toEqual([
      { name: 'Searched_Manga', params: { SearchText: logged } },
    ]);
  });

  // At 400 ms the search is still waiting. The further 1000 ms go well past the moment it would
  // have been sent, so a timer left running would show up as a call.
  test('emptying the field cancels the pending search and brings the picture back at once', async () => {
    const { services } = await renderSearch();
    type('blue');
    await advanceTime(400);
    type('');
    expect(screen.getByTestId('SearchStatus-picture')).toBeTruthy();
    await advanceTime(1000);
    expect(services.catalogue.search).not.toHaveBeenCalled();
  });
});

describe('SearchScreen under the search box', () => {
  test('the picture while empty, placeholders while the answer is on its way, then the cards', async () => {
    const { services } = await renderSearch();
    expect(screen.getByTestId('SearchStatus-picture')).toBeTruthy();
    const pending = deferred();
    services.catalogue.search.mockReturnValueOnce(pending.promise);

    type('sky');
    await advanceTime(500);
    expect(screen.queryByTestId('SearchStatus-picture')).toBeNull();
    expect(screen.getAllByTestId('UpdatedCardSkeleton')).toHaveLength(8);

    pending.answer(entries(3));
    await flushPromises();
    expect(screen.queryByTestId('UpdatedCardSkeleton')).toBeNull();
    // Three titles in two columns leave the second row one short, and a blank cell fills it.
    expect(cells()).toEqual(['m1', 'm2', 'm3', 'blank-1']);
    expect(screen.getByText('Title m1')).toBeTruthy();
  });

  // The answer decides whether the not-found text shows, but the cells stay empty in both rows
  // because the screen hides the entries of a blank search. With 2 titles the status is `nothing`,
  // which draws neither text nor placeholders.
  test.each([
    { answer: 0, notFound: true, cells: [] },
    { answer: 2, notFound: false, cells: [] },
  ])('three blanks answered with $answer titles: no picture, no cells', async (row) => {
    const { services } = await renderSearch();
    services.catalogue.search.mockResolvedValueOnce({ status: 200, data: entries(row.answer) });
    type('   ');
    expect(screen.queryByTestId('SearchStatus-picture')).toBeNull();
    await advanceTime(500);
    expect(screen.queryByText('Manga Not Found !') !== null).toBe(row.notFound);
    expect(screen.queryByTestId('UpdatedCardSkeleton')).toBeNull();
    expect(cells()).toEqual(row.cells);
  });

  test('"Cancel" clears the search while invisible, with the keyboard down', async () => {
    const { services } = await renderSearch();
    services.catalogue.search.mockResolvedValueOnce({ status: 200, data: [] });
    type('nothing like it');
    await advanceTime(500);
    expect(screen.getByText('Manga Not Found !')).toBeTruthy();

    // The button is mounted all the time and hidden by opacity alone, so it can be pressed
    // although no keyboard was reported.
    fireEvent.press(screen.getByTestId('SearchBox-cancel'));
    expect(field().props.value).toBe('');
    expect(screen.queryByText('Manga Not Found !')).toBeNull();
    expect(screen.getByTestId('SearchStatus-picture')).toBeTruthy();
    expect(cells()).toEqual([]);
  });
});

describe('SearchScreen paging', () => {
  test('45 results in 2 columns: 20, 40, then 45 and a blank cell; the Loader until the last page', async () => {
    const { services } = await renderSearch();
    services.catalogue.search.mockResolvedValueOnce({ status: 200, data: entries(45) });
    type('many');
    await advanceTime(500);

    const pages: { cells: number; last: string; loader: boolean }[] = [];
    // Each step records the grid before scrolling, so the first entry is the untouched first page.
    // 45 titles need 46 cells in two columns, and the fourth step shows that scrolling after the
    // last page adds nothing.
    for (let step = 0; step < 4; step += 1) {
      const ids = cells();
      pages.push({
        cells: ids.length,
        last: ids.at(-1)!,
        loader: screen.queryByTestId('Loader') !== null,
      });
      scrollToEnd();
    }
    expect(pages).toEqual([
      { cells: 20, last: 'm20', loader: true },
      { cells: 40, last: 'm40', loader: true },
      { cells: 46, last: 'blank-1', loader: false },
      { cells: 46, last: 'blank-1', loader: false },
    ]);
  });

  // One scroll leaves 40 of 45 titles revealed; three reveal them all and report the end once
  // more. In both cases the scroll hook remembers a list of the first search, and the new search
  // must bring a different list for paging to go on.
  test.each([
    ['after one page was revealed', 1],
    ['after every page was revealed', 3],
  ])('a later search pages too, %s in the earlier one', async (_case, scrolls) => {
    const { services } = await renderSearch();
    services.catalogue.search
      .mockResolvedValueOnce({ status: 200, data: entries(45) })
      .mockResolvedValueOnce({ status: 200, data: entries(45, 'n') });
    type('first');
    await advanceTime(500);
    for (let step = 0; step < scrolls; step += 1) scrollToEnd();

    type('second');
    await advanceTime(500);
    expect(cells()).toHaveLength(20);
    scrollToEnd();
    expect(cells()).toHaveLength(40);
    expect(cells().at(-1)).toBe('n40');
  });

  test('the next page comes once the end is within a tenth of the visible height', async () => {
    const { services } = await renderSearch();
    services.catalogue.search.mockResolvedValueOnce({ status: 200, data: entries(45) });
    type('many');
    await advanceTime(500);
    // The offsets rise because a revealed page is not taken back: each count is read right after
    // its own scroll, and the distances to the end are 1400, 61 and 60.
    const revealed = [0, 1339, 1340].map((offset) => {
      scrollTo(offset);
      return cells().length;
    });
    // 61 from the end of a 600-high view is not yet within a tenth of it; 60 is.
    expect(revealed).toEqual([20, 20, 40]);
  });

  // The boundary of the page size: the first page already holds the whole list, so nothing is left
  // to reveal.
  test('exactly 20 results: 20 cards, no Loader and no further page', async () => {
    const { services } = await renderSearch();
    services.catalogue.search.mockResolvedValueOnce({ status: 200, data: entries(20) });
    type('twenty');
    await advanceTime(500);
    expect(cells()).toHaveLength(20);
    expect(screen.queryByTestId('Loader')).toBeNull();
    scrollToEnd();
    expect(cells()).toHaveLength(20);
  });

  test.each([
    { lastSeen: false, text: 'sky', space: 40 },
    { lastSeen: true, text: 'sky', space: 96 },
    { lastSeen: true, text: '', space: 40 },
    { lastSeen: true, text: '  ', space: 40 },
  ])('end space with a last title $lastSeen and text "$text": $space', async (row) => {
    // The last title comes from storage as JSON, so it has to be in the store before the screen is
    // rendered.
    const store: Record<string, string> = row.lastSeen
      ? { LastSeenManga: JSON.stringify(makeMangaEntry()) }
      : {};
    await renderSearch({ store });
    type(row.text);
    await advanceTime(500);
    expect(screen.getByTestId(`SearchScreen-end-${row.space}`)).toBeTruthy();
  });

  test('a card opens the title page with the thirteen members', async () => {
    const { services, routes } = await renderSearch();
    // The additional member would make the comparison below fail if the card handed its entry on
    // unchanged.
    services.catalogue.search.mockResolvedValueOnce({
      status: 200,
      data: [{ ...makeMangaEntry({ _id: 'x1' }), extra: 'not passed on' }],
    });
    type('x');
    await advanceTime(500);
    fireEvent.press(screen.getByTestId('UpdatedCard-x1'));
    await flushPromises();
    expect(routes()).toEqual(['Search', 'MangaPage']);
    expect(JSON.parse(screen.getByTestId('route-MangaPage').props.children)).toEqual(
      makeMangaEntry({ _id: 'x1' }),
    );
  });
});

describe('SearchScreen text in the address', () => {
  // Nothing is typed and the test lets no time pass itself: a text from the address does not wait
  // for the typing pause.
  test('a text given by the address is in the field and searched at once', async () => {
    const { services } = await renderSearch({ params: { q: 'shadow' } });
    expect(field().props.value).toBe('shadow');
    expect(services.catalogue.search).toHaveBeenCalledTimes(1);
    expect(services.catalogue.search).toHaveBeenCalledWith('shadow');
  });

  // The params are read straight after each change, so they follow the field and not the delayed
  // search. `toEqual` treats an undefined `q` like a missing one.
  test('the text typed becomes the tab’s q, and an empty field takes it out', async () => {
    const { ref } = await renderSearch();
    type('blade');
    expect(ref.getCurrentRoute()?.params).toEqual({ q: 'blade' });
    type('');
    expect(ref.getCurrentRoute()?.params).toEqual({ q: undefined });
  });
});

describe('SearchScreen answers and failures', () => {
  test('an answer for an older text is dropped, whichever order the answers come in', async () => {
    const { services } = await renderSearch();
    const first = deferred();
    const second = deferred();
    services.catalogue.search
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);

    type('one');
    await advanceTime(500);
    type('two');
    // The first answer lands after "two" was typed but before its pause is over. It is already
    // outdated then, although the second request has not yet been sent.
    first.answer(entries(2, 'old'));
    await flushPromises();
    expect(cells()).toEqual([]);

    await advanceTime(500);
    second.answer(entries(2, 'new'));
    await flushPromises();
    expect(cells()).toEqual(['new1', 'new2']);
  });

  test('an answer arriving after "Cancel" leaves the empty search alone', async () => {
    const { services } = await renderSearch();
    const pending = deferred();
    services.catalogue.search.mockReturnValueOnce(pending.promise);
    type('late');
    await advanceTime(500);
    // Cancel sets the text to an empty string, for which `searchStatusKind` picks the picture
    // before it looks at `notFound`.
    fireEvent.press(screen.getByTestId('SearchBox-cancel'));
    pending.answer([]);
    await flushPromises();
    expect(screen.queryByText('Manga Not Found !')).toBeNull();
    expect(screen.getByTestId('SearchStatus-picture')).toBeTruthy();
  });

  // A failed analytics call ends the search just as a failed request does, with the same log
  // prefix, the same error page and no cells.
  test.each([
    { failing: 'the request', message: 'Request failed with status 500' },
    { failing: 'the analytics service', message: 'analytics down' },
  ])('when $failing fails: log, error page, the text stays', async ({ failing, message }) => {
    const { services, routes } = await renderSearch();
    if (failing === 'the request')
      services.catalogue.search.mockRejectedValueOnce(new Error(message));
    else services.analytics.logEvent = jest.fn().mockRejectedValue(new Error(message));
    type('broken');
    await advanceTime(500);
    expect(services.logger.infoLines).toContain(`SearchScreen ERROR : ${message}`);
    expect(routes()).toEqual(['Search', 'ErrorPage']);
    // The error page now covers the search screen, and queries skip hidden elements unless told
    // otherwise.
    expect(screen.getByTestId('SearchBox-field', { includeHiddenElements: true }).props.value).toBe(
      'broken',
    );
    expect(cells()).toEqual([]);
  });

  test('going offline while the tab is open opens the error page', async () => {
    const { services, routes } = await renderSearch();
    // The change reaches the screen from outside a rendered event, so `act` applies the resulting
    // updates before the routes are read.
    act(() => services.network.setConnected(false));
    expect(routes()).toEqual(['Search', 'ErrorPage']);
  });
});

describe('SearchScreen fades', () => {
  const opacity = (testID: string) => screen.getByTestId(testID).props.style.opacity as number;

  /** Reports of the keyboard, as the phone would send them. */
  function keyboardReports() {
    // Keeps one listener per event name, which suffices because the hook subscribes once to each;
    // a second subscription would replace the first.
    const listeners = new Map<string, () => void>();
    jest.spyOn(Keyboard, 'addListener').mockImplementation((event, listener) => {
      listeners.set(event, listener as () => void);
      return { remove: () => listeners.delete(event) } as unknown as ReturnType<
        typeof Keyboard.addListener
      >;
    });
    // Wrapped in `act` so the state change and the effect that starts the fades have run on
    // return. A report after the listener was removed does nothing.
    return (event: 'keyboardDidShow' | 'keyboardDidHide') => act(() => listeners.get(event)?.());
  }

  // Puts the real `Keyboard.addListener` back, so the replaced one does not reach the next test.
  afterEach(() => jest.restoreAllMocks());

  test('"Cancel" fades in and the magnifier out with the keyboard, and back when it hides', async () => {
    // Must come before rendering, since the hook subscribes in its mount effect and would
    // otherwise miss the replaced listeners.
    const report = keyboardReports();
    await renderSearch();
    expect([opacity('SearchBox-icon'), opacity('SearchBox-cancelFade')]).toEqual([1, 0]);

    report('keyboardDidShow');
    // Still inside the 300 ms wait, so the fade has not begun. The next 550 ms bring the total to
    // 800, past the 700 that wait and 400 ms fade take together.
    await advanceTime(250);
    expect(opacity('SearchBox-cancelFade')).toBe(0);
    await advanceTime(550);
    expect([opacity('SearchBox-icon'), opacity('SearchBox-cancelFade')]).toEqual([0, 1]);

    report('keyboardDidHide');
    await advanceTime(800);
    expect([opacity('SearchBox-icon'), opacity('SearchBox-cancelFade')]).toEqual([1, 0]);
  });

  // Focus stands in for the keyboard on the web alone; here only a keyboard report counts. 800 ms
  // would be enough for a wrongly started fade to finish.
  test('focus alone does not show "Cancel"', async () => {
    await renderSearch();
    fireEvent(field(), 'focus');
    await advanceTime(800);
    expect(opacity('SearchBox-cancelFade')).toBe(0);
  });
});
