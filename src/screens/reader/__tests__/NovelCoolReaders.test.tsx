/*
 * Runs the vertical and the horizontal NovelCool reader through one set of tests, then checks how
 * long each keeps its logo band and its overlay on screen. `open` mounts a reader by route name,
 * with `Episode` answering or failing on a timer, so a chapter arrives when a test moves the fake
 * clock. That clock has to be installed before `open` runs, or the delays would pass in real time.
 * Results are read from the rendered screen, from the navigation routes and from the service
 * doubles that `open` hands back.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { ChapterImages } from '../../../scraper/novelcool';
import type { TestServices } from '../../../test/createTestServices';
import { advanceTime, flushPromises } from '../../../test/flush';
import { expectOverlayCovering } from '../../../test/readerOverlay';
import { renderInStack } from '../../../test/renderInStack';
import { ChapterHorizentalScreenNovelCool } from '../ChapterHorizentalScreenNovelCool';
import { ChapterScreenNovelCool } from '../ChapterScreenNovelCool';
import { OverlayMs } from '../chrome/useOverlay';

/**
 * The chapter number shown on screen is taken from this id: "Chapter-12" gives the title "Chapter
 * 12". The params carry no separate number.
 */
const id = 'Some-Title-Chapter-12/987';
const params = {
  mangaName: 'Some Title',
  mangaId: 'title-1',
  chapter: { Id: id, Date: 'May 1, 2026', Views: 40 },
  selectedLanguage: 'es',
};
/**
 * Two images make the page counter read "1 / 2". `NextChapter` is a bare id, which is why the next
 * reader opens without a date or views.
 */
const answer: ChapterImages = {
  Images: ['https://n.test/1.jpg', 'https://n.test/2.jpg'],
  NextChapter: 'Some-Title-Chapter-13/988',
};

/**
 * The keys are the route names. They serve as test titles, as the `name` given to the navigator
 * and as the source of the `Route` type, so a reader added here joins the shared tests by itself.
 */
const readers = {
  ChapterPageNovelCool: ChapterScreenNovelCool,
  ChapterHorizentalPageNovelCool: ChapterHorizentalScreenNovelCool,
} as const;
type Route = keyof typeof readers;

/** Answers `Episode` after `delayMs`, or fails it. */
function open(
  name: Route,
  { delayMs = 0, result = answer as ChapterImages | Error, store = {} } = {},
) {
  // A new promise is made for each call, and its timer starts at the call, not at the mount. Even
  // a delay of 0 goes through `setTimeout`, so `advanceTime(0)` is needed before any answer
  // arrives.
  const prepare = (services: TestServices) =>
    services.novelCool.Episode.mockImplementation(
      () =>
        new Promise((resolve, reject) =>
          setTimeout(() => (result instanceof Error ? reject(result) : resolve(result)), delayMs),
        ),
    );
  return renderInStack(readers[name] as never, { name, params, prepare, store });
}

/** For what the overlay covers: there, though out of assistive tech's reach. */
const underOverlay = { includeHiddenElements: true };
const overlayShown = () => screen.queryByTestId('ReaderOverlay') !== null;
/**
 * The band can be present where assistive technology does not reach, so hidden elements are
 * searched as well.
 */
