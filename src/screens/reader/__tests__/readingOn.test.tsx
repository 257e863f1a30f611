/*
 * Follows reading from one chapter to the next: the place kept in a chapter, how the next chapter
 * is found and fetched ahead, and the strip that runs on into it. Two things outlive a single
 * screen here, the key-value store with the reading places and the reading session with the
 * chapter lists shown earlier. A test fills these first, opens the reader, and then plays the web
 * page by sending messages such as the page in view. Because the work behind each step is
 * asynchronous, promises are flushed between a message and what is expected of it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import {
  ReadingSessionProvider,
  createReadingSession,
  type ReadingSession,
} from '../../../reading/ReadingSessionProvider';
import type { MemoryChannel } from '../../../platform/webView/memory';
import { chapterPage } from '../../../scraper/sourceSite/__tests__/fixtures/pages';
import type { TestServices } from '../../../test/createTestServices';
import { advanceTime, flushPromises } from '../../../test/flush';
import { renderInStack } from '../../../test/renderInStack';
import { ChapterHorizentalScreen } from '../ChapterHorizentalScreen';
import { ChapterScreen } from '../ChapterScreen';
import { ChapterScreenNovelCool } from '../ChapterScreenNovelCool';
import { OverlayMs } from '../chrome/useOverlay';
import { PlaceWriteMs } from '../chapter/useReadingProgress';
import { ListWaitMs } from '../chapter/useReader';

const link = 'https://s.test/manga/t/chapter-7/';
const next = 'https://s.test/manga/t/chapter-8/';
const images = ['https://i.test/1.jpg', 'https://i.test/2.jpg', 'https://i.test/3.jpg'];
const params = { mangaName: 'Some Title', mangaId: 'title-1', chapter: { link, number: 7 } };
const underOverlay = { includeHiddenElements: true };

/**
 * Places are filed by title id and then by chapter, and the whole is stored as one JSON text.
 */
const places = (chapters: Record<string, unknown>) => ({
  ReadingPlaces: JSON.stringify({ 'title-1': chapters }),
});

function open({ store = {} as Record<string, string>, withNext = true } = {}) {
  const prepare = (services: TestServices) => {
    const page = (images: string[], nextLink?: string) =>
      chapterPage({ images, headerNext: nextLink, paginationNext: nextLink });
    // Without `withNext` neither link is on the page, which leaves the session's list as the place
    // to find the next chapter.
    services.http.on('GET', link, { data: page(images, withNext ? next : undefined) });
    // Chapter 8 has a single image with an address of its own, so its markup is easy to tell from
    // that of chapter 7.
    services.http.on('GET', next, {
      data: page(['https://i.test/8-1.jpg'], 'https://s.test/manga/t/chapter-9/'),
    });
    // A page that names no next chapter is read by the server.
    services.catalogue.scrapeChapterImage.mockResolvedValue({
      status: 200,
      data: {
        chapterNumber: 7,
        chapterContent: images.map((each, page) => ({ page, link: each })),
      },
    });
  };
  // `session` is read when the component renders and not when it is defined, so the reader gets
  // the one made for the current test.
  const Reader = (props: ComponentProps<typeof ChapterScreen>) => (
    <ReadingSessionProvider session={session}>
      <ChapterScreen {...props} />
    </ReadingSessionProvider>
  );
  // The title page lies under the reader, so that there is a route left to go back to.
  return renderInStack(Reader as never, {
    name: 'ChapterPage',
    params,
    prepare,
    store,
    under: 'MangaPage',
  });
}

const strip = () => screen.getByTestId('ReaderStrip', underOverlay);
const html = () => strip().props.accessibilityLabel as string;
/**
 * Looks the strip up at each call, so the message goes to the channel now in use. `act` lets the
 * state changes it causes settle.
 */
const fromPage = (text: string) =>
  act(() => (strip().props.pageChannel as MemoryChannel).fromPage(text));
const counter = () => screen.getByTestId('PageCounter', underOverlay);

