import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';
import { Kysely, SqliteDialect, sql, type Generated } from 'kysely';

import type { CatalogueChapter, MangaEntry, UpdatesGroup } from '../../src/catalogue/types';
import type { CatalogueImport, CatalogueStore, CategoryMember, StoredChapter } from './types';

interface Tables {
  manga: {
    id: string;
    slug: string;
    title: string;
    link: string;
    /** Lower-cased title and other names, searched with instr(). */
    search_text: string;
    record: string;
    has_arabic: number;
  };
  manga_list: { list: string; position: number; manga_id: string };
  chapter: {
    manga_id: string;
    language: string;
    position: number;
    number: number;
    link: string;
    release_date: string | null;
    pages: string;
  };
  favourite: { id: Generated<number>; subject: string; link: string };
  note: { name: string; value: string };
}

const SCHEMA = [
  `CREATE TABLE IF NOT EXISTS manga (
     id TEXT PRIMARY KEY, slug TEXT NOT NULL UNIQUE, title TEXT NOT NULL, link TEXT NOT NULL UNIQUE,
     search_text TEXT NOT NULL, record TEXT NOT NULL, has_arabic INTEGER NOT NULL)`,
  `CREATE INDEX IF NOT EXISTS manga_title ON manga (title)`,
  `CREATE TABLE IF NOT EXISTS manga_list (
     list TEXT NOT NULL, position INTEGER NOT NULL, manga_id TEXT NOT NULL, PRIMARY KEY (list, position))`,
  `CREATE TABLE IF NOT EXISTS chapter (
     manga_id TEXT NOT NULL, language TEXT NOT NULL, position INTEGER NOT NULL, number REAL NOT NULL,
     link TEXT NOT NULL, release_date TEXT, pages TEXT NOT NULL, PRIMARY KEY (manga_id, language, position))`,
  `CREATE INDEX IF NOT EXISTS chapter_link ON chapter (link)`,
  `CREATE TABLE IF NOT EXISTS favourite (
     id INTEGER PRIMARY KEY AUTOINCREMENT, subject TEXT NOT NULL, link TEXT NOT NULL, UNIQUE (subject, link))`,
  `CREATE TABLE IF NOT EXISTS note (name TEXT PRIMARY KEY, value TEXT NOT NULL)`,
];

const categoryList = (member: CategoryMember) => `category:${member}`;

const toChapter = (row: { number: number; link: string; release_date: string | null }) => {
  const chapter: CatalogueChapter = { number: row.number, link: row.link };
  if (row.release_date !== null) chapter.releaseDate = row.release_date;
  return chapter;
};