const logoShown = () =>
  screen.queryByTestId('FullTextLogo', { includeHiddenElements: true }) !== null;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each(Object.keys(readers) as Route[])('%s', (name) => {
  it('asks for the chapter in the chosen language and titles it from its id', async () => {
    const { services } = open(name);
    await advanceTime(0);
    expect(services.novelCool.Episode).toHaveBeenCalledWith('es', id, expect.any(AbortSignal));
    expect(screen.getByTestId('ReaderTitle', underOverlay)).toHaveTextContent('Chapter 12');
    // Text content joins neighbouring texts without a space, hence "Some TitleSome Title": the
    // title stands on one line and the chapter line begins with it again.
    expect(screen.getByTestId('ReaderOverlay')).toHaveTextContent(
      'Some TitleSome Title Chapter 12',
    );
  });

  it('replaces itself by the next chapter, by id alone, in the same language', async () => {
    const { ref, routes } = open(name);
    await advanceTime(0);
    // The control is pressed as a user can: once the overlay has gone.
    await advanceTime(OverlayMs);
    fireEvent.press(screen.getByTestId('NextChapter'));
    await flushPromises();
    // A single route means the reader was replaced. A push would leave two entries with the same
    // name.
    expect(routes()).toEqual([name]);
    // The new chapter holds nothing but its id. The `Date` and `Views` of chapter 12 must not be
    // carried over to chapter 13.
    expect(ref.getCurrentRoute()?.params).toEqual({
      mangaName: 'Some Title',
      mangaId: 'title-1',
      selectedLanguage: 'es',
      chapter: { Id: 'Some-Title-Chapter-13/988' },
    });
  });

  it('offers no next chapter when there is none', async () => {
    open(name, { result: { ...answer, NextChapter: null } });
    await advanceTime(0);
    // The header is looked for first, so that a missing button means "no next chapter" and not
    // "nothing loaded yet".
    expect(screen.getByTestId('ReaderHeader', underOverlay)).toBeOnTheScreen();
    expect(screen.queryByTestId('NextChapter', underOverlay)).toBeNull();
  });

  it('shows the error screen when the chapter cannot be read, and "Try Again" asks again', async () => {
    const { services } = open(name, { result: new Error('Could not parse the page') });
    await advanceTime(5000);
    expect(screen.queryByTestId('Loader')).toBeNull();
    expect(screen.getByTestId('ReaderError')).toHaveTextContent(/ERROR.*Try Again/);
    // Both readers log under the same `ChapterScreenNovelCool` name, the horizontal one included.
    // Lines starting with "FirstTime" are dropped before the comparison, which then allows exactly
    // one error line.
    expect(services.logger.infoLines.filter((line) => !line.startsWith('FirstTime'))).toEqual([
      'ChapterScreenNovelCool ERROR : Could not parse the page',
    ]);
    // A once-value takes precedence over the failing implementation for a single call, so it must
    // be queued before the press that uses it up.
    services.novelCool.Episode.mockResolvedValueOnce(answer);
    fireEvent.press(screen.getByText('Try Again'));
    await advanceTime(OverlayMs + 10);
    expect(services.novelCool.Episode).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('ReaderError')).toBeNull();
    expect(screen.getByTestId('ReaderHeader', underOverlay)).toBeOnTheScreen();
  });

  it('records its id beside the catalogue links, once however often it opens', async () => {
    // The title's record is a JSON list under its `mangaId`. The NovelCool id goes after the
    // catalogue link that is already there.
    const stored = JSON.stringify(['https://s.test/c/1', id]);
    const { services } = open(name, {
      store: { 'title-1': JSON.stringify(['https://s.test/c/1']) },
    });
    await advanceTime(0);
    expect(services.store.data.get('title-1')).toBe(stored);
    // The second opening starts from a store that already holds the id. A blind append would give
    // three entries, and the text would no longer match.
    const again = open(name, { store: { 'title-1': stored } });
    await advanceTime(0);
    expect(again.services.store.data.get('title-1')).toBe(stored);
  });

  it('aborts the chapter still being read when it closes', async () => {
    // The ten seconds are never played out, so the request is still pending when the reader
    // unmounts. The signal is kept in a variable because it is read on both sides of the unmount.
    const { services, unmount } = open(name, { delayMs: 10_000 });
    await flushPromises();
    const signal = services.novelCool.Episode.mock.calls[0]?.[2];
    expect(signal?.aborted).toBe(false);
    unmount();
    expect(signal?.aborted).toBe(true);
  });
});

describe('overlay timings', () => {
  it.each(Object.keys(readers) as Route[])(
    '%s: the overlay is announced as loading and keeps the header out of reach until it goes',
    async (name) => {
      open(name);
      await advanceTime(0);
      expectOverlayCovering(true, 'Loading, Some Title, Some Title Chapter 12');
      await advanceTime(OverlayMs);
      expectOverlayCovering(false, 'Loading, Some Title, Some Title Chapter 12');
    },
  );

  // The 3 s count from the arrival of the images, not from the mount: with images at 10,000 ms the
  // overlay is still there at 12,999 ms and gone at 13,000 ms.
  it('vertical, images after 10 s: the logo band stays, then the overlay 3 s after the strip loads', async () => {
    open('ChapterPageNovelCool', { delayMs: 10_000 });
    await advanceTime(9_999);
    expect(logoShown()).toBe(true);
    expect(screen.getByTestId('Loader')).toBeOnTheScreen();
    await advanceTime(1);
    expect(overlayShown()).toBe(true);
    await advanceTime(2_999);
    expect(overlayShown()).toBe(true);
    await advanceTime(1);
    expect(overlayShown()).toBe(false);
    expect(logoShown()).toBe(false);
  });

  // Here the 3 s count from the mount. Each pair gives the overlay at 2 s and at 5 s: images at 1
  // s leave it up until 3 s, while images at 4 s come after the mark and bring none.
  it.each([
    ['images after 1 s: the overlay covers the pages until the 3 s mark', 1_000, [true, false]],
    [
      'images after 4 s: the logo band has gone at 3 s and no overlay is ever shown',
      4_000,
      [false, false],
    ],
  ])('horizontal, %s', async (_, delayMs, [overlayAt2s, overlayAt5s]) => {
    open('ChapterHorizentalPageNovelCool', { delayMs });
    await advanceTime(2_000);
    expect(logoShown()).toBe(true);
    expect(overlayShown()).toBe(overlayAt2s);
    await advanceTime(1_000);
    expect(logoShown()).toBe(false);
    await advanceTime(2_000);
    expect(overlayShown()).toBe(overlayAt5s);
    expect(screen.getByTestId('PageCounter')).toHaveTextContent('1 / 2');
  });
});
