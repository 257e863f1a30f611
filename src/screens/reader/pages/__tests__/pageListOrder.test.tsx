/*
 * Opens the horizontal reader on a chapter of three pages and checks which slot of the list holds
 * which page, in both reading directions and with pages in pairs. Taps go in as touches on a page
 * and come out as calls of `scrollToOffset`; a swipe is imitated by a scroll event on the list.
 * The page counter shows which place the reader believes it is at. The end card fills a slot of
 * its own, so three single pages make four slots. Everything runs on fake timers, and each step
 * has to let them pass before its result can be read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, Image } from 'react-native';

import { chapterPage } from '../../../../scraper/sourceSite/__tests__/fixtures/pages';
import { renderInStack } from '../../../../test/renderInStack';
import { screenWidth } from '../../../../ui/layout';
import { ChapterHorizentalScreen } from '../../ChapterHorizentalScreen';
import { DoubleTapMs } from '../../gestures';

const link = 'https://s.test/manga/t/chapter-3/';
const images = ['https://i.test/0.jpg', 'https://i.test/1.jpg', 'https://i.test/2.jpg'];
/**
 * The async form also lets promises settle between timers, which the mocked requests need, and
 * `act` applies the state they set.
 */
const wait = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/** A chapter of three pages, with a next chapter or the latest, read in the stored direction. */
async function open(store: Record<string, string>, { latest = false } = {}) {
  // Set before the render, so that a scroll made while opening is recorded too. The spy still
  // calls the real method.
  const scrolled = jest.spyOn(FlatList.prototype, 'scrollToOffset');
  const view = renderInStack(ChapterHorizentalScreen as never, {
    name: 'ChapterHorizentalPage',
    params: { mangaName: 'Some Title', mangaId: 'title-1', chapter: { link, number: 3 } },
    under: 'MangaPage',
    store,
    // The answers must be registered before the screen mounts, since it asks for the chapter as it
    // opens.
    prepare: (services) => {
      if (latest) {
        // A page naming no next chapter is read by the server, which names none either.
        services.http.on('GET', link, { data: chapterPage({ images }) });
        services.catalogue.scrapeChapterImage.mockResolvedValue({
          status: 200,
          data: { chapterNumber: 3, chapterContent: images.map((l, page) => ({ page, link: l })) },
        });
      } else {
        services.http.on('GET', link, {
          data: chapterPage({ images, headerNext: link, paginationNext: `${link}next/chapter-4` }),
        });
      }
    },
  });
  await wait(10);
  // There is no layout engine in the tests, so the size has to be reported by hand once the
  // chapter has loaded.
  fireEvent(screen.getByTestId('PageList'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: screenWidth, height: 600 } },
  });
  await wait(10);
  const list = screen.getByTestId('PageList').findByType(FlatList);
  // Its own size, so that it creates the pages a scroll brings near.
  fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: screenWidth, height: 600 } },
  });
  // Pixels divided by the screen's width give the slot, so 1 means one screen from the left edge
  // of the list whatever the reading direction.
  const offsets = () => scrolled.mock.calls.map(([to]) => to.offset / screenWidth);
  // Tells the list it has moved, as a swipe would. This does not go through `scrollToOffset`, so
  // it leaves no entry in `offsets`. The content is four screens wide: three pages and the card.
  const scrollTo = (slot: number) =>
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: slot * screenWidth, y: 0 },
        contentSize: { width: 4 * screenWidth, height: 600 },
        layoutMeasurement: { width: screenWidth, height: 600 },
      },
    });
  /** A tap at `share` of the page's width on the page in view. */
  const tap = async (share: number) => {
    const page = screen.getAllByTestId('ReaderPage').at(-1)!;
    const at = { nativeEvent: { pageX: share * screenWidth, pageY: 100 } };
    fireEvent(page, 'touchStart', at);
    fireEvent(page, 'touchEnd', at);
    // A single tap is held back until a second one can no longer follow, so the turn comes after
    // `DoubleTapMs`; the 10 ms more put the check past that moment.
    await wait(DoubleTapMs + 10);
  };
  // The card's item is a symbol, which `String` turns into `Symbol(end card)`; pages are their
  // links, and a pair is its two links joined by a comma.
  const slots = () => (list.props.data as unknown[]).map((item) => String(item));
  return { offsets, scrollTo, tap, slots, routes: view.routes };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Each test gets a fresh clock, and the spy on `scrollToOffset` starts without calls from the
  // test before.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the order of the pages', () => {
  it('left to right: page 1 first, the end card last, a tap on the right goes on', async () => {
    const { offsets, tap, slots } = await open({});
    expect(slots()).toEqual([...images, 'Symbol(end card)']);
    // Page 1 already lies at offset 0, so opening needs no scroll.
    expect(offsets()).toEqual([]);
    await tap(0.9);
    expect(offsets()).toEqual([1]);
    expect(screen.getByTestId('PageCounter')).toHaveTextContent('2 / 3');
  });

  it('right to left: the list reversed behind the card, opened at page 1 at its far end', async () => {
    const { offsets, tap, scrollTo, slots } = await open({
      ReadingDirections: '{"title-1":"rtl"}',
    });
    // Slot 0 is the card, then come pages 3, 2 and 1 in slots 1, 2 and 3. Page 1 is therefore
    // reached by a scroll to slot 3 on opening.
    expect(slots()).toEqual(['Symbol(end card)', ...[...images].reverse()]);
    expect(offsets()).toEqual([3]);
    expect(screen.getByTestId('PageCounter')).toHaveTextContent('1 / 3');
    // The sides swap with the direction: the left edge now goes on, from slot 3 to slot 2.
    await tap(0.1);
    expect(offsets().at(-1)).toBe(2);
    expect(screen.getByTestId('PageCounter')).toHaveTextContent('2 / 3');
    scrollTo(1);
    expect(screen.getByTestId('PageCounter')).toHaveTextContent('3 / 3');
    await tap(0.1);
    // Going on from page 3 in slot 1 reaches the card in slot 0, and the counter keeps showing the
    // last page there.
    expect(offsets().at(-1)).toBe(0);
    expect(screen.getByTestId('PageCounter')).toHaveTextContent('3 / 3');
    await tap(0.9);
    expect(offsets().at(-1)).toBe(1);
  });
});

