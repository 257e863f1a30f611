/*
 * Builds and runs one page of a reader's new-chapter feed. The query joins favourites to titles by
 * link and to chapters by title id, and resumes from a cursor holding the sort values of the last
 * row seen. The reader then turns each row into an update, taking the title's details from its
 * stored JSON record.
 */
import type { Kysely } from 'kysely';

import type { MangaEntry } from '../../src/catalogue/types';
import type { ChapterLanguage } from './records';
import type { Tables } from './tables';
import type { FavouriteUpdate, FavouriteUpdatesQuery } from './types';

/**
 * The query of the chapters of the reader's favourite titles that arrived after `since` and after the title was
 * favourited, newest first (then by title id, language, and number from the highest), from just
 * past `after`. Each title's chapters are reached through the (manga_id, arrived_at) index.
 */
export function favouriteUpdatesQuery(
  db: Kysely<Tables>,
  subject: string,
  { since, limit, after }: FavouriteUpdatesQuery,
) {
  // The inner joins drop a favourite whose link matches no stored title. Both time comparisons are
  // strict, so a chapter that arrived in the very millisecond of the favourite is left out.
  let query = db
    .selectFrom('favourite')
    .innerJoin('manga', 'manga.link', 'favourite.link')
    .innerJoin('chapter', 'chapter.manga_id', 'manga.id')
    .select([
      'manga.id',
      'manga.record',
      'chapter.language',
      'chapter.number',
      'chapter.link',
      'chapter.release_date',
      'chapter.arrived_at',
    ])
    .where('favourite.subject', '=', subject)
    .where('chapter.arrived_at', '>', since)
    .whereRef('chapter.arrived_at', '>', 'favourite.added_at');
  if (after) {
    // Each level applies only when all earlier sort columns tie. After arrival 500, title b, en,
    // number 7, the next rows are b/en/6, then b in a later language, then title c at 500, then
    // arrivals below 500.
    query = query.where((eb) =>
      eb.or([
        eb('chapter.arrived_at', '<', after.arrivedAt),
        eb.and([
          eb('chapter.arrived_at', '=', after.arrivedAt),
          eb.or([
            eb('manga.id', '>', after.mangaId),
            eb.and([
              eb('manga.id', '=', after.mangaId),
              eb.or([
                eb('chapter.language', '>', after.language),
                eb.and([
                  eb('chapter.language', '=', after.language),
                  eb('chapter.number', '<', after.number),
                ]),
              ]),
            ]),
          ]),
        ]),
      ]),
    );
  }
  // Columns and directions must match the cursor condition above, or pages would skip or repeat
  // rows.
  return query
    .orderBy('chapter.arrived_at', 'desc')
    .orderBy('manga.id')
    .orderBy('chapter.language')
    .orderBy('chapter.number', 'desc')
    .limit(limit);
}

export async function readFavouriteUpdates(
  db: Kysely<Tables>,
  subject: string,
  query: FavouriteUpdatesQuery,
): Promise<FavouriteUpdate[]> {
  const rows = await favouriteUpdatesQuery(db, subject, query).execute();
  return rows.map((row) => {
    const entry = JSON.parse(row.record) as MangaEntry;
    // A missing release date becomes an empty string, and Number covers drivers that return 64-bit
    // integers as strings.
    return {
      mangaId: row.id,
      mangaTitle: entry.mangaTitle,
      mangaImage: entry.mangaImage,
      mangaLink: entry.link,
      language: row.language as ChapterLanguage,
      chapter: { number: row.number, link: row.link, releaseDate: row.release_date ?? '' },
      arrivedAt: Number(row.arrived_at),
    };
  });
}
