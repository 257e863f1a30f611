/*
 * Renders a reader in a navigation stack over test services and checks what reaches the strip, the
 * log, the store and the route. Answers are scripted before the render, then promises or fake time
 * run on, and the outcome is read from the screen or the services. The chains tested go from the
 * source page, to that page handed to the server, to the server asked by link; when the source
 * cannot be fetched the middle step is skipped. Most checks look under the overlay, which still
 * covers the strip at that point.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  chapterPage,
  type ChapterSource,
} from '../../../scraper/sourceSite/__tests__/fixtures/pages';
import { HttpError } from '../../../platform/http/types';
import { DesktopUserAgent, ReaderBannerAdUnitId } from '../../../settings';
import { advanceTime, flushPromises } from '../../../test/flush';
import { expectOverlayCovering } from '../../../test/readerOverlay';
import { renderInStack } from '../../../test/renderInStack';
import type { TestServices } from '../../../test/createTestServices';
import { ChapterHorizentalScreen } from '../ChapterHorizentalScreen';
import { ChapterScreen } from '../ChapterScreen';
import { OverlayMs } from '../chrome/useOverlay';

const link = 'https://s.test/manga/t/chapter-7/';
const headerNext = 'https://s.test/manga/t/chapter-8/';
/**
 * Differs from the header's address on purpose: the next-chapter test can then tell which of the
 * two was followed.
 */
const pageNext = 'https://s.test/manga/t/chapter-7/p/2/';
const images = ['https://i.test/1.jpg', 'https://i.test/2.jpg'];
/**
 * The release date is there so that its absence after moving to the next chapter means something.
 */
const params = {
  mangaName: 'Some Title',
  mangaId: 'title-1',
  chapter: { link, number: 7, releaseDate: 'May 1, 2026' },
};
/**
 * Its image sits on another host than the source page's images, so the strip's addresses alone
 * show who supplied the pages.
 */
const serverPages = {
  chapterNumber: 7,
  chapterContent: [{ page: 0, link: 'https://server.test/1.jpg' }],
};

type Readers = typeof ChapterScreen | typeof ChapterHorizentalScreen;

/**
 * The reader and the route name go together: a test that opens another reader passes both, since
 * the name is what the stack later reports as its route.
 */
function open(
  prepare: (services: TestServices) => void,
  { reader = ChapterScreen as Readers, name = 'ChapterPage', store = {} } = {},
) {
  return renderInStack(reader as never, { name, params, prepare, store });
}

/** For what the overlay covers: there, though out of assistive tech's reach. */
const underOverlay = { includeHiddenElements: true };

/**
 * Returns a function, so it can be given to open as it is or called inside a longer preparation.
 * The extra header lets a test check that the response reaches the server with its headers.
 */
const sourcePage = (source: ChapterSource) => (services: TestServices) =>
  services.http.on('GET', link, { data: chapterPage(source), headers: { 'x-site': 'sample' } });

const stripSources = () =>
  [
    ...(
      screen.getByTestId('ReaderStrip', underOverlay).props.accessibilityLabel as string
    ).matchAll(/src="([^"]+)"/g),
  ].map((match) => match[1]);

/** The reader's own lines; the shared states log their start-up as well. */
const readerLog = (services: TestServices) =>
  services.logger.infoLines.filter((line) => !line.startsWith('FirstTime Context'));