describe('the end of the chapter', () => {
  /** What the list draws in each slot now: the page within reach, or the card with its content. */
  const drawn = () => {
    const list = screen.getByTestId('PageList').findByType(FlatList);
    const data = list.props.data as unknown[];
    return data.map((item, index) => {
      // Calls the list's own `renderItem` and reads the props of the element it returns without
      // drawing it, so slots that the list has not created can be checked too.
      const slot = list.props.renderItem({ item, index, separators: {} });
      // Items that are not strings are the card; it has children once the reader has reached it.
      if (typeof item !== 'string') return slot.props.children ? 'card' : 'empty card';
      return slot.props.current ? `page ${slot.props.page}` : '-';
    });
  };

  it('only the page shown is within reach of the keyboard, and the card only once reached', async () => {
    const { scrollTo } = await open({});
    expect(drawn()).toEqual(['page 1', '-', '-', 'empty card']);
    scrollTo(1);
    expect(drawn()).toEqual(['-', 'page 2', '-', 'empty card']);
    scrollTo(3);
    expect(drawn()).toEqual(['-', '-', '-', 'card']);
    expect(screen.getByTestId('PageCounter')).toHaveTextContent('3 / 3');
  });

  it('the latest chapter ends saying so, with a way back to the title', async () => {
    const { scrollTo, routes } = await open({}, { latest: true });
    scrollTo(3);
    const list = screen.getByTestId('PageList').findByType(FlatList);
    // The card is drawn on its own from the element the list would use for slot 3, so it does not
    // depend on which slots the list has created.
    const card = render(list.props.renderItem({ item: list.props.data[3], index: 3 }));
    expect(card.getByTestId('LatestChapterCard')).toHaveTextContent(/This is the latest chapter/);
    fireEvent.press(card.getByText('Back to the title'));
    await wait(10);
    // The reader has left the stack, and the title's page beneath it is what remains.
    expect(routes()).toEqual(['MangaPage']);
  });
});

