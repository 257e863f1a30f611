/*
 * Builds plain sample data: a source page's HTML, catalogue chapters, NovelCool episodes and a
 * search result. The builders share no state, and both list builders count downwards, newest
 * number first.
 */
import type { CatalogueChapter } from '../../../catalogue/types';
import type { NovelCoolEpisode, NovelCoolSearchResult } from '../../../scraper/novelcool';

/** A source page whose chapter listing holds the chapters, as the site marks it up. */
export function sourcePage(chapters: { number: number | string; link: string; date?: string }[]) {
  const items = chapters
    .map(
      ({ number, link, date }) =>
        `<li><a href="${link}">Chapter ${number}</a>` +
        (date === undefined ? '' : `<span class="chapter-release-date">\n${date}\n</span>`) +
        '</li>',
    )
    .join('');
  return `<html><body><div class="c-page-content"><div class="listing-chapters_wrap"><ul>${items}</ul></div></div></body></html>`;
}

/** Catalogue chapters from `from` down to `to`, linked under the base address. */
export function catalogueChapters(
  from: number,
  to: number,
  base = 'https://src.test/c',
): CatalogueChapter[] {
  // Both ends are included: 5 down to 3 has length 3 and gives 5, 4, 3. A `from` below `to` gives
  // an empty list.
  return Array.from({ length: from - to + 1 }, (_, i) => ({
    number: from - i,
    link: `${base}/${from - i}`,
    releaseDate: `${from - i} days ago`,
  }));
}

/**
 * Episode 5 gets the Id `chapter-5/1005`; `episodeNumber` reads only the part before the slash, so
 * it answers 5.
 */
export function episodes(from: number, to: number, name = 'chapter'): NovelCoolEpisode[] {
  return Array.from({ length: from - to + 1 }, (_, i) => ({
    Id: `${name}-${from - i}/${1000 + from - i}`,
    Views: 500,
    Date: 'Jan 1, 2026',
  }));
}

export const searchResult = (Id: string): NovelCoolSearchResult => ({
  Image: '',
  Name: Id,
  Review: 4,
  Date: '',
  Views: 1000,
  Type: 'Manga',
  Tags: [],
  Id,
});