// The clock stands still unless a test moves it, so delayed answers and the overlay's timer can be
// checked to the millisecond.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('where the chapter comes from', () => {
  it('reads a good page on the phone with the desktop browser name, asking the server nothing', async () => {
    const { services } = open(sourcePage({ images, headerNext, paginationNext: pageNext }));
    await flushPromises();
    expect(services.http.requests[0]).toMatchObject({
      method: 'GET',
      url: link,
      headers: DesktopUserAgent,
    });
    // The strip shows the source page's own addresses in page order, so nothing was replaced by
    // the server's.
    expect(stripSources()).toEqual(images);
    expect(screen.getByTestId('ReaderTitle', underOverlay)).toHaveTextContent('Chapter 7');
    expect(screen.getByTestId('NextChapter', underOverlay)).toBeOnTheScreen();
    expect(services.catalogue.scrapeChapterImage).not.toHaveBeenCalled();
    expect(services.catalogue.getChapter).not.toHaveBeenCalled();
  });

  // The last column says whether a next control is expected. Only the third row expects one: its
  // header anchor leads to a chapter and there is no pagination. The first row expects none,
  // though both of its anchors are present.
  it.each<[string, ChapterSource, boolean]>([
    ['an image without data-src', { images: [null], headerNext, paginationNext: pageNext }, false],
    ['no header next anchor', { images, paginationNext: pageNext }, false],
    ['a header anchor to a chapter but no pagination', { images, headerNext }, true],
    [
      'a header anchor elsewhere and no pagination',
      { images, headerNext: 'https://s.test/x' },
      false,
    ],
  ])('hands a page with %s to the server whole', async (_, source, hasNext) => {
    const { services } = open((s) => {
      sourcePage(source)(s);
      s.catalogue.scrapeChapterImage.mockResolvedValue({ status: 200, data: serverPages });
    });
    await flushPromises();
    // The whole response is passed on, status and headers included, not just its HTML. The title
    // and the chapter number follow as separate arguments.
    expect(services.catalogue.scrapeChapterImage).toHaveBeenCalledWith(
      { data: chapterPage(source), status: 200, headers: { 'x-site': 'sample' } },
      'Some Title',
      7,
    );
    expect(stripSources()).toEqual(['https://server.test/1.jpg']);
    expect(screen.queryByTestId('NextChapter', underOverlay) !== null).toBe(hasNext);
    // The hand-over succeeded, so the last step, asking by link, must not run.
    expect(services.catalogue.getChapter).not.toHaveBeenCalled();
  });

  // A network failure and a 404 must take the same path: there is no usable page to hand over, so
  // the server gets the link instead.
  it.each([
    ['does not answer', (s: TestServices) => s.http.fail('GET', link, 'Network Error')],
    ['answers 404', (s: TestServices) => s.http.on('GET', link, { status: 404, data: 'gone' })],
  ])('asks the server by link when the source page %s', async (_, failSource) => {
    const { services } = open((s) => {
      failSource(s);
      s.catalogue.getChapter.mockResolvedValue({ status: 200, data: serverPages });
    });
    await flushPromises();
    expect(services.catalogue.getChapter).toHaveBeenCalledWith(link, 'Some Title', 7);
    expect(services.catalogue.scrapeChapterImage).not.toHaveBeenCalled();
    expect(stripSources()).toEqual(['https://server.test/1.jpg']);
    // A failed source fetch leaves no log line of its own as long as the server answers.
    expect(readerLog(services)).toEqual([]);
  });

  it('logs both server failures, then shows the error screen instead of waiting for ever', async () => {
    const { services } = open((s) => {
      // The page arrives but its image has no address, which makes the chain pass through both
      // server calls before giving up.
      sourcePage({ images: [null] })(s);
      s.catalogue.scrapeChapterImage.mockRejectedValue(
        new HttpError('Request failed with status code 422'),
      );
      s.catalogue.getChapter.mockRejectedValue(
        new HttpError('Request failed with status code 404'),
      );
    });
    await flushPromises();
    // Longer than the overlay's 3 s, so what is checked next is the state the reader settles in
    // and not a passing one.
    await advanceTime(5000);
    // The order matters: the hand-over's failure is logged bare, and the final one carries the
    // prefix.
    expect(readerLog(services)).toEqual([
      'Request failed with status code 422',
      'ChapterScreen ERROR : Request failed with status code 404',
    ]);
    expect(screen.queryByTestId('Loader')).toBeNull();
    expect(screen.getByTestId('ReaderError')).toHaveTextContent(/ERROR.*Try Again/);
    expect(screen.getByTestId('ReaderErrorBack')).toBeOnTheScreen();
  });

  it('"Try Again" runs the whole chain again, and the pages show once it succeeds', async () => {
    const { services } = open((s) => {
      // The source page fails on both runs, while the server's first answer is a failure and its
      // second a chapter.
      s.http.fail('GET', link, 'Network Error');
      s.catalogue.getChapter.mockRejectedValueOnce(new HttpError('Network Error'));
      s.catalogue.getChapter.mockResolvedValueOnce({ status: 200, data: serverPages });
    });
    await flushPromises();
    fireEvent.press(screen.getByText('Try Again'));
    await flushPromises();
    // Counted by address, so other requests made through the same client do not matter. Two
    // requests prove that the retry starts from the source page and not from the step that failed
    // last.
    expect(services.http.requests.filter((request) => request.url === link)).toHaveLength(2);
    expect(services.catalogue.getChapter).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('ReaderError')).toBeNull();
    expect(stripSources()).toEqual(['https://server.test/1.jpg']);
  });

  it("the error screen's back arrow leaves the reader", async () => {
    const view = renderInStack(ChapterScreen as never, {
      name: 'ChapterPage',
      params,
      under: 'MangaPage',
      // A route lies under the reader here, so going back has somewhere to land and the stack can
      // be seen to shrink to it.
      prepare: (s) => {
        s.http.fail('GET', link, 'Network Error');
        s.catalogue.getChapter.mockRejectedValue(new HttpError('Network Error'));
      },
    });
    await flushPromises();
    fireEvent.press(screen.getByTestId('ReaderErrorBack'));
    await flushPromises();
    expect(view.routes()).toEqual(['MangaPage']);
  });

  it('logs only the second line when the page cannot be fetched and the server fails', async () => {
    const { services } = open((s) => {
      s.http.fail('GET', link, 'Network Error');
      s.catalogue.getChapter.mockRejectedValue(new HttpError('Network Error'));
    });
    await flushPromises();
    // With no page to hand over, the middle step never runs and so cannot log; the single line is
    // the final failure.
    expect(readerLog(services)).toEqual(['ChapterScreen ERROR : Network Error']);
  });

  // An empty image list is not the same as [null], an image lacking its address: the chapter opens
  // with an empty strip, and the reader can still move on.
  it('shows the header and the next control over an empty strip for a page without images', async () => {
    open(sourcePage({ images: [], headerNext, paginationNext: pageNext }));
    await flushPromises();
    expect(stripSources()).toEqual([]);
    expect(screen.getByTestId('NextChapter', underOverlay)).toBeOnTheScreen();
  });
});

