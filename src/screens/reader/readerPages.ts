import type { PageImage } from '../../catalogue/types';
import { isWebAddress } from '../../scraper/webAddress';

// Image addresses come from outside pages: only web addresses reach a page.
export { isWebAddress };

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
 * One page of the page-by-page reader: its image as wide as the page, centred on the dark colour,
 * with the page's number as its text alternative.
 */
export function buildPageHtml(link: string, page: number): string {
  const image = isWebAddress(link)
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
