/*
 * Posts hand-built HTML to the two scraping routes and checks what is read from it, which pages
 * are refused, and how the limits on time, pages in flight and memory hold. Small builders make
 * the markup, sent wraps it in the form the routes take, and scrape returns status and parsed body
 * together. The limits are tested on two further servers with tight settings, so they cannot
 * disturb the reading tests on the shared one. The tests of the slow server run in order: the
 * fresh worker case follows pages that ran past their budget.
 */
import { request as httpRequest } from 'node:http';

import { eventually, startTestServer, type TestServer } from './testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ RATE_LIMIT_MAX: '1000' });
});
afterAll(() => server.close());

const SITE = 'https://source.example/manga/tide';
const sent = (data: string, status = 200) => ({
  data,
  status,
  headers: { 'content-type': 'text/html' },
});

/**
 * Parses the body whatever the status, since a refusal carries its message as JSON too.
 */
async function scrape(path: string, body: Record<string, unknown>) {
  const answer = await server.post(path, body);
  return { status: answer.status, body: await answer.json() };
}

/**
 * Without a date the item has no date span at all, and the cases then expect a chapter without
 * releaseDate.
 */
const listingItem = (label: string, href: string, date?: string) =>
  `<li class="wp-manga-chapter"><a href="${href}">${label}</a>` +
  (date === undefined ? '' : `<span class="chapter-release-date"><i>${date}</i></span>`) +
  `</li>`;

/**
 * With wrapped false the items stand directly in a plain div, with neither of the two wrapper
 * classes nor the list around them.
 */
const titlePage = (items: string, wrapped = true) => {
  const listing = `<div class="listing-chapters_wrap"><ul>${items}</ul></div>`;
  return `<html><body>${wrapped ? `<div class="c-page-content">${listing}</div>` : `<div class="main">${items}</div>`}</body></html>`;
};

describe('/scrapeChapters', () => {
  // Where the labels hold no number it comes from the address: chapter-12-5/ gives 12.5 and
  // chapter-1 gives 1. A script address costs only its own item; the chapter beside it is still
  // read.
  it.each([
    [
      'a listing the app reads',
      titlePage(
        listingItem('Chapter 11', `${SITE}/chapter-11`, '') +
          listingItem('Chapter 10.5', `${SITE}/chapter-10-5`, 'May 1, 2026'),
      ),
      [
        { number: 11, link: `${SITE}/chapter-11`, releaseDate: '' },
        { number: 10.5, link: `${SITE}/chapter-10-5`, releaseDate: 'May 1, 2026' },
      ],
    ],
    [
      'items outside the usual wrapper',
      titlePage(
        listingItem('Chapter 3', `${SITE}/chapter-3`) +
          listingItem('Chapter 2', `${SITE}/chapter-2`),
        false,
      ),
      [
        { number: 3, link: `${SITE}/chapter-3` },
        { number: 2, link: `${SITE}/chapter-2` },
      ],
    ],
    [
      'numbers only in the addresses',
      titlePage(
        listingItem('The finale', `${SITE}/chapter-12-5/`) +
          listingItem('Prologue', `${SITE}/chapter-1`),
      ),
      [
        { number: 12.5, link: `${SITE}/chapter-12-5/` },
        { number: 1, link: `${SITE}/chapter-1` },
      ],
    ],
    [
      'script addresses among the items',
      titlePage(
        listingItem('Chapter 9', 'javascript:alert(1)') +
          listingItem('Chapter 8', `${SITE}/chapter-8`),
      ),
      [{ number: 8, link: `${SITE}/chapter-8` }],
    ],
  ])('reads %s', async (_case, html, chapters) => {
    expect(await scrape('/scrapeChapters', { page: sent(html) })).toEqual({
      status: 200,
      body: chapters,
    });
  });

  // The 404 page holds a perfectly readable listing, so its refusal rests on the status alone. The
  // Comments item has a number in neither its label nor its address.
  it.each([
    ['a page without a listing', sent('<html><body><p>Nothing here</p></body></html>')],
    ['a listing without chapters', sent(titlePage(listingItem('Comments', `${SITE}/comments`)))],
    [
      'a page that answered 404',
      sent(titlePage(listingItem('Chapter 1', `${SITE}/chapter-1`)), 404),
    ],
  ])('answers 422 with a message for %s', async (_case, page) => {
    const { status, body } = await scrape('/scrapeChapters', { page });
    expect(status).toBe(422);
    expect(body.message).toEqual(expect.any(String));
  });
});

