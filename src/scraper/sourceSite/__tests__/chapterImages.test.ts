/*
 * Checks how the text of a chapter page becomes a record of numbered images, and which next links
 * are handed to the callback. The helper `read` runs the scraper on a built page and returns the
 * record, the links reported and any failure message together. The expected links also pin the
 * order of work: images first, then the header link, then the pagination link.
 */
import { scrapeChapterImagesByClient, SourcePageErrors } from '..';
import { chapterPage, type ChapterSource } from './fixtures/pages';

const chapterLink = 'https://s.test/manga/t/chapter-8/';
const pageLink = 'https://s.test/manga/t/chapter-7/?p=2';

function read(source: ChapterSource) {
  // Kept outside the `try`, so links reported before a failure can still be checked.
  const links: (string | null)[] = [];
  const response = { data: chapterPage(source), status: 200, headers: {} };
  try {
    const pages = scrapeChapterImagesByClient(response, 'Some Title', 7, (link) =>
      links.push(link),
    );
    return { pages, links, failure: undefined };
  } catch (failure) {
    return { pages: undefined, links, failure: (failure as Error).message };
  }
}

describe('scrapeChapterImagesByClient', () => {
  it('reads the images in order and takes the pagination link whatever the header says', () => {
    // The header address lacks "chapter", so it is reported as null; the pagination link follows
    // as it is. Image pages are numbered from 0.
    const { pages, links } = read({
      images: ['https://i.test/1.jpg', 'https://i.test/2.jpg'],
      headerNext: 'https://s.test/manga/t/next/',
      paginationNext: pageLink,
    });
    expect(pages).toEqual({
      mangaName: 'Some Title',
      chapterNumber: 7,
      chapterContent: [
        { page: 0, link: 'https://i.test/1.jpg' },
        { page: 1, link: 'https://i.test/2.jpg' },
      ],
    });
    expect(links).toEqual([null, pageLink]);
  });

  it('strips tabs, line breaks and surrounding blanks from an address', () => {
    // The tab inside the address is removed, not turned into a blank: "a\tb.jpg" gives "ab.jpg".
    const { pages } = read({
      images: ['\n\t\t https://i.test/a\tb.jpg \r\n'],
      headerNext: chapterLink,
      paginationNext: pageLink,
    });
    expect(pages?.chapterContent).toEqual([{ page: 0, link: 'https://i.test/ab.jpg' }]);
  });

  it('reads a page with both links but no images as an empty chapter', () => {
    const { pages, links } = read({
      headerNext: ` ${chapterLink} `,
      paginationNext: ` ${pageLink}`,
    });
    expect(pages?.chapterContent).toEqual([]);
    expect(links).toEqual([chapterLink, pageLink]);
  });

  // Each row holds the case, the page, the message and the links reported before the failure.
  // Leaving a link out means no anchor, while null means an anchor without href. A missing header
  // anchor fails even when pagination is present, whereas a header link that is not to a chapter
  // merely reports null and reading goes on.
  it.each<[string, ChapterSource, string, (string | null)[]]>([
    [
      'an image without data-src, before reading any link',
      { images: ['https://i.test/1.jpg', null], headerNext: chapterLink, paginationNext: pageLink },
      SourcePageErrors.IMAGE_WITHOUT_SOURCE,
      [],
    ],
    [
      'no header next anchor',
      { paginationNext: pageLink },
      SourcePageErrors.NO_HEADER_NEXT_LINK,
      [],
    ],
    [
      'a header next anchor without href',
      { headerNext: null, paginationNext: pageLink },
      SourcePageErrors.NO_HEADER_NEXT_LINK,
      [],
    ],
    [
      'no pagination, keeping a header link to a chapter',
      { headerNext: chapterLink },
      SourcePageErrors.NO_PAGINATION_NEXT_LINK,
      [chapterLink],
    ],
    [
      'no pagination, after a header link that is not a chapter',
      { headerNext: 'https://s.test/manga/t/' },
      SourcePageErrors.NO_PAGINATION_NEXT_LINK,
      [null],
    ],
    [
      'a pagination anchor without href, the "chapter" test being case-sensitive',
      { headerNext: 'https://s.test/Chapter-8/', paginationNext: null },
      SourcePageErrors.NO_PAGINATION_NEXT_LINK,
      [null],
    ],
  ])('fails on %s', (_case, source, message, links) => {
    const outcome = read(source);
    expect(outcome.failure).toBe(message);
    expect(outcome.links).toEqual(links);
  });

  it.each([
    ['a response without data', {}],
    ['a response whose data is not a text', { data: { html: '' } }],
  ])('refuses %s', (_case, response) => {
    // Called directly because `read` builds a response with proper text; the cast lets these
    // malformed ones past the type check.
    expect(() =>
      scrapeChapterImagesByClient(response as never, 'Some Title', 7, () => undefined),
    ).toThrow(SourcePageErrors.NOT_A_PAGE);
  });
});
