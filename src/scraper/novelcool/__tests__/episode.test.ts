/*
 * Runs the chapter reader against a local site that answers over real requests. A test first
 * registers the chapter's pages with the site, then starts the read, and compares the record with
 * the one expected; where the fetching itself matters it also checks the site's request log or its
 * peak of open requests. The log is compared as a whole, so it has to be empty when a test begins,
 * and pages have to be registered before the read starts.
 */
import { withLocalLibrary } from './fixtures/localSite';
import { chapterPage, type ChapterPage } from './fixtures/pages';

const local = withLocalLibrary();

const firstPath = '/en/chapter/Some-Title-Chapter-1/1001';
/**
 * further(2) is "/en/chapter/Some-Title-Chapter-1/1001-2.html": the first page's path with
 * "-2.html" added.
 */
const further = (n: number) => `/en/chapter/Some-Title-Chapter-1/1001-${n}.html`;
/**
 * A function, so the site's base is read while a test runs and not while the file loads. The
 * closing "/" is part of the link but not of the id expected from it, "Some-Title-Chapter-2/1002".
 */
const nextHref = () => `${local.site.base('en')}chapter/Some-Title-Chapter-2/1002/`;
const titleHref = () => `${local.site.base('en')}novel/Some-Title.html`;

function serveFirst(content: ChapterPage) {
  local.site.serve(firstPath, chapterPage(content));
}

const readChapter = () => local.lib.Episode('en', 'Some-Title-Chapter-1/1001');