describe('the next chapter', () => {
  it.each([
    ['ChapterPage', ChapterScreen],
    ['ChapterHorizentalPage', ChapterHorizentalScreen],
  ] as const)(
    'replaces %s by the same route, one number up, without a release date',
    async (name, reader) => {
      const { ref, routes } = open(sourcePage({ images, headerNext, paginationNext: pageNext }), {
        reader,
        name,
      });
      await flushPromises();
      // The control is pressed as a user can: once the overlay has gone.
      await advanceTime(OverlayMs);
      fireEvent.press(screen.getByTestId('NextChapter'));
      await flushPromises();
      // One entry means the route was replaced; a push would have left two.
      expect(routes()).toEqual([name]);
      // The link is the pagination's, not the header's, and the number is 7 + 1 = 8. toEqual
      // treats a field set to undefined as absent, so a releaseDate of undefined would pass as
      // well.
      expect(ref.getCurrentRoute()?.params).toEqual({
        mangaName: 'Some Title',
        mangaId: 'title-1',
        chapter: { link: pageNext, number: 8 },
      });
    },
  );
});

describe('the seen list', () => {
  // The stored text is keyed by the title's id and holds a JSON array of chapter identifiers.
  const seen = async (store: Record<string, string>) => {
    const { services } = open(sourcePage({ images, headerNext, paginationNext: pageNext }), {
      store,
    });
    await flushPromises();
    return services;
  };

  // The rows cover no list, a list that already has the link, and a list of other chapters. The
  // comparison is on the JSON text, so the order counts: a new link goes last.
  it.each([
    ['creates the list with the one link', {}, [link]],
    ['keeps a link already there once', { 'title-1': JSON.stringify([link]) }, [link]],
    [
      'appends the link after NovelCool ids',
      { 'title-1': JSON.stringify(['Title-Chapter-3/12']) },
      ['Title-Chapter-3/12', link],
    ],
  ])('%s', async (_, store, list) => {
    const services = await seen(store);
    expect(services.store.data.get('title-1')).toBe(JSON.stringify(list));
  });

  // A value that cannot be parsed must not be overwritten, and must not keep the chapter from
  // showing either.
  it('leaves a stored value that is not JSON as it was, logs it, and reads on', async () => {
    const services = await seen({ 'title-1': 'not json' });
    expect(services.store.data.get('title-1')).toBe('not json');
    expect(readerLog(services)).toEqual(['The stored value of "title-1" is not JSON']);
    expect(stripSources()).toEqual(images);
  });
});