const image = (attributes: string) => `<img class="wp-manga-chapter-img" ${attributes}>`;
/**
 * The two options switch the header's next link and the pagination's next link separately, so a
 * page can lack either or both while its images stay the same.
 */
const chapterPage = (images: string[], { header = true, pagination = true } = {}) =>
  `<html><body><div class="content-area">` +
  `<div class="entry-header"><div class="nav-links">${header ? `<div class="nav-next"><a href="${SITE}/chapter-8">Next</a></div>` : ''}</div></div>` +
  `<div class="entry-content"><div class="reading-content">${images.map((img) => `<div class="page-break">${img}</div>`).join('')}</div></div>` +
  `<div class="wp-manga-nav"><div class="select-pagination"><div class="nav-links">${pagination ? `<a class="next_page" href="${SITE}/chapter-8">Next</a>` : ''}</div></div></div>` +
  `</div></body></html>`;

describe('/scrapeChapterImage', () => {
  // Numbers the links from 0 in the order given, as the answer is expected to.
  const pages = (...links: string[]) => links.map((link, page) => ({ page, link }));

  // All four cases expect the same two addresses. They vary where an address stands (data-src,
  // data-lazy-src or src), put white space around one, and leave out next links, none of which may
  // change the result.
  it.each([
    [
      'a page the app reads',
      chapterPage([
        image('data-src="\t https://img.example/1.jpg\n"'),
        image('data-src="https://img.example/2.jpg"'),
      ]),
    ],
    [
      'an image with src only',
      chapterPage([
        image('data-src="https://img.example/1.jpg"'),
        image('src="https://img.example/2.jpg"'),
      ]),
    ],
    [
      'a page without next links',
      chapterPage(
        [
          image('data-src="https://img.example/1.jpg"'),
          image('data-lazy-src="https://img.example/2.jpg"'),
        ],
        { header: false, pagination: false },
      ),
    ],
    [
      'a page with the header link only',
      chapterPage(
        [
          image('data-src="https://img.example/1.jpg"'),
          image('data-src="https://img.example/2.jpg"'),
        ],
        { pagination: false },
      ),
    ],
  ])('reads the images of %s in order', async (_case, html) => {
    const { status, body } = await scrape('/scrapeChapterImage', {
      page: sent(html),
      mangaName: 'Tide',
      number: 7.5,
    });
    expect(status).toBe(200);
    // The number and the name come from the request: 7.5 appears nowhere in the page.
    expect(body).toEqual({
      chapterNumber: 7.5,
      mangaName: 'Tide',
      chapterContent: pages('https://img.example/1.jpg', 'https://img.example/2.jpg'),
    });
  });

  it('drops addresses that are not web addresses', async () => {
    const html = chapterPage([
      image('data-src="javascript:alert(1)"'),
      image('src="https://img.example/2.jpg"'),
    ]);
    const { body } = await scrape('/scrapeChapterImage', {
      page: sent(html),
      mangaName: 'Tide',
      number: 7,
    });
    // The dropped image leaves no gap in the numbering: the second image on the page becomes page
    // 0.
    expect(body.chapterContent).toEqual(pages('https://img.example/2.jpg'));
  });

  // When no usable address is left, the answer is a refusal and not a chapter with an empty list.
  // A data: address counts as none.
  it.each([
    ['a page without images', chapterPage([])],
    [
      'images without any address',
      chapterPage([image('alt="page"'), image('data-src="data:image/png;base64,AAAA"')]),
    ],
    ['an empty text', ''],
  ])('answers 422 with a message for %s', async (_case, html) => {
    const { status, body } = await scrape('/scrapeChapterImage', {
      page: sent(html),
      mangaName: 'Tide',
      number: 7,
    });
    expect(status).toBe(422);
    expect(body.message).toEqual(expect.any(String));
  });
});