let session: ReadingSession;
beforeEach(() => {
  jest.useFakeTimers();
  // A new session for each test, as remembered lists would otherwise reach the next test and
  // change which chapter comes next.
  session = createReadingSession();
});
afterEach(() => jest.useRealTimers());

describe('the place kept in the strip', () => {
  // Each row gives the stored places and the page to open at. Page 2 of 3 is taken up again, but
  // page 3 of 3 counts as finished and starts over at 1, as does a text that cannot be parsed.
  it.each([
    ['a chapter never read opens at its start', {}, 1],
    ['a chapter left at page 2 opens there', places({ [link]: { page: 2, pages: 3, at: 1 } }), 2],
    ['a finished chapter opens at its start', places({ [link]: { page: 3, pages: 3, at: 1 } }), 1],
    ['a stored text not well formed is no place', { ReadingPlaces: '{"title-1":[' }, 1],
  ])('%s', async (_, store, start) => {
    open({ store });
    await flushPromises();
    expect(html()).toContain(`data-start="${start}"`);
    expect(counter()).toHaveTextContent(`${start} / 3`);
  });

  it('follows the page in view, writes it once it has stayed, and takes nothing else from the page', async () => {
    const { services } = open();
    await flushPromises();
    await fromPage('{"type":"page","page":2,"end":false}');
    // Page 9 lies outside the 3 pages, and the message after it is of a kind not taken from the
    // page. Neither may move the counter from 2.
    await fromPage('{"type":"page","page":9,"end":false}');
    await fromPage('{"type":"open","url":"https://evil.test"}');
    expect(counter()).toHaveTextContent('2 / 3');
    // Nothing is written while the page might still change. The write comes once `PlaceWriteMs`
    // has gone by, so scrolling past pages does not store each of them.
    expect(services.store.data.has('ReadingPlaces')).toBe(false);
    await advanceTime(PlaceWriteMs);
    // The time of the write is the one value not fixed here. Everything else is compared whole, so
    // a stray title or chapter would show.
    expect(JSON.parse(services.store.data.get('ReadingPlaces') ?? '{}')).toEqual({
      'title-1': { [link]: { page: 2, pages: 3, at: expect.any(Number) } },
    });
  });

  it('page by page opens at the page kept too, and writes each page turned to', async () => {
    const { services } = renderInStack(ChapterHorizentalScreen as never, {
      name: 'ChapterHorizentalPage',
      params,
      store: places({ [link]: { page: 2, pages: 3, at: 1 } }),
      // The page names a next chapter, so this reader, opened without the session provider, needs
      // no list to find one.
      prepare: (s) =>
        s.http.on('GET', link, {
          data: chapterPage({ images, headerNext: next, paginationNext: next }),
        }),
    });
    await flushPromises();
    expect(screen.getByTestId('PageCounter')).toHaveTextContent('2 / 3');
    await advanceTime(PlaceWriteMs);
    expect(JSON.parse(services.store.data.get('ReadingPlaces') ?? '{}')['title-1'][link]).toEqual({
      page: 2,
      pages: 3,
      at: expect.any(Number),
    });
  });

  it('a NovelCool strip keeps its place by episode id', async () => {
    const Id = 'Some-Title-Chapter-12/987';
    renderInStack(ChapterScreenNovelCool as never, {
      name: 'ChapterPageNovelCool',
      params: {
        mangaName: 'Some Title',
        mangaId: 'title-1',
        chapter: { Id },
        selectedLanguage: 'es',
      },
      store: places({ [Id]: { page: 3, pages: 4, at: 1 } }),
      prepare: (services) =>
        services.novelCool.Episode.mockResolvedValue({
          Images: [...images, 'https://i.test/4.jpg'],
          NextChapter: null,
        }),
    });
    await flushPromises();
    expect(html()).toContain('data-start="3"');
  });
});

