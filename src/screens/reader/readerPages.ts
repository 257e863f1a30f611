import type { PageImage } from '../../catalogue/types';
import { isWebAddress } from '../../scraper/webAddress';

// Image addresses come from outside pages: only web addresses reach a page.
export { isWebAddress };

/** A downloaded page, drawn from its bytes: only image types, only base64 text. */
const keptPage = /^data:image\/(jpeg|png|gif|webp|avif|bmp|svg\+xml);base64,[A-Za-z0-9+/]*={0,2}$/;

/** What a reader's page may draw: a web address, or a downloaded page's own bytes. */
export const isPageAddress = (value: unknown): value is string =>
  isWebAddress(value) || (typeof value === 'string' && keptPage.test(value));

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

/**
 * Each strip image's style. An image not loaded yet would be 0 high, so every image of the chapter
 * would lie near the visible area and load at once; until its own size is known it keeps a page's
 * usual proportions instead.
 */
const stripImageStyle = 'width: -webkit-fill-available; aspect-ratio: auto 2 / 3;';

/** The whole chapter as one lazy strip of images on the dark background, with no script. */
export function buildHTMLContent(pages: readonly PageImage[] | null | undefined): string {
  const images = (pages ?? [])
    .filter((image) => isPageAddress(image.link))
    .map(
      (image) =>
        `<img loading="lazy" style="${stripImageStyle}" src="${escapeHtml(image.link)}" alt="${escapeHtml(String(image.page))}">`,
    )
    .join('');
  return (
    '<!DOCTYPE html><html><head><title>Images</title></head>' +
    '<body style="padding: 0; margin: 0;">' +
    '<div id="image-container" style="padding: 0; margin: 0; display: flex; flex-direction: column; ' +
    `align-items: center; justify-content: center; background-color: ${PageBackground};">` +
    `${images}</div></body></html>`
  );
}

/**
 * One page of the page-by-page reader: its image as wide as the page, centred on the dark colour,
 * with the page's number as its text alternative.
 */
export function buildPageHtml(link: string, page: number): string {
  const image = isPageAddress(link)
    ? `<img src="${escapeHtml(link)}" alt="${page}" style="width: 100%;">`
    : '';
  return (
    '<body style="display: flex;align-items: center;justify-content: center;' +
    `background-color: ${PageBackground}">${image}</body>`
  );
}

/** NovelCool answers bare addresses; the strip numbers them from 0 as the catalogue does. */
export const asPageImages = (links: readonly string[]): PageImage[] =>
  links.map((link, page) => ({ page, link }));