describe('pages that take long to read', () => {
  let slow: TestServer;
  beforeAll(async () => {
    // The 200 ms budget makes the stalling page fail quickly, and two pages in flight let a third
    // request show the refusal.
    slow = await startTestServer({
      SCRAPE_TIME_BUDGET_MS: '200',
      SCRAPE_IN_FLIGHT_PER_ADDRESS: '2',
    });
  });
  afterAll(() => slow.close());

  // Nearly 2 MB of unclosed items: seconds of parsing, well under the body limit.
  const stalling = sent(titlePage('<li>x'.repeat(390_000)));
  // The path stands twice because the first entry fills the test's title and the second is the one
  // requested.
  const cases: [string, string, Record<string, unknown>][] = [
    ['/scrapeChapters', '/scrapeChapters', { page: stalling }],
    [
      '/scrapeChapterImage',
      '/scrapeChapterImage',
      { page: stalling, mangaName: 'Tide', number: 1 },
    ],
  ];

  it.each(cases)(
    '%s answers 422 past the budget while /latest keeps answering',
    async (_case, path, body) => {
      const finished: string[] = [];
      // Not awaited here, so that the list can be requested while the page is still being read;
      // each request notes its name when it is answered.
      const scraping = slow.post(path, body).then(async (answer) => {
        finished.push('scrape');
        return { status: answer.status, body: await answer.json() };
      });
      // Wait until the page is being read, then ask for a list.
      await new Promise((resolve) => setTimeout(resolve, 100));
      // Sent about 100 ms into a budget of 200 ms, so the scrape should still be running.
      const latest = await fetch(`${slow.url}/latest`);
      finished.push('latest');
      expect(latest.status).toBe(200);
      expect(await scraping).toEqual({
        status: 422,
        body: expect.objectContaining({ message: 'The page took too long to read' }),
      });
      // The list must overtake the scrape. If parsing blocked the thread that answers requests,
      // the list would have to wait for it.
      expect(finished).toEqual(['latest', 'scrape']);
    },
  );

  it('reads the next page in a fresh worker', async () => {
    const html = titlePage(listingItem('Chapter 1', `${SITE}/chapter-1`));
    // The cases before this one ran past the budget; a worker still busy with their page would
    // keep this small one from being read.
    const answer = await slow.post('/scrapeChapters', { page: sent(html) });
    expect(answer.status).toBe(200);
  });

  it('answers 429 with Retry-After to an address over its pages in flight', async () => {
    const answers = await Promise.all(
      [1, 2, 3].map(() => slow.post('/scrapeChapters', { page: stalling })),
    );
    // Which of the three is turned away depends on arrival, so the statuses are sorted before they
    // are compared. The two that were admitted end in 422 because they exceed the time budget.
    const statuses = answers.map((answer) => answer.status).sort();
    expect(statuses).toEqual([422, 422, 429]);
    const refused = answers.find((answer) => answer.status === 429);
    expect(refused?.headers.get('retry-after')).toBe('1');
  });
});

describe('the memory budget of the pages in flight from all addresses', () => {
  let tight: TestServer;
  beforeAll(async () => {
    // 16 MB holds two pages declared at 2 MB (each counted at four copies), not a third.
    tight = await startTestServer({ SCRAPE_MEMORY_BUDGET_MB: '16' });
  });
  afterAll(() => tight.close());

  /** A request from its own address that declares a 2 MB page and sends only its start. */
  function holdPage(address: string) {
    const { hostname, port } = new URL(tight.url);
    // Each held request comes from its own loopback address, so a limit per address cannot be what
    // refuses the next page. The declared length is what counts against the budget; hardly any of
    // it is sent.
    const sending = httpRequest({
      host: hostname,
      port,
      path: '/scrapeChapters',
      method: 'POST',
      localAddress: address,
      headers: { 'content-type': 'application/json', 'content-length': String(2 * 1024 * 1024) },
    });
    // Destroying an unfinished request raises an error event, which would be thrown without a
    // listener.
    sending.on('error', () => {});
    // The first write sends the headers along with it. Since end is not called, the request stays
    // open and keeps its share of the budget.
    sending.write('{"page":');
    return sending;
  }

  it('answers 503 with Retry-After past it, and admits again once a page leaves', async () => {
    const held = [holdPage('127.0.0.2'), holdPage('127.0.0.3')];
    // This page is tiny, but two held pages at 2 MB × 4 = 8 MB each already fill the 16 MB. Once
    // admitted it answers 422, as it has no listing, so 503 and 422 tell refusal and admission
    // apart.
    const small = () => tight.post('/scrapeChapters', { page: sent('<html></html>') });
    try {
      // Both are admitted once the server has seen their headers, however long a loaded machine takes.
      let refused: Response | undefined;
      // The assignment inside the callback keeps the answer that ended the polling, so its header
      // can be checked next.
      expect(await eventually(async () => (refused = await small()).status === 503)).toBe(true);
      expect(refused?.headers.get('retry-after')).toBe('1');
      // Only scraping is held back by the full budget; the list is still served.
      expect((await fetch(`${tight.url}/latest`)).status).toBe(200);

      // Dropping one request gives back 8 MB, which must be enough although the other is still
      // held.
      held[0]?.destroy();
      expect(await eventually(async () => (await small()).status === 422)).toBe(true);
    } finally {
      // A held request left open would keep the server from closing.
      for (const request of held) request.destroy();
    }
  });
});
