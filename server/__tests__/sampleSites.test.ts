/**
 * The roads through the catalogue server that the sample source site's broken pages exist for:
 * what the app sends back after failing to read a page, the server must read.
 */
import type { Server } from 'node:http';

import type { CatalogueChapter, ChapterPages } from '../../src/catalogue/types';
import { generateSampleWorld, type SampleTitle, type SampleWorld } from '../sample/world';
import { closeServer, listenOnLoopback } from '../sites/http';
import { createSourceSite } from '../sites/sourceSite';
import { freePort, startTestServer, type TestServer } from './testServer';

let server: TestServer;
let site: Server;
let world: SampleWorld;

beforeAll(async () => {
  // The port is chosen before anything listens on it, because the parts need each other's
  // addresses: the server is told where the source site will be, and the world is generated with
  // the server's own address for static files. The site can start only once the world exists.
  const sitePort = await freePort();
  const sourceSiteUrl = `http://127.0.0.1:${sitePort}`;
  server = await startTestServer({ SOURCE_SITE_URL: sourceSiteUrl, RATE_LIMIT_MAX: '1000' });
  world = generateSampleWorld({ sourceSiteUrl, staticUrl: `${server.url}/static` });
  site = createSourceSite(world);
  await listenOnLoopback(site, '127.0.0.1', sitePort);
});
afterAll(async () => {
  await closeServer(site);
  await server.close();
});

/**
 * The cast hides the undefined that find gives without a match; a world lacking such a title fails
 * at the first property read.
 */
const titleWith = (test: (title: SampleTitle) => boolean) => world.titles.find(test) as SampleTitle;

async function fetched(link: string) {
  const answer = await fetch(link);
  // Copied into a plain object because a Headers instance loses its entries when turned into JSON,
  // and the result is posted as the page.
  const headers: Record<string, string> = {};
  answer.headers.forEach((value, name) => {
    headers[name] = value;
  });
  return { data: await answer.text(), status: answer.status, headers };
}

it('reads the listing that only the server can read', async () => {
  const title = titleWith((candidate) => candidate.breakage === 'serverOnlyListing');
  await fetched(title.entry.link); // The first fetch fails on purpose; the app's retry gets the page.
  const page = await fetched(title.entry.link);
  expect(page.status).toBe(200);

  const answer = await server.post('/scrapeChapters', { page });
  expect(answer.status).toBe(200);
  const chapters = (await answer.json()) as CatalogueChapter[];
  // Numbers, links and their order must match the generated world; other fields of the answer are
  // not compared.
  expect(chapters.map(({ number, link }) => ({ number, link }))).toEqual(
    title.chapters.map(({ chapter }) => ({ number: chapter.number, link: chapter.link })),
  );
});

it.each(['imageWithoutDataSrc', 'noNextLink', 'headerLinkOnly'] as const)(
  'reads every image of the chapter page broken by %s',
  async (breakage) => {
    // The breakage is marked on a chapter here, not on the title, so the title is found through
    // its chapters and the same test then picks the chapter.
    const title = titleWith((candidate) => candidate.chapters.some((c) => c.breakage === breakage));
    const chapter = title.chapters.find((candidate) => candidate.breakage === breakage)!;
    const answer = await server.post('/scrapeChapterImage', {
      page: await fetched(chapter.chapter.link),
      mangaName: title.entry.mangaTitle,
      number: chapter.chapter.number,
    });
    expect(answer.status).toBe(200);
    const pages = (await answer.json()) as ChapterPages;
    expect(pages.chapterContent.map((image) => image.link)).toEqual(chapter.pages);
  },
);

it('answers /chapter with the same images the source page shows', async () => {
  const title = titleWith((candidate) => candidate.entry.mangaTitle === 'One Piece');
  const chapter = title.chapters[10]!;
  // Here the server gets just a link and has to fetch the page itself, unlike the scraping routes
  // above, which are handed its text. The chapter number travels as page.
  const answer = await server.post('/chapter', {
    link: chapter.chapter.link,
    mangaName: title.entry.mangaTitle,
    page: chapter.chapter.number,
  });
  const pages = (await answer.json()) as ChapterPages;
  expect(pages.chapterContent.map((image) => image.link)).toEqual(chapter.pages);
  // Reads the source page directly as well, so the expected images are checked against what the
  // site serves and not just against the generator.
  const html = (await fetched(chapter.chapter.link)).data;
  for (const link of chapter.pages) expect(html).toContain(link);
});