describe('Episode', () => {
  // The single option names page 2, which is not served here, and the log must still hold one
  // request. NextChapter stays null although the footer has the two links that give an id
  // elsewhere.
  it('reads only the first page of a one-option pager, even with both footer links', async () => {
    serveFirst({
      images: ['a.jpg'],
      options: [`${local.site.origin}${further(2)}`],
      footer: [nextHref(), titleHref()],
    });
    await expect(readChapter()).resolves.toEqual({ Images: ['a.jpg'], NextChapter: null });
    expect(local.site.requests).toHaveLength(1);
  });

  it('reads its own images and the footer of a page without a pager', async () => {
    // An image without an address keeps its place as an empty string, so the images after it do
    // not move up.
    serveFirst({ images: ['a.jpg', null, 'b.jpg'], footer: [nextHref(), titleHref()] });
    await expect(readChapter()).resolves.toEqual({
      Images: ['a.jpg', '', 'b.jpg'],
      NextChapter: 'Some-Title-Chapter-2/1002',
    });
  });

  it('appends the pages in pager order however their answers interleave, reading its own page once', async () => {
    serveFirst({
      images: ['1a.jpg', '1b.jpg'],
      // The pager lists the first page too, with its closing "/".
      options: [
        `${local.site.origin}${firstPath}/`,
        ...[2, 3, 4].map((n) => `${local.site.origin}${further(n)}`),
      ],
      footer: [nextHref(), titleHref()],
    });
    // The delays of 80, 5 and 30 ms make the answers arrive as 3, 4, 2. Joining them by arrival
    // would put "3a.jpg" before "2a.jpg", which the expected list rules out.
    local.site.serve(further(2), {
      body: chapterPage({ images: ['2a.jpg', '2b.jpg'] }),
      delayMs: 80,
    });
    local.site.serve(further(3), { body: chapterPage({ images: ['3a.jpg'] }), delayMs: 5 });
    local.site.serve(further(4), { body: chapterPage({ images: ['4a.jpg'] }), delayMs: 30 });
    await expect(readChapter()).resolves.toEqual({
      Images: ['1a.jpg', '1b.jpg', '2a.jpg', '2b.jpg', '3a.jpg', '4a.jpg'],
      NextChapter: 'Some-Title-Chapter-2/1002',
    });
    // The first path appears once although the pager lists it too, and the further pages are
    // requested in pager order.
    expect(local.site.requests.map((request) => request.path)).toEqual([
      firstPath,
      further(2),
      further(3),
      further(4),
    ]);
  });

  it('knows its own page however the pager writes it, and reads a value with blanks at its encoded address', async () => {
    // The path without its leading "/" and the host without its scheme, so that the options below
    // can spell the same page with another scheme, a capitalised one or a fragment.
    const own = firstPath.slice(1);
    const host = local.site.origin.replace('http://', '');
    serveFirst({
      images: ['1.jpg'],
      options: [
        // Another scheme would fail here if it were fetched: the site answers plain http only.
        `https://${host}/${own}/`,
        `HTTP://${host}/${own}#top`,
        `  ${local.site.origin}/en/chapter/Some-Title-Chapter-1/1001-2 b.html `,
      ],
    });
    // The blanks around the third option are dropped, while the one inside it reaches the site as
    // "%20".
    local.site.serve(
      '/en/chapter/Some-Title-Chapter-1/1001-2%20b.html',
      chapterPage({ images: ['2.jpg'] }),
    );
    await expect(readChapter()).resolves.toMatchObject({ Images: ['1.jpg', '2.jpg'] });
    expect(local.site.requests.map((request) => request.path)).toEqual([
      firstPath,
      '/en/chapter/Some-Title-Chapter-1/1001-2%20b.html',
    ]);
  });

  it('fetches a long chapter several pages at a time, never more than its bound', async () => {
    // The numbers 2 to 15, one for each further page.
    const pages = Array.from({ length: 14 }, (_, index) => index + 2);
    serveFirst({ options: pages.map((n) => `${local.site.origin}${further(n)}`) });
    for (const n of pages) {
      // The 20 ms delay keeps answers open long enough to overlap; with instant ones the peak
      // could stay at 1 even for a reader that fetches several at a time.
      local.site.serve(further(n), { body: chapterPage({ images: [`${n}.jpg`] }), delayMs: 20 });
    }
    const { Images } = await readChapter();
    expect(Images).toEqual(pages.map((n) => `${n}.jpg`));
    expect(local.site.peakOpen()).toBeGreaterThan(1);
    expect(local.site.peakOpen()).toBeLessThanOrEqual(6);
  });

  // The words stand for addresses that exist only once the site runs, so the test body swaps them
  // in. An id comes only from a footer of exactly two links; one, three or none give null.
  it.each<[string, (string | null)[], string | null]>([
    ['one link (first or last chapter)', ['NEXT'], null],
    ['three links', ['NEXT', 'TITLE', 'TITLE'], null],
    ['no links', [], null],
    ['a link under another edition', ['OTHER', 'TITLE'], 'OTHER-less-last'],
  ])('reads the next chapter from a footer with %s', async (_case, links, expected) => {
    const other = `${local.site.base('es')}chapter/Otro-Titulo-Capitulo-2/2002/`;
    const hrefs = { NEXT: nextHref(), TITLE: titleHref(), OTHER: other };
    serveFirst({
      images: ['a.jpg'],
      footer: links.map((link) => hrefs[link as keyof typeof hrefs]),
    });
    const { NextChapter } = await readChapter();
    // A link under another edition is not cut down to an id: the whole address is kept, less its
    // closing "/".
    expect(NextChapter).toBe(expected === 'OTHER-less-last' ? other.slice(0, -1) : expected);
  });

  // "X" becomes the address of page 2 and puts a second option in the pager, since a pager with
  // one option is not followed at all.
  it.each<[string, ChapterPage]>([
    ['a pager option without value', { options: ['X', null] }],
    ['a pager option whose value is not an address', { options: ['X', 'page-2.html'] }],
    ['a footer whose first link has no href', { footer: [null, 'TITLE'] }],
  ])('fails on %s', async (_case, content) => {
    // Page 2 is served, so the failure can come only from the damaged option or footer link.
    local.site.serve(further(2), chapterPage({ images: ['2.jpg'] }));
    serveFirst({
      images: ['a.jpg'],
      options: content.options?.map((value) =>
        value === 'X' ? `${local.site.origin}${further(2)}` : value,
      ),
      footer: content.footer?.map((href) => (href === 'TITLE' ? titleHref() : href)),
    });
    await expect(readChapter()).rejects.toThrow(local.lib.Errors["COULDN'T PARSE"]);
  });

  // Page 2 is served and page 3 is not: one unreadable page fails the whole chapter instead of
  // returning it with a gap.
  it('fails when one of the further pages cannot be read', async () => {
    serveFirst({ options: [2, 3].map((n) => `${local.site.origin}${further(n)}`) });
    local.site.serve(further(2), chapterPage({ images: ['2.jpg'] }));
    await expect(readChapter()).rejects.toThrow(local.lib.Errors.NETWORK_ERROR);
  });

  it('stops reading the further pages when its signal is aborted', async () => {
    serveFirst({ options: [2, 3].map((n) => `${local.site.origin}${further(n)}`) });
    local.site.serve(further(2), { hang: true });
    local.site.serve(further(3), { hang: true });
    const controller = new AbortController();
    const reading = local.lib.Episode('en', 'Some-Title-Chapter-1/1001', controller.signal);
    // Three requests are the first page and both hanging ones. Aborting before they arrive could
    // stop the read at the first page and leave the further ones untested.
    await local.site.waitForRequests(3);
    controller.abort();
    // The abort keeps its own name and is not turned into one of the library's messages.
    await expect(reading).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('fails on a missing id before any fetch', async () => {
    await expect(local.lib.Episode('en', '')).rejects.toThrow(local.lib.Errors.REQUIRED_ARGUMENT);
    expect(local.site.requests).toHaveLength(0);
  });
});

describe('getNextPage', () => {
  // Takes a full address, not an id, and returns the bare image list without a footer result.
  it('reads the images of one page in page order', async () => {
    local.site.serve('/en/p', chapterPage({ images: ['x.jpg', null] }));
    await expect(local.lib.getNextPage(`${local.site.origin}/en/p`)).resolves.toEqual([
      'x.jpg',
      '',
    ]);
  });
});