describe('two pages side by side', () => {
  const [one, two, three] = images as [string, string, string];
  /** The pages' shapes as the image cache tells them: upright, but for the `wide` ones. */
  const shapes = (wide: readonly string[] = []) =>
    jest.spyOn(Image, 'getSize').mockImplementation((uri, success) => {
      // The answer comes 5 ms later, as from a real lookup, so the list is first built without
      // knowing the shapes and may have to be arranged again. A width of 1500 to a height of 1000
      // makes a spread, 700 to 1000 an upright page.
      setTimeout(() => (wide.includes(uri) ? success?.(1500, 1000) : success?.(700, 1000)), 5);
      return undefined as never;
    });
  beforeEach(() => shapes());

  it.each([
    ['in pairs, the last alone', '{"pagesShown":"two"}', '', [`${one},${two}`, three], '1-2 / 3'],
    [
      'shifted by one: the first alone',
      '{"pagesShown":"two","shift":true}',
      '',
      [one, `${two},${three}`],
      '1 / 3',
    ],
    [
      'right to left: the screens reversed behind the card',
      '{"pagesShown":"two"}',
      '{"title-1":"rtl"}',
      ['Symbol(end card)', three, `${one},${two}`],
      '1-2 / 3',
    ],
  ])('%s', async (_, choices, directions, expected, counter) => {
    const store: Record<string, string> = { ReaderTitleChoices: `{"title-1":${choices}}` };
    if (directions !== '') store.ReadingDirections = directions;
    const { slots } = await open(store);
    // The expected lists of the left to right cases leave out the card, which comes last; the
    // right to left case already names it in front.
    const withCard = directions === '' ? [...expected, 'Symbol(end card)'] : expected;
    expect(slots()).toEqual(withCard);
    expect(screen.getByTestId('PageCounter')).toHaveTextContent(counter);
  });

  it('a spread stands alone, and the pairing starts again after it', async () => {
    // Takes the place of the shapes set before each test, and has to do so before the chapter
    // opens and asks for them.
    shapes([two]);
    const { slots } = await open({ ReaderTitleChoices: '{"title-1":{"pagesShown":"two"}}' });
    await wait(20);
    // Page 1 would pair with page 2, but that one is a spread, so page 1 stands alone. Page 3
    // starts a new pair and has no partner left.
    expect(slots()).toEqual([one, two, three, 'Symbol(end card)']);
  });

  it('turns by the pair, the place kept the first page of the pair, then reaches the card', async () => {
    const { offsets, tap } = await open({ ReaderTitleChoices: '{"title-1":{"pagesShown":"two"}}' });
    // The slots are the pair 1-2, page 3 and the card, so one tap goes from slot 0 to slot 1 and
    // skips no page.
    await tap(0.9);
    expect(offsets().at(-1)).toBe(1);
    expect(screen.getByTestId('PageCounter')).toHaveTextContent('3 / 3');
    await wait(1_000);
    await tap(0.9);
    expect(offsets().at(-1)).toBe(2);
    // Two taps back: from the card to page 3, then to the pair, which the counter names by both of
    // its pages.
    await tap(0.1);
    await tap(0.1);
    expect(screen.getByTestId('PageCounter')).toHaveTextContent('1-2 / 3');
  });

  it('right to left, a pair draws its first page on the right', async () => {
    await open({
      ReaderTitleChoices: '{"title-1":{"pagesShown":"two"}}',
      ReadingDirections: '{"title-1":"rtl"}',
    });
    // The file names count from 0, so `0` is the first page and `1` the second. Hidden frames are
    // included because pages that are not current may be kept from screen readers.
    const frames = screen
      .getAllByTestId('html-view', { includeHiddenElements: true })
      .map((frame) => String(frame.props.accessibilityLabel).match(/\/(\d)\.jpg/)?.[1]);
    // The pair lies at the far end of the reversed list, so its frames come last. Within it the
    // second page is drawn first, on the left.
    expect(frames.slice(-2)).toEqual(['1', '0']);
  });
});
