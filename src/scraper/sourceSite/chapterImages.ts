import type { ChapterPages, PageImage, SourcePageResponse } from '../../catalogue/types';
import { attribute, nested, type HtmlElement } from '../html';
import { SourcePageErrors, sourcePageError } from './errors';
import { parseSourcePage } from './parsePage';

const imageChain = ['.content-area', '.entry-content', '.reading-content', 'img'];
const headerLinksChain = ['.content-area', '.entry-header', '.nav-links'];
const paginationLinksChain = ['.wp-manga-nav > .select-pagination > .nav-links'];

/** The first match, in document order, inside the containers the chain selects. */
function firstNested(page: HtmlElement, chain: string[], selector: string): HtmlElement | null {
  return nested(page, [...chain, selector])[0] ?? null;
}

function hrefOf(element: HtmlElement | null, missing: Error): string {
  const href = element ? attribute(element, 'href') : undefined;
  if (href === undefined) throw missing;
  return href.trim();
}

/**
 * Reads a chapter's source page: its images, then the header's next link, then the pagination's
 * next link. Each next link is handed to `setNextLink` as soon as it is read, so a link found
 * before a later step fails is kept by the caller.
 */
export function scrapeChapterImagesByClient(
  response: SourcePageResponse,
  mangaName: string,
  chapterNumber: number,
  setNextLink: (link: string | null) => void,
): ChapterPages {
  const page = parseSourcePage(response?.data);

  const chapterContent: PageImage[] = nested(page, imageChain).map((image, index) => {
    const source = attribute(image, 'data-src');
    if (source === undefined) throw sourcePageError(SourcePageErrors.IMAGE_WITHOUT_SOURCE);
    return { page: index, link: source.replace(/[\t\n\r]/g, '').trim() };
  });

  const headerNext = hrefOf(
    firstNested(page, headerLinksChain, '.nav-next > a'),
    sourcePageError(SourcePageErrors.NO_HEADER_NEXT_LINK),
  );
  setNextLink(headerNext.includes('chapter') ? headerNext : null);

  const paginationNext = hrefOf(
    firstNested(page, paginationLinksChain, '.next_page'),
    sourcePageError(SourcePageErrors.NO_PAGINATION_NEXT_LINK),
  );
  setNextLink(paginationNext);

  return { mangaName, chapterNumber, chapterContent };
}
