import { all, rawAttribute, type HtmlElement } from '../html';
import { isWebAddress } from '../webAddress';
import { baseUrlFor, parseFailure, requireId } from './constants';
import { pagerAddress, samePage } from './pagerAddress';
import { mapBounded } from './pool';
import { sourceOf } from './read';
import { getResource } from './resource';
import type { ChapterImages } from './types';

/** Further pages of a chapter fetched at once: quick on a long chapter, gentle on the site. */
export const PagesAtOnce = 6;

const pagerOptions = '.mangaread-top .mangaread-pagenav select.sl-page option';
const chapterLinks = '.mangaread-footer .mangaread-info a.mr10';

function imagesOf(page: HtmlElement): string[] {
  return all(page, 'img.mangaread-manga-pic').map(sourceOf);
}

/** The image addresses of one page of a chapter, in page order. */
export async function getNextPage(url: string, signal?: AbortSignal): Promise<string[]> {
  return imagesOf(await getResource(url, true, false, signal));
}

/** The further pages a pager lists; the page already read is not read twice. */
function furtherPages(page: HtmlElement, ownAddress: string): string[] {
  const addresses = all(page, pagerOptions).map((option) => {
    const value = rawAttribute(option, 'value');
    const address = value ? pagerAddress(value) : '';
    if (!isWebAddress(address)) throw parseFailure();
    return address;
  });
  return addresses.filter((address) => !samePage(address, ownAddress));
}

function nextChapterOf(page: HtmlElement, base: string): string | null {
  const links = all(page, chapterLinks);
  if (links.length !== 2) return null;
  const href = rawAttribute(links[0] as HtmlElement, 'href');
  if (href === undefined) throw parseFailure();
  return href.split(`${base}chapter/`).join('').slice(0, -1);
}

/**
 * Reads one chapter: the images of its first page, then those of every further page its pager
 * lists (in pager order, fetched several at a time), and the id of the next chapter from its footer.
 * A pager of one option means a one-page chapter shown without neighbours.
 */
export async function Episode(
  lang: string | undefined,
  id: string | undefined,
  signal?: AbortSignal,
): Promise<ChapterImages> {
  requireId(id);
  const base = baseUrlFor(lang);
  const address = `${base}chapter/${id}`;
  const page = await getResource(address, true, false, signal);
  const Images = imagesOf(page);
  if (all(page, pagerOptions).length === 1) return { Images, NextChapter: null };

  const pages = await mapBounded(
    furtherPages(page, address),
    PagesAtOnce,
    (url, pageSignal) => getNextPage(url, pageSignal),
    signal,
  );
  for (const images of pages) Images.push(...images);
  return { Images, NextChapter: nextChapterOf(page, base) };
}
