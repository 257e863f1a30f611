import type { PageFit } from '../../store/storeRecords';
import type { PageImage } from '../../catalogue/types';
import { isKeptPageLink } from '../../downloads/keptPageLink';
import { isWebAddress } from '../../scraper/webAddress';

// Image addresses come from outside pages: only web addresses reach a page.
export { isWebAddress };

/** A downloaded page, drawn from its bytes: only image types, only base64 text. */
const keptPage = /^data:image\/(jpeg|png|gif|webp|avif|bmp|svg\+xml);base64,[A-Za-z0-9+/]*={0,2}$/;

/** What a reader's page may draw: a web address, a downloaded page's link, or its own bytes. */
export const isPageAddress = (value: unknown): value is string =>
  isWebAddress(value) ||
  isKeptPageLink(value) ||
  (typeof value === 'string' && keptPage.test(value));

/** The dark colour behind every page image, in the strip and page by page. */
export const PageBackground = 'rgb(28 25 23)';

const entities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (character) => entities[character] ?? character);
}

/** Where a page lies on its screen: alone, or as the left or right half of a pair. */
export type PageSide = 'alone' | 'left' | 'right';

/** The empty margin a body without a doctype keeps around a page alone, on each side. */
export const PageMargin = 8;

/**
 * The image as wide as the page (a taller one scrolls), as high as it, whole within it, or at its
 * own size. A half of a pair has no margin, so the two pages meet in the middle.
 */
function pageImageStyle(fit: PageFit, side: PageSide): string {
  const high = side === 'alone' ? `calc(100vh - ${2 * PageMargin}px)` : '100vh';
  if (fit === 'page') return `max-width: 100%; max-height: ${high};`;
  if (fit === 'height') return `height: ${high}; max-width: none;`;
  if (fit === 'original') return 'max-width: none;';
  return 'width: 100%;';
}

const bodyPlacing: Record<PageSide, string> = {
  alone: 'justify-content: center;',
  left: 'justify-content: flex-end;margin: 0;',
  right: 'justify-content: flex-start;margin: 0;',
};

/**
 * One page of the page-by-page reader: its image fitted to the page, centred on the dark colour
 * (a half of a pair against the other half), with the page's number as its text alternative.
 */
export function buildPageHtml(
  link: string,
  page: number,
  fit: PageFit = 'width',
  side: PageSide = 'alone',
): string {
  // A downloaded page's link is read into its bytes before it gets here.
  const image =
    isPageAddress(link) && !isKeptPageLink(link)
      ? `<img src="${escapeHtml(link)}" alt="${page}" style="${pageImageStyle(fit, side)}">`
      : '';
  return (
    `<body style="display: flex;align-items: center;${bodyPlacing[side]}` +
    `background-color: ${PageBackground}">${image}</body>`
  );
}

/** NovelCool answers bare addresses; the strip numbers them from 0 as the catalogue does. */
export const asPageImages = (links: readonly string[]): PageImage[] =>
  links.map((link, page) => ({ page, link }));
