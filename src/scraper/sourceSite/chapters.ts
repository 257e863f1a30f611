import type { CatalogueChapter } from '../../catalogue/types';
import { allOfEach, attribute, nested, text } from '../html';
import { parseSourcePage } from './parsePage';

const itemParts = ['a', '.chapter-release-date'];

const leadingNumber = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/;

/** The longest leading decimal number of the text, or NaN when it does not start with one. */
export function leadingDecimal(value: string): number {
  const match = leadingNumber.exec(value);
  return match ? Number(match[0]) : NaN;
}

function joinedText(elements: readonly Parameters<typeof text>[0][]): string {
  let joined = '';
  for (const element of elements) joined += text(element);
  return joined;
}

/**
 * Reads the chapter listing of a title's source page, in page order. A page without a listing
 * gives an empty list. An item without a link keeps `link` absent and one whose text holds no
 * number gets NaN, so the caller sees exactly what the page shows.
 */
export function scrapeChaptersByClient(html: string): CatalogueChapter[] {
  const page = parseSourcePage(html);
  return nested(page, ['.c-page-content', '.listing-chapters_wrap > ul > li']).map((item) => {
    const [anchors = [], dates = []] = allOfEach(item, itemParts);
    const anchor = anchors[0];
    const href = anchor ? attribute(anchor, 'href') : undefined;
    const label = joinedText(anchors).replace('Chapter', '').trim();
    const releaseDate = joinedText(dates).replace(/\n/g, '').trim();
    const number = leadingDecimal(label);
    if (href !== undefined) return { number, link: href, releaseDate };
    // The page shows an item without a link; the record says so by leaving `link` out.
    return { number, releaseDate } as CatalogueChapter;
  });
}
