/*
 * Serves the sample source site on a free loopback port and reads its pages with the app's own
 * scraping functions, covering both the pages that read well and those broken on purpose. World
 * links name a fixed site address, which fetchPage swaps for the real port, so results can be
 * compared with the world unchanged. The site takes its time from a clock variable that the tests
 * move by hand, which makes the retry window exact and needs no waiting.
 */
import type { SourcePageResponse } from '../../../src/catalogue/types';
import {
  scrapeChapterImagesByClient,
  scrapeChaptersByClient,
  SourcePageErrors,
} from '../../../src/scraper/sourceSite';
import { BROKEN_CHAPTERS_TITLE, generateSampleWorld, type SampleTitle } from '../../sample/world';
import { listenOnLoopback } from '../http';
import { createSourceSite } from '../sourceSite';
import { serveDuringTests } from './siteServer';

const SITE = 'http://127.0.0.1:4101';
const world = generateSampleWorld({
  sourceSiteUrl: SITE,
  staticUrl: 'http://127.0.0.1:4100/static',
});
/**
 * Shared by the whole file and read through the closure at request time, so a test changes the
 * site's time by assigning to it. Real time never moves it.
 */
let clock = 0;
const address = serveDuringTests(() =>
  createSourceSite(world, { retryWindowMs: 1000, now: () => clock }),
);

/** Fetches a page of the sample world by its link, on the test server's port. */
async function fetchPage(link: string): Promise<SourcePageResponse> {
  const response = await fetch(link.replace(SITE, address()));
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => (headers[name] = value));
  return { data: await response.text(), status: response.status, headers };
}

const titleNamed = (name: string) => world.titles.find((t) => t.entry.mangaTitle === name)!;
const titleBroken = (breakage: SampleTitle['breakage']) =>
  world.titles.find((t) => t.breakage === breakage)!;

describe('title pages', () => {
  it.each(['One Piece', 'Blade of Ash – The Ember Road', 'Lantern Keeper'])(
    'list every chapter of %s in order, with numbers, links and dates',
    async (name) => {
      const title = titleNamed(name);
      const page = await fetchPage(title.entry.link);
      expect(page.status).toBe(200);
      expect(page.headers['access-control-allow-origin']).toBe('*');
      // The scraper gives an empty string where a chapter has no date, so a missing releaseDate in
      // the world is turned into one before comparing.
      expect(scrapeChaptersByClient(page.data)).toEqual(
        title.chapters.map(({ chapter }) => ({
          ...chapter,
          releaseDate: chapter.releaseDate ?? '',
        })),
      );
    },
  );

  it('answer 404 for the title whose page is gone', async () => {
    expect((await fetchPage(titleBroken('notFound').entry.link)).status).toBe(404);
  });

  it('read as an empty list for the title without a listing', async () => {
    const page = await fetchPage(titleBroken('noListing').entry.link);
    expect(page.status).toBe(200);
    expect(scrapeChaptersByClient(page.data)).toEqual([]);
  });

  it('fail the first fetch of the server-only listing, and serve it to the immediate retry', async () => {
    const title = titleBroken('serverOnlyListing');
    // Moves the clock first and then fetches, so the argument is the time passed since the
    // previous request.
    const status = async (after: number) => {
      clock += after;
      return (await fetchPage(title.entry.link)).status;
    };
    // From here the times are 10000 (503) and 10200 (200), the second being within the 1000 ms
    // retry window of the failure.
    clock = 10_000;
    expect(await status(0)).toBe(503);
    clock += 200;
    const retry = await fetchPage(title.entry.link);
    expect(retry.status).toBe(200);
    // The phone's reading finds nothing; the chapters are on the page for a lenient reading.
    expect(scrapeChaptersByClient(retry.data)).toEqual([]);
    for (const { chapter } of title.chapters)
      expect(retry.data).toContain(`href="${chapter.link}"`);
    // Opened again at once, or after a while: the first request fails again, its retry succeeds.
    expect([await status(300), await status(200)]).toEqual([503, 200]);
    // 15700 fails as a first request. 17700 comes 2000 ms later, past the window, so it counts as
    // another first request and fails too; 17800 is its retry.
    expect([await status(5_000), await status(2_000)]).toEqual([503, 503]);
    expect(await status(100)).toBe(200);
  });

  it('answer without a trailing slash too, and 404 for unknown paths', async () => {
    const title = titleNamed('Lantern Keeper');
    expect((await fetchPage(title.entry.link.replace(/\/$/, ''))).status).toBe(200);
    expect((await fetchPage(`${SITE}/manga/no-such-title/`)).status).toBe(404);
  });
});