describe('the next chapter', () => {
  it('comes from the list shown on the title page where the page names none, as the card at the end', async () => {
    // Listed from the highest number down. The next chapter after 7 is its neighbour 8, not the 9
    // at the top.
    session.chapterLists.remember('title-1', 'ENG', [
      { link: 'https://s.test/manga/t/chapter-9/', number: 9 },
      { link: next, number: 8 },
      { link, number: 7 },
    ]);
    const { ref } = open({ withNext: false });
    await flushPromises();
    expect(screen.getByTestId('NextChapter', underOverlay)).toBeOnTheScreen();
    // The button is offered as soon as the chapter is open, but the card waits until the strip
    // reports its end.
    expect(screen.queryByTestId('NextChapterCard', underOverlay)).toBeNull();
    await fromPage('{"type":"page","page":3,"end":true}');
    expect(screen.getByTestId('NextChapterCard', underOverlay)).toHaveTextContent(
      /^Next: Chapter 8/,
    );
    // The overlay must be gone first, as the card is pressed the way a reader would press it.
    await advanceTime(OverlayMs);
    fireEvent.press(screen.getByTestId('NextChapterCard'));
    await flushPromises();
    // Title name and id are carried over, and the chapter is replaced by the link and number from
    // the list.
    expect(ref.getCurrentRoute()?.params).toEqual({
      ...params,
      chapter: { link: next, number: 8 },
    });
  });

  // The page names chapter 8 by link alone, so its number has to come from elsewhere: 8.5 if the
  // list holds that link, otherwise 7 + 1 = 8.
  it.each([
    ['takes the number the list gives the chapter the page names', true, 8.5],
    ['is the number + 1 where the list does not hold it', false, 8],
  ])('%s', async (_, listed, expected) => {
    const current = { link, number: 7 };
    session.chapterLists.remember(
      'title-1',
      'ENG',
      listed ? [{ link: next, number: 8.5 }, current] : [current],
    );
    const { ref } = open();
    await flushPromises();
    await advanceTime(OverlayMs);
    fireEvent.press(screen.getByTestId('NextChapter'));
    await flushPromises();
    expect(ref.getCurrentRoute()?.params).toEqual({
      ...params,
      chapter: { link: next, number: expected },
    });
    expect(screen.getByTestId('ReaderTitle', underOverlay)).toHaveTextContent(
      `Chapter ${expected}`,
    );
  });

  it('where there is none, the strip ends saying this is the latest chapter, with a way back', async () => {
    const { routes } = open({ withNext: false });
    await flushPromises();
    // The message belongs to the end of the strip, so it must not be there when the chapter has
    // just been opened.
    expect(screen.queryByTestId('LatestChapterCard', underOverlay)).toBeNull();
    await fromPage('{"type":"page","page":3,"end":true}');
    expect(screen.getByTestId('LatestChapterCard', underOverlay)).toHaveTextContent(
      /This is the latest chapter/,
    );
    await advanceTime(OverlayMs);
    fireEvent.press(screen.getByText('Back to the title'));
    await flushPromises();
    // Going back removes the reader and leaves the title page beneath it as the one route.
    expect(routes()).toEqual(['MangaPage']);
  });

  it('is not offered from a list that does not hold the chapter', async () => {
    // The entry's number 8 would fit after 7, but the list does not hold the chapter being read,
    // so its neighbours say nothing about what follows.
    session.chapterLists.remember('title-1', 'ENG', [{ link: 'https://other.test/2', number: 8 }]);
    open({ withNext: false });
    await flushPromises();
    expect(screen.queryByTestId('NextChapter', underOverlay)).toBeNull();
  });

  it('fetched ahead and failing, writes the same lines as an opening would', async () => {
    const { services } = open();
    // Set after opening but before page 3 is reported, which is what starts the fetch ahead. The
    // opening itself still succeeds.
    services.http.fail('GET', next, 'Network Error');
    services.catalogue.getChapter.mockRejectedValue(
      new Error('Request failed with status code 404'),
    );
    await flushPromises();
    await fromPage('{"type":"page","page":3,"end":false}');
    await flushPromises();
    // The source fails with "Network Error", but the line carries the catalogue's message: the
    // catalogue is tried after the source, and it is its failure that is logged.
    expect(services.logger.infoLines).toContain(
      'ChapterScreen ERROR : Request failed with status code 404',
    );
  });

  it('is fetched ahead near the end, and the next reader takes it without asking again', async () => {
    const { services } = open();
    await flushPromises();
    // Counts the requests for chapter 8 anew at each call: none at page 2 of 3, one at page 3, and
    // still one after the next reader has opened with its images.
    const asked = () => services.http.requests.filter((request) => request.url === next).length;
    await fromPage('{"type":"page","page":2,"end":false}');
    await flushPromises();
    expect(asked()).toBe(0);
    await fromPage('{"type":"page","page":3,"end":false}');
    await flushPromises();
    expect(asked()).toBe(1);
    await advanceTime(OverlayMs);
    fireEvent.press(screen.getByTestId('NextChapter'));
    await flushPromises();
    expect(html()).toContain('src="https://i.test/8-1.jpg"');
    expect(asked()).toBe(1);
  });
});

