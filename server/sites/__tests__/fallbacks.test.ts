/*
 * Checks that pages the sample source site serves broken still lead to their chapters or images
 * through the catalogue server. The site and the server both run for the whole file: a test
 * fetches a page from the site, may show that the app's own scraper gets nothing from it, then
 * posts the page, an id or a link to a server route. Answers are compared with the world generated
 * here, so the server's own catalogue has to describe the same titles and chapters.
 */
import type { SourcePageResponse } from '../../../src/catalogue/types';
import {
  scrapeChapterImagesByClient,
  scrapeChaptersByClient,
} from '../../../src/scraper/sourceSite';
import { SOURCE_SITE, startTestServer, type TestServer } from '../../__tests__/testServer';
import { BROKEN_CHAPTERS_TITLE, generateSampleWorld } from '../../sample/world';
import { createSourceSite } from '../sourceSite';
import { serveDuringTests } from './siteServer';

// Each page served broken on purpose must still reach its chapters through the catalogue server,
// the way the app falls back: the server reads the page the app sent, or answers from its own data.
let catalogue: TestServer;
beforeAll(async () => {
  catalogue = await startTestServer();
});
afterAll(() => catalogue.close());

/**
 * The static host is a placeholder because the catalogue server's address is known only after
 * beforeAll, while describe.each below reads the world as the tests are declared. Image links are
 * therefore compared by path, or after the host is swapped.
 */
const world = generateSampleWorld({
  sourceSiteUrl: SOURCE_SITE,
  staticUrl: 'http://placeholder.invalid/static',
});
const address = serveDuringTests(() => createSourceSite(world));

/**
 * World links carry SOURCE_SITE, so it is swapped for the address the site really listens on.
 */
async function fetchPage(link: string): Promise<SourcePageResponse> {
  const response = await fetch(link.replace(SOURCE_SITE, address()));
  return { data: await response.text(), status: response.status, headers: {} };
}

const staticUrl = () => `${catalogue.settings.publicUrl}/static`;
const relative = (link: string) => link.replace(/^.*\/static\//, '/static/');

it('the listing only the server can read: the retry reaches /scrapeChapters, which reads it all', async () => {
  const title = world.titles.find((t) => t.breakage === 'serverOnlyListing')!;
  // This request has to come first and take the 503; the fetch after it is the retry that receives
  // the page.
  expect((await fetchPage(title.entry.link)).status).toBe(503);
  const retry = await fetchPage(title.entry.link);
  expect(scrapeChaptersByClient(retry.data)).toEqual([]);
  const answer = await catalogue.post('/scrapeChapters', { page: retry });
  expect(answer.status).toBe(200);
  const chapters = (await answer.json()) as { number: number; link: string }[];
  expect(chapters.map(({ number, link }) => ({ number, link }))).toEqual(
    title.chapters.map(({ chapter }) => ({ number: chapter.number, link: chapter.link })),
  );
});

it('the title page that is gone: /v2/mangachapters has its chapters', async () => {
  const title = world.titles.find((t) => t.breakage === 'notFound')!;
  const answer = await catalogue.post('/v2/mangachapters', { mangaId: title.entry._id });
  expect(((await answer.json()) as unknown[]).length).toBe(title.chapters.length);
});

describe.each(['imageWithoutDataSrc', 'noNextLink', 'headerLinkOnly'] as const)(
  'the chapter page with %s',
  (breakage) => {
    const glass = world.titles.find((t) => t.entry.mangaTitle === BROKEN_CHAPTERS_TITLE)!;
    const chapter = glass.chapters.find((c) => c.breakage === breakage)!;

    it('fails on the phone and is read whole by /scrapeChapterImage', async () => {
      const page = await fetchPage(chapter.chapter.link);
      expect(() => scrapeChapterImagesByClient(page, 'x', 1, () => undefined)).toThrow();
      const answer = await catalogue.post('/scrapeChapterImage', {
        page,
        mangaName: glass.entry.mangaTitle,
        number: chapter.chapter.number,
      });
      expect(answer.status).toBe(200);
      const pages = (await answer.json()) as { chapterContent: { page: number; link: string }[] };
      expect(pages.chapterContent.map((p) => relative(p.link))).toEqual(
        chapter.pages.map(relative),
      );
    });

    it('is also known to /chapter by its link, with the same images', async () => {
      // No page content is sent here (page is the chapter number), so the images have to come from
      // the server's own data.
      const answer = await catalogue.post('/chapter', {
        link: chapter.chapter.link,
        mangaName: glass.entry.mangaTitle,
        page: chapter.chapter.number,
      });
      expect(answer.status).toBe(200);
      const pages = (await answer.json()) as { chapterContent: { link: string }[] };
      expect(pages.chapterContent.map((p) => p.link)).toEqual(
        chapter.pages.map((p) => p.replace('http://placeholder.invalid/static', staticUrl())),
      );
    });
  },
);
