/**
 * A more forgiving reading of source pages than the app's own, for pages the app sends because it
 * could not read them: other lazy-loading attributes, listings outside their usual wrapper, chapter
 * numbers taken from the address when the text has none.
 */
import type { CatalogueChapter, PageImage } from '../../src/catalogue/types';
import { all, attribute, first, parseHtml, text, type HtmlElement } from '../../src/scraper/html';
import { isWebAddress } from '../webAddress';

/**
 * Tried in this order for each image; src comes last because lazy-loading pages often keep only a
 * placeholder there.
 */
const IMAGE_SOURCES = ['data-src', 'data-lazy-src', 'data-original', 'src'];
const IMAGE_SCOPES = ['.reading-content img', '.entry-content img', '.page-break img'];
const ITEM_SCOPES = ['.listing-chapters_wrap li', 'li.wp-manga-chapter', '.main li'];

/**
 * Line breaks and tabs go from inside the value too, so an address wrapped over two lines is
 * joined again.
 */
const clean = (value: string) => value.replace(/[\t\n\r]/g, '').trim();

export function readImagesLeniently(html: string): PageImage[] {
  const page = parseHtml(html);
  for (const scope of IMAGE_SCOPES) {
    const links = all(page, scope)
      .map((image) => imageSource(image))
      .filter((link): link is string => link !== undefined);
    // The first scope with a usable image wins. Numbering follows the filtering, so a skipped
    // image leaves no gap: three images with the second unusable become pages 0 and 1.
    if (links.length > 0) return links.map((link, index) => ({ page: index, link }));
  }
  return [];
}

function imageSource(image: HtmlElement): string | undefined {
  for (const name of IMAGE_SOURCES) {
    const value = attribute(image, name);
    if (value !== undefined && isWebAddress(clean(value))) return clean(value);
  }
  return undefined;
}

const NUMBER_IN_TEXT = /chapter\s*(\d+(?:\.\d+)?)/i;
/**
 * The number must end the address, bar a slash, query or fragment: "chapter-10-5/" gives 10 and 5,
 * "chapter-10-extra" nothing.
 */
const NUMBER_IN_ADDRESS = /chapter[-_]?(\d+)(?:[-._](\d+))?\/?(?:[?#]|$)/i;

function chapterNumber(label: string, link: string): number | undefined {
  // Without the word "chapter", only a number opening the label counts: "12 - Dawn" gives 12, "Vol
  // 2" falls through to the address.
  const inText = NUMBER_IN_TEXT.exec(label) ?? /^\s*(\d+(?:\.\d+)?)/.exec(label);
  if (inText?.[1]) return Number(inText[1]);
  const inAddress = NUMBER_IN_ADDRESS.exec(link);
  if (inAddress?.[1])
    return Number(inAddress[2] ? `${inAddress[1]}.${inAddress[2]}` : inAddress[1]);
  return undefined;
}

export function readChaptersLeniently(html: string): CatalogueChapter[] {
  const page = parseHtml(html);
  for (const scope of ITEM_SCOPES) {
    const seen = new Set<string>();
    const chapters: CatalogueChapter[] = [];
    for (const item of all(page, scope)) {
      const anchor = first(item, 'a[href]');
      const link = anchor ? clean(attribute(anchor, 'href') ?? '') : '';
      if (!anchor || !isWebAddress(link) || seen.has(link)) continue;
      const number = chapterNumber(text(anchor), link);
      if (number === undefined) continue;
      // Marked only once a number is found, so an unnumbered item doesn't block a later one with
      // the same link.
      seen.add(link);
      const date = first(item, '.chapter-release-date');
      const chapter: CatalogueChapter = { number, link };
      if (date) chapter.releaseDate = text(date).replace(/\n/g, '').trim();
      chapters.push(chapter);
    }
    if (chapters.length > 0) return chapters;
  }
  return [];
}