describe('the overlay and the banner', () => {
  it('covers the strip for 3 s after it starts loading, then leaves the header in place of the logo', async () => {
    // The page answers 1 s after opening: a timer started at opening would end 1 s early.
    open((s) =>
      s.http.on('GET', link, {
        data: chapterPage({ images, headerNext, paginationNext: pageNext }),
        delayMs: 1000,
      }),
    );
    await advanceTime(1000);
    // The overlay's two lines are joined without a space when read as text, hence "TitleChapter".
    expect(screen.getByTestId('ReaderOverlay')).toHaveTextContent('Some TitleChapter 7');
    // The strip starts loading at 1000 ms, so this stops at 3999, one millisecond before the
    // overlay's end at 4000. A timer started at opening would have ended at 3000 and fail here.
    await advanceTime(2999);
    expectOverlayCovering(true, 'Loading, Some Title, Chapter 7');
    await advanceTime(1);
    expect(screen.queryByTestId('ReaderOverlay')).toBeNull();
    expectOverlayCovering(false, 'Loading, Some Title, Chapter 7');
    expect(screen.queryByTestId('FullTextLogo', { includeHiddenElements: true })).toBeNull();
  });

  it('loads from the start out of sight, shows once loaded, and hides again on a failure', async () => {
    // No chapter answer is scripted, as the banner does not depend on one.
    const { services } = open(() => undefined);
    await flushPromises();
    const banner = () => screen.getByTestId('ReaderBanner', { includeHiddenElements: true });
    expect(services.ads.banners.at(-1)?.unitId).toBe(ReaderBannerAdUnitId);
    // Hidden but still mounted: it takes no room in the layout and cannot be seen, yet its load
    // callbacks can run.
    expect(banner()).toHaveStyle({ position: 'absolute', opacity: 0 });
    act(() => services.ads.banners.at(-1)?.onAdLoaded?.());
    expect(banner()).not.toHaveStyle({ position: 'absolute' });
    act(() => services.ads.banners.at(-1)?.onAdFailedToLoad?.(new Error('no fill')));
    expect(banner()).toHaveStyle({ position: 'absolute', opacity: 0 });
  });
});

describe('after the reader has closed', () => {
  it('drops a late source page: no server request, no log, nothing drawn', async () => {
    // The image without an address is deliberate: were this answer still handled after closing, it
    // would lead to a server request, which the checks below would catch.
    const { services, unmount } = open((s) =>
      s.http.on('GET', link, { data: chapterPage({ images: [null] }), delayMs: 1000 }),
    );
    await flushPromises();
    unmount();
    // Goes well past the 1000 ms delay, so the answer has had its time to arrive before the
    // absence of calls is checked.
    await advanceTime(5000);
    expect(services.catalogue.scrapeChapterImage).not.toHaveBeenCalled();
    expect(services.catalogue.getChapter).not.toHaveBeenCalled();
    expect(readerLog(services)).toEqual([]);
  });

  it('drops a late server failure without a log line', async () => {
    let fail: (error: Error) => void = () => undefined;
    const { services, unmount } = open((s) => {
      s.http.fail('GET', link, 'Network Error');
      // The promise's executor runs at once, so fail already holds the real reject when the test
      // calls it. The request can then be left pending until after the unmount.
      s.catalogue.getChapter.mockReturnValue(new Promise((_, reject) => (fail = reject)));
    });
    await flushPromises();
    unmount();
    await act(async () => fail(new HttpError('late')));
    await flushPromises();
    expect(readerLog(services)).toEqual([]);
  });
});
