import type { CatalogueClient, FavouriteUpdate } from '../catalogue/types';
import { FavouriteUpdatesDays } from '../settings';

/** Pages of the largest size asked for at most: a few hundred chapters are plenty to count and list. */
export const MaxUpdatePages = 5;
const PageSize = 100;

const HourMs = 3600 * 1000;

/**
 * How far back the new chapters are asked for: the window of the setting, on a whole hour, so the
 * server's kept answer serves every ask within that hour.
 */
export const updatesSince = (now: number) =>
  new Date(Math.floor((now - FavouriteUpdatesDays * 24 * HourMs) / HourMs) * HourMs);

/** One chapter across runs and answers: the same link may stand in two languages' lists. */
export const chapterKey = (update: FavouriteUpdate) =>
  `${update.mangaId}\n${update.language}\n${update.chapter.link}`;

/** The new chapters of the reader's favourites since `since`, newest first, page after page. */
export async function fetchFavouriteUpdates(
  catalogue: CatalogueClient,
  token: string,
  since: Date,
): Promise<FavouriteUpdate[]> {
  const found: FavouriteUpdate[] = [];
  let cursor: string | undefined;
  for (let page = 0; page < MaxUpdatePages; page += 1) {
    const { data } = await catalogue.getFavouriteUpdates(token, {
      since: since.toISOString(),
      limit: PageSize,
      ...(cursor === undefined ? {} : { cursor }),
    });
    found.push(...data.chapters);
    if (data.next === null) break;
    cursor = data.next;
  }
  return found;
}

/** What the reader has done with a title: the chapters opened and when its page was last opened. */
export interface TitleReading {
  seen: ReadonlySet<string>;
  /** Milliseconds since 1970, or undefined when never opened. */
  openedAt: number | undefined;
}

/** A chapter is new while it is not read and came after the title's page was last opened. */
export const isUnread = (update: FavouriteUpdate, reading: TitleReading | undefined) =>
  !(reading?.seen.has(update.chapter.link) ?? false) &&
  (reading?.openedAt === undefined || Date.parse(update.arrivedAt) > reading.openedAt);

/** Per title `_id`, how many of its chapters are new. */
export function newChapterCounts(
  updates: readonly FavouriteUpdate[],
  readings: ReadonlyMap<string, TitleReading>,
): Map<string, number> {
  const counts = new Map<string, number>();
  const counted = new Set<string>();
  for (const update of updates) {
    const key = chapterKey(update);
    if (counted.has(key) || !isUnread(update, readings.get(update.mangaId))) continue;
    counted.add(key);
    counts.set(update.mangaId, (counts.get(update.mangaId) ?? 0) + 1);
  }
  return counts;
}