describe('the strip going on into the next chapter', () => {
  const onward = { ReaderSettings: '{"stripOnward":true}' };
  const channel = () => strip().props.pageChannel as MemoryChannel;
  // Keeps the labels of the chapters appended to the strip and passes over other messages on the
  // channel.
  const bands = () =>
    channel()
      .sent.map((text) => JSON.parse(text) as { append?: { label: string } })
      .flatMap((message) => (message.append ? [message.append.label] : []));

  it.each([
    [
      'names it by the number the title’s list gives it, asked for where no page showed one',
      'asked',
      7.5,
    ],
    ['names it by the list a title page showed, asking for none', 'shown', 7.5],
    ['names it one number up when the list cannot be had', 'failed', 8],
    ['names it one number up when the list does not come', 'silent', 8],
  ] as const)('%s', async (_, list, number) => {
    // The list gives 7.5 and not 8, so a number taken from the list cannot be mistaken for one got
    // by counting up from 7.
    const chapters = [
      { link: next, number: 7.5 },
      { link, number: 7 },
    ];
    // The list must be in the session before the reader opens, so that the reader finds it there
    // and need not ask.
    if (list === 'shown') session.chapterLists.remember('title-1', 'ENG', chapters);
    const { services, ref } = open({ store: onward });
    // The answers can be set after opening because the list is asked for later, once promises are
    // flushed. The silent case returns a promise that does not settle.
    const asked = services.catalogue.getMangaChapters as jest.Mock;
    if (list === 'failed') asked.mockRejectedValue(new Error('Network Error'));
    else if (list === 'silent') asked.mockReturnValue(new Promise(() => undefined));
    else asked.mockResolvedValue({ status: 200, data: chapters });
    for (let i = 0; i < 5; i += 1) await flushPromises();
    await fromPage('{"type":"page","page":3,"end":true}');
    for (let i = 0; i < 4; i += 1) await flushPromises();
    if (list === 'silent') {
      // While the list is still awaited the next chapter is held back, because its label needs a
      // number. After `ListWaitMs` the wait is given up and the label becomes "Chapter 8".
      expect(bands()).toEqual([]);
      await advanceTime(ListWaitMs);
    }
    expect(bands()).toEqual([`Chapter ${number}`]);
    // Into its first page: the reader's route and title follow it.
    await act(async () => channel().fromPage('{"type":"page","page":4,"end":true}'));
    for (let i = 0; i < 4; i += 1) await flushPromises();
    // The route takes on the new chapter with the same number as the label, so the title and the
    // band in the strip agree.
    expect(ref.getCurrentRoute()?.params).toEqual({ ...params, chapter: { link: next, number } });
    expect(screen.getByTestId('ReaderTitle', underOverlay)).toHaveTextContent(`Chapter ${number}`);
    // One request per opening, whether it is answered, fails or stays silent, and none at all when
    // a title page has already shown the list.
    expect(asked.mock.calls).toEqual(list === 'shown' ? [] : [['title-1']]);
  });
});
