import { all, rawAttribute, type HtmlElement } from '../html';
import { baseUrlFor, requireId } from './constants';
import { countOf, innerText, required, sourceOf } from './read';
import { getResource } from './resource';
import type { NovelCoolSearchResult } from './types';

/** Results seen this many times or fewer are left out. */
const MinimumViews = 100;

/** The title id of a title's address: its last path piece without the first ".html". */
export function titleId(link: HtmlElement | null): string {
  const href = link ? rawAttribute(link, 'href') : undefined;
  if (href === undefined) return '';
  return href.slice(href.lastIndexOf('/') + 1).replace('.html', '');
}

export function readSearchResult(item: HtmlElement): NovelCoolSearchResult {
  const cover = required(item, '.book-pic a img');
  const name = required(item, '.book-name');
  const review = required(item, '.book-rate-num');
  const date = required(item, ".book-data-time[itemprop='dateModified']");
  const views = required(item, '.book-data-num');
  const type = required(item, '.book-type');
  const link = required(item, ".book-pic a[itemprop='url']");
  return {
    Image: sourceOf(cover),
    Name: innerText(name),
    Review: countOf(review),
    Date: innerText(date),
    Views: countOf(views),
    Type: innerText(type),
    Tags: all(item, '.book-tags .book-tag').map(innerText),
    Id: titleId(link),
  };
}

/** Reads a parsed search page: the results seen more than 100 times, most seen first. */
export function readSearchPage(page: HtmlElement): NovelCoolSearchResult[] {
  const results = all(page, '.book-item').map(readSearchResult);
  return results
    .map((result, order) => ({ result, order }))
    .filter(({ result }) => result.Views > MinimumViews)
    .sort((a, b) => b.result.Views - a.result.Views || a.order - b.order)
    .map(({ result }) => result);
}

/**
 * Searches one edition for a term. The term is sent as a query value, so a title holding "&",
 * "#", "?" or "%" is searched for as it is written.
 */
export async function Search(
  lang: string | undefined,
  id: string | undefined,
  signal?: AbortSignal,
): Promise<NovelCoolSearchResult[]> {
  requireId(id);
  const url = `${baseUrlFor(lang)}search/?wd=${encodeURIComponent(id)}`;
  return readSearchPage(await getResource(url, true, false, signal));
}
