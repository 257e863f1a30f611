import { MaxStripMargin } from '../../../store/storeRecords';
import type { PageImage } from '../../../catalogue/types';
import { stripGestures } from '../gestures';
import { PageBackground, escapeHtml, isPageAddress } from '../readerPages';
import { stripScript } from './stripScript';
import { isKeptPageLink } from '../../../downloads/keptPageLink';

/** Room under the last page where the end card lies, so it covers no page. */
export const EndRoom = 112;

/** Until an image's own size is known it keeps a page's usual proportions, as in the plain strip. */
const imageStyle = 'width: -webkit-fill-available; aspect-ratio: auto 2 / 3;';

const head = (title: string) =>
  `<head><title>${escapeHtml(title)}</title>` +
  '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">' +
  // One finger scrolls as ever; two fingers and double taps are the script's.
  '<style>html{touch-action:pan-x pan-y}img{display:block;-webkit-user-drag:none;user-select:none}' +
  '.gone{width:100%;height:48px}' +
  `.band{box-sizing:border-box;width:100%;padding:20px 16px;color:#fff;font:700 18px/24px sans-serif;text-align:center;background:#000}` +
  `.failed{box-sizing:border-box;width:100%;padding:12px 16px;color:#b3b3b3;font:14px/20px sans-serif;text-align:center;background:${PageBackground}}` +
  '</style></head>';

/** The strip's images that can be shown: web addresses only, in order. */
export const stripImages = (pages: readonly PageImage[] | null | undefined): PageImage[] =>
  (pages ?? []).filter((image) => isPageAddress(image.link));

/** The strip's own words, in the app's language; "{page}" in `failed` stands for the page's number. */
export interface StripTexts {
  title: string;
  failed: string;
}

const englishTexts: StripTexts = { title: 'Images', failed: 'Page {page} could not be loaded' };

/**
 * The chapter as one lazy strip, with our script: it opens at `startPage` (from 1) and ends with
 * room for the end card. Every inserted value is escaped; only web addresses become images.
 */
export function buildStripHtml(
  pages: readonly PageImage[],
  startPage: number,
  texts: StripTexts = englishTexts,
  margin = 0,
): string {
  const shown = stripImages(pages);
  // A downloaded page comes without its bytes: the script asks for them as it nears the view.
  const images = shown
    .map((image, index) => {
      const source = isKeptPageLink(image.link)
        ? `data-kept="1" style="${imageStyle}"`
        : `loading="lazy" style="${imageStyle}" src="${escapeHtml(image.link)}"`;
      return `<img ${source} alt="${escapeHtml(String(image.page))}" data-page="${index + 1}">`;
    })
    .join('');
  const start = Math.max(1, Math.min(shown.length, Math.floor(startPage) || 1));
  return (
    `<!DOCTYPE html><html>${head(texts.title)}` +
    '<body style="padding: 0; margin: 0;">' +
    `<div id="image-container" data-pages="${shown.length}" data-start="${start}" ` +
    `data-gestures="${escapeHtml(JSON.stringify(stripGestures))}" ` +
    `data-failed="${escapeHtml(texts.failed)}" ` +
    `data-image-style="${escapeHtml(imageStyle)}" ` +
    `data-margin="${Math.max(0, Math.min(MaxStripMargin, Math.round(margin) || 0))}" ` +
    'style="padding: 0; margin: 0; display: flex; flex-direction: column; ' +
    `align-items: center; justify-content: center; background-color: ${PageBackground};">` +
    `${images}<div style="height: ${EndRoom}px; width: 100%;"></div></div>` +
    `<script>${stripScript}</script></body></html>`
  );
}