describe('chapter pages', () => {
  const glass = titleNamed(BROKEN_CHAPTERS_TITLE);
  const glassChapter = (number: number) => glass.chapters.find((c) => c.chapter.number === number)!;
  // Returns the next links reported so far even when the scraper throws, so a test can tell how
  // far the reading got before it failed.
  const read = async (link: string) => {
    const links: (string | null)[] = [];
    const page = await fetchPage(link);
    try {
      return { pages: scrapeChapterImagesByClient(page, 'Name', 7, (l) => links.push(l)), links };
    } catch (error) {
      return { error: (error as Error).message, links };
    }
  };

  it('give the images in reading order and the next chapter', async () => {
    const title = titleNamed('Blade of Ash – The Ember Road');
    const chapter = title.chapters.find((c) => c.chapter.number === 10.5)!;
    const { pages, links } = await read(chapter.chapter.link);
    expect(pages?.chapterContent).toEqual(chapter.pages.map((link, page) => ({ page, link })));
    // The link is reported twice, once for the header and once for the pagination, and both must
    // name the chapter after 10.5, which is 11.
    expect(links).toEqual([chapter.nextLink, chapter.nextLink]);
    expect(chapter.nextLink).toContain('/chapter-11');
  });

  // The rows follow the order of reading: chapter 2 fails at its images before a link is reported,
  // chapter 3 at the header link, and chapter 4 reports the header's chapter-5 and then fails at
  // the pagination.
  it.each([
    ['an image without data-src', 2, SourcePageErrors.IMAGE_WITHOUT_SOURCE, []],
    ['no next link at all', 3, SourcePageErrors.NO_HEADER_NEXT_LINK, []],
    ['only the header link', 4, SourcePageErrors.NO_PAGINATION_NEXT_LINK, ['chapter-5']],
  ])('with %s fail the phone reading where they should', async (_, number, message, found) => {
    const chapter = glassChapter(number);
    expect(chapter.breakage).toBeDefined();
    const { error, links } = await read(chapter.chapter.link);
    expect(error).toBe(message);
    // Keeps only what follows the last slash, so a link ending in /chapter-5 is compared as
    // chapter-5.
    expect(links.map((l) => l?.replace(/.*\//, ''))).toEqual(found);
  });

  it('offer no next chapter on the newest one', async () => {
    // Chapters are newest first, so index 0 has no next chapter and its reading ends in the same
    // error as a missing header link.
    const { error } = await read(glass.chapters[0]!.chapter.link);
    expect(error).toBe(SourcePageErrors.NO_HEADER_NEXT_LINK);
  });

  it('serve the Arabic chapters the catalogue links to', async () => {
    // At least two Arabic chapters are needed: the newest fails for want of a next link, so only
    // an older one can show that the images read correctly.
    const title = world.titles.find((t) => (t.arabic?.chapters.length ?? 0) > 1)!;
    const [newest, older] = title.arabic!.chapters;
    expect(newest!.chapter.link).toContain('/ar/manga/');
    expect((await read(newest!.chapter.link)).error).toBe(SourcePageErrors.NO_HEADER_NEXT_LINK);
    expect((await read(older!.chapter.link)).pages?.chapterContent).toEqual(
      older!.pages.map((link, page) => ({ page, link })),
    );
  });
});

describe('the site', () => {
  it.each([
    ['OPTIONS', 204],
    ['POST', 405],
  ])('answers %s with %i and CORS', async (method, status) => {
    const response = await fetch(`${address()}/`, { method });
    expect(response.status).toBe(status);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('listening', () => {
  it.each(['0.0.0.0', '::', '192.168.1.10'])('refuses the interface %s', async (host) => {
    const server = createSourceSite(world);
    await expect(listenOnLoopback(server, host, 0)).rejects.toThrow('loopback only');
    // The refusal must come before the server is bound, which also means there is nothing to close
    // here.
    expect(server.listening).toBe(false);
  });
});
