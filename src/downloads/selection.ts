import type { CatalogueChapter } from '../catalogue/types';
import type { NovelCoolEpisode } from '../scraper/novelcool';
import { episodeNumber } from '../reading/episodes';
import { isNovelCoolCode, type ChipCode, type DisplayedList } from '../reading/lists';
import { catalogueJob, novelCoolJob, type DownloadJob } from './types';

/** The choices of "the next N unread". */
export const NextUnreadCounts = [5, 10, 25] as const;

/** A list shown on the title page, named as the readers need it. */
export interface ShownList {
  mangaId: string;
  mangaName: string;
  code: ChipCode;
  chapters: DisplayedList;
}

const idOf = (entry: CatalogueChapter | NovelCoolEpisode) =>
  'link' in entry ? entry.link : entry.Id;

const numberOf = (entry: CatalogueChapter | NovelCoolEpisode) =>
  'link' in entry ? entry.number : (episodeNumber(entry.Id) ?? NaN);

export function jobFor(list: ShownList, entry: CatalogueChapter | NovelCoolEpisode): DownloadJob {
  const { mangaId, mangaName, code } = list;
  if ('link' in entry || !isNovelCoolCode(code)) {
    const { link, number, releaseDate } = entry as CatalogueChapter;
    return catalogueJob({ mangaId, mangaName, chapter: { link, number, releaseDate } });
  }
  const { Id, Date, Views } = entry;
  return novelCoolJob({ mangaId, mangaName, selectedLanguage: code, chapter: { Id, Date, Views } });
}

/** Lowest number first; entries without a number keep their place among themselves. */
function readingOrder(entries: readonly (CatalogueChapter | NovelCoolEpisode)[]) {
  return entries
    .map((entry, position) => ({ entry, position, number: numberOf(entry) }))
    .sort((a, b) =>
      Number.isNaN(a.number) || Number.isNaN(b.number)
        ? a.position - b.position
        : a.number - b.number,
    );
}

/**
 * The first `count` chapters not yet opened, in reading order, after the furthest one opened:
 * a reader half way through a title wants what comes next, not the early chapters skipped.
 */
export function nextUnread(list: ShownList, seen: readonly string[], count: number): DownloadJob[] {
  const ordered = readingOrder(list.chapters as (CatalogueChapter | NovelCoolEpisode)[]);
  const seenSet = new Set(seen);
  let start = 0;
  ordered.forEach(({ entry }, index) => {
    if (seenSet.has(idOf(entry))) start = index + 1;
  });
  return ordered
    .slice(start)
    .filter(({ entry }) => !seenSet.has(idOf(entry)))
    .slice(0, count)
    .map(({ entry }) => jobFor(list, entry));
}

/** The chapters of the range shown (positions in the list as shown), in reading order. */
export function rangeJobs(list: ShownList, start: number, end: number): DownloadJob[] {
  const shown = (list.chapters as (CatalogueChapter | NovelCoolEpisode)[]).slice(start, end);
  return readingOrder(shown).map(({ entry }) => jobFor(list, entry));
}