/** Opens (and creates when missing) the SQLite catalogue. ":memory:" gives a private in-memory one. */
export function openSqliteStore(file: string): CatalogueStore {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const database = new Database(file);
  database.pragma('journal_mode = WAL');
  database.pragma('synchronous = NORMAL');
  database.pragma('foreign_keys = ON');
  for (const statement of SCHEMA) database.exec(statement);

  const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database }) });
  const listeners = new Set<() => void>();
  const favouritesListeners = new Set<(subject: string) => void>();
  const favouritesChanged = (subject: string) => {
    for (const listener of favouritesListeners) listener(subject);
  };

  const entries = (rows: { record: string }[]): MangaEntry[] =>
    rows.map((row) => JSON.parse(row.record) as MangaEntry);

  const listed = async (list: string, limit?: number) => {
    let query = db
      .selectFrom('manga_list')
      .innerJoin('manga', 'manga.id', 'manga_list.manga_id')
      .select('manga.record')
      .where('manga_list.list', '=', list)
      .orderBy('manga_list.position');
    if (limit !== undefined) query = query.limit(limit);
    return entries(await query.execute());
  };

  const insertChapters = async (
    trx: Kysely<Tables>,
    mangaId: string,
    language: string,
    chapters: StoredChapter[],
  ) => {
    // Batches keep each statement well under SQLite's bound-parameter limit.
    for (let start = 0; start < chapters.length; start += 500) {
      await trx
        .insertInto('chapter')
        .values(
          chapters.slice(start, start + 500).map((chapter, offset) => ({
            manga_id: mangaId,
            language,
            position: start + offset,
            number: chapter.number,
            link: chapter.link,
            release_date: chapter.releaseDate ?? null,
            pages: JSON.stringify(chapter.pages),
          })),
        )
        .execute();
    }
  };

  const chaptersIn = async (mangaId: string, language: string) => {
    const rows = await db
      .selectFrom('chapter')
      .select(['number', 'link', 'release_date'])
      .where('manga_id', '=', mangaId)
      .where('language', '=', language)
      .orderBy('position')
      .execute();
    return rows.map(toChapter);
  };

  return {
    async isEmpty() {
      const row = await db.selectFrom('manga').select('id').limit(1).executeTakeFirst();
      return row === undefined;
    },

    async replaceCatalogue(catalogue: CatalogueImport) {
      await db.transaction().execute(async (trx) => {
        await trx.deleteFrom('chapter').execute();
        await trx.deleteFrom('manga_list').execute();
        await trx.deleteFrom('manga').execute();
        for (const title of catalogue.titles) {
          const { entry } = title;
          await trx
            .insertInto('manga')
            .values({
              id: entry._id,
              slug: title.slug,
              title: entry.mangaTitle,
              link: entry.link,
              search_text: `${entry.mangaTitle}\n${entry.otherNames ?? ''}`.toLowerCase(),
              record: JSON.stringify(entry),
              has_arabic: title.arabic === null ? 0 : 1,
            })
            .execute();
          await insertChapters(trx, entry._id, 'en', title.chapters);
          if (title.arabic) await insertChapters(trx, entry._id, 'ar', title.arabic);
        }
        const lists: [string, string[]][] = [
          ...Object.entries(catalogue.lists),
          ...Object.entries(catalogue.categories).map(([member, ids]): [string, string[]] => [
            categoryList(member as CategoryMember),
            ids,
          ]),
        ];
        for (const [list, ids] of lists) {
          if (ids.length === 0) continue;
          await trx
            .insertInto('manga_list')
            .values(ids.map((id, position) => ({ list, position, manga_id: id })))
            .execute();
        }
      });
      for (const listener of listeners) listener();
    },

    onCatalogueChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    onFavouritesChange(listener) {
      favouritesListeners.add(listener);
      return () => favouritesListeners.delete(listener);
    },

    list: (group: UpdatesGroup) => listed(group),

    category: (member, limit) => listed(categoryList(member), limit),

    async search(text) {
      const needle = text.toLowerCase();
      const rows = await db
        .selectFrom('manga')
        .select('record')
        .where(sql<boolean>`instr(search_text, ${needle}) > 0`)
        .orderBy(sql`instr(search_text, ${needle})`)
        .orderBy('title')
        .execute();
      return entries(rows);
    },

    async titleBySlug(slug) {
      const row = await db
        .selectFrom('manga')
        .select('record')
        .where('slug', '=', slug)
        .executeTakeFirst();
      return row ? (JSON.parse(row.record) as MangaEntry) : undefined;
    },

    async chapters(mangaId) {
      const title = await db
        .selectFrom('manga')
        .select('id')
        .where('id', '=', mangaId)
        .executeTakeFirst();
      if (!title) return undefined;
      return chaptersIn(mangaId, 'en');
    },

    async arabicChapters(mangaTitle) {
      const title = await db
        .selectFrom('manga')
        .select(['id', 'has_arabic'])
        .where('title', '=', mangaTitle)
        .executeTakeFirst();
      if (!title || title.has_arabic === 0) return null;
      return chaptersIn(title.id, 'ar');
    },

    async chapterPages(link) {
      const row = await db
        .selectFrom('chapter')
        .innerJoin('manga', 'manga.id', 'chapter.manga_id')
        .select(['chapter.number', 'chapter.pages', 'manga.title'])
        .where('chapter.link', '=', link)
        .executeTakeFirst();
      if (!row) return undefined;
      const pages = JSON.parse(row.pages) as string[];
      return {
        chapterNumber: row.number,
        chapterContent: pages.map((page, index) => ({ page: index, link: page })),
        mangaName: row.title,
      };
    },

    async favourites(subject) {
      const rows = await db
        .selectFrom('favourite')
        .innerJoin('manga', 'manga.link', 'favourite.link')
        .select('manga.record')
        .where('favourite.subject', '=', subject)
        .orderBy('favourite.id')
        .execute();
      return entries(rows);
    },

    async addFavourite(subject, link) {
      const title = await db
        .selectFrom('manga')
        .select('id')
        .where('link', '=', link)
        .executeTakeFirst();
      if (!title) return false;
      const [inserted] = await db
        .insertInto('favourite')
        .values({ subject, link })
        .onConflict((conflict) => conflict.columns(['subject', 'link']).doNothing())
        .execute();
      if (inserted?.numInsertedOrUpdatedRows) favouritesChanged(subject);
      return true;
    },

    async removeFavourite(subject, link) {
      const [deleted] = await db
        .deleteFrom('favourite')
        .where('subject', '=', subject)
        .where('link', '=', link)
        .execute();
      if (deleted?.numDeletedRows) favouritesChanged(subject);
    },

    async readNote(name) {
      const row = await db
        .selectFrom('note')
        .select('value')
        .where('name', '=', name)
        .executeTakeFirst();
      return row?.value;
    },

    async writeNote(name, value) {
      await db
        .insertInto('note')
        .values({ name, value })
        .onConflict((conflict) => conflict.column('name').doUpdateSet({ value }))
        .execute();
    },

    async close() {
      await db.destroy();
    },
  };
}
