/*
 * Reads the stored rows back into the records an import or a restore works with, through two async
 * generators: one for the catalogue, one for favourites. Both page by key, asking for ids past the
 * last one seen and stopping at the first empty page. For the catalogue, one query fetches the
 * chapter rows for a whole page of titles, which are regrouped by title and language in memory
 * before anything is yielded. Every query runs on the `db` passed in, and no transaction is opened
 * here.
 */
import type { Kysely } from 'kysely';

import type { CatalogueChapter, MangaEntry } from '../../src/catalogue/types';
import { APP_VERSION_NOTE } from './recordWriter';
import {
  CATEGORY_MEMBERS,
  UPDATES_GROUPS,
  type ChapterLanguage,
  type FavouriteRecord,
  type StoreRecord,
} from './records';
import type { Tables } from './tables';

/**
 * Also the number of ids bound in the chapter query's `in` list, so raising it counts against the
 * engine's bound-parameter limit.
 */
const TITLES_PER_READ = 200;
const FAVOURITES_PER_READ = 2000;

/**
 * A null date leaves `releaseDate` off the chapter altogether, so the key is absent rather than
 * null.
 */
const chapterOf = (row: { number: number; link: string; release_date: string | null }) => {
  const chapter: CatalogueChapter = { number: row.number, link: row.link };
  if (row.release_date !== null) chapter.releaseDate = row.release_date;
  return chapter;
};

/**
 * The catalogue as the lines an import reads, in an order an import accepts: each title, then its
 * chapter lists and pages; the lists and the app version last. Titles are read a few hundred at a
 * time, so the catalogue is never held whole.
 */
export async function* readRecords(db: Kysely<Tables>): AsyncGenerator<StoreRecord> {
  let after: string | undefined;
  for (;;) {
    let query = db
      .selectFrom('manga')
      .select(['id', 'slug', 'record', 'has_arabic'])
      .orderBy('id')
      .limit(TITLES_PER_READ);
    // With 450 titles the reads return 200, 200, 50 and then none, which ends the loop.
    if (after !== undefined) query = query.where('id', '>', after);
    const titles = await query.execute();
    if (titles.length === 0) break;
    after = titles[titles.length - 1]!.id;
    const rows = await db
      .selectFrom('chapter')
      .select(['manga_id', 'language', 'number', 'link', 'release_date', 'pages'])
      .where(
        'manga_id',
        'in',
        titles.map((title) => title.id),
      )
      .orderBy('manga_id')
      .orderBy('language')
      .orderBy('position')
      .execute();
    // Rows arrive sorted by `position`, so pushing them in turn keeps each list in its stored
    // order.
    const byList = new Map<string, typeof rows>();
    for (const row of rows) {
      const key = `${row.manga_id}\u0000${row.language}`;
      const list = byList.get(key);
      if (list) list.push(row);
      else byList.set(key, [row]);
    }
    for (const title of titles) {
      yield { kind: 'title', slug: title.slug, entry: JSON.parse(title.record) as MangaEntry };
      // A title marked as having Arabic yields its Arabic list even when that is empty; an
      // unmarked one yields no Arabic record at all.
      const languages: ChapterLanguage[] = title.has_arabic === 1 ? ['en', 'ar'] : ['en'];
      for (const language of languages) {
        const list = byList.get(`${title.id}\u0000${language}`) ?? [];
        const chapters = list.map(chapterOf);
        yield language === 'en'
          ? { kind: 'chapters', mangaId: title.id, chapters }
          : { kind: 'arabicChapters', mangaId: title.id, chapters };
        for (const row of list) {
          const links = JSON.parse(row.pages) as string[];
          if (links.length === 0) continue;
          // Only links are stored, so page numbers come from their place: ["a", "b"] gives pages 0
          // and 1.
          yield {
            kind: 'pages',
            mangaId: title.id,
            language,
            pages: {
              chapterNumber: row.number,
              chapterContent: links.map((link, page) => ({ page, link })),
            },
          };
        }
      }
    }
  }

  const listed = async (list: string) =>
    (
      await db
        .selectFrom('manga_list')
        .select('manga_id')
        .where('list', '=', list)
        .orderBy('position')
        .execute()
    ).map((row) => row.manga_id);
  // A list is stored only as its member rows, so one without members is not yielded.
  const present = new Set(
    (await db.selectFrom('manga_list').select('list').distinct().execute()).map((row) => row.list),
  );
  for (const group of UPDATES_GROUPS) {
    if (present.has(group)) yield { kind: 'updates', group, mangaIds: await listed(group) };
  }
  for (const category of CATEGORY_MEMBERS) {
    // Must match the name `writeList` builds, or the category is not found.
    const list = `category:${category}`;
    if (present.has(list)) yield { kind: 'category', category, mangaIds: await listed(list) };
  }
  const version = await db
    .selectFrom('note')
    .select('value')
    .where('name', '=', APP_VERSION_NOTE)
    .executeTakeFirst();
  if (version) yield { kind: 'appVersion', record: JSON.parse(version.value) };
}

/** Every favourite in the order added, read a few thousand at a time. */
export async function* readFavourites(db: Kysely<Tables>): AsyncGenerator<FavouriteRecord> {
  let after = 0;
  for (;;) {
    const rows = await db
      .selectFrom('favourite')
      .select(['id', 'subject', 'link'])
      .where('id', '>', after)
      .orderBy('id')
      .limit(FAVOURITES_PER_READ)
      .execute();
    if (rows.length === 0) return;
    // `Number` keeps the cursor numeric even where a driver returns ids as text.
    after = Number(rows[rows.length - 1]!.id);
    for (const row of rows) yield { kind: 'favourite', subject: row.subject, link: row.link };
  }
}
