import { randomUUID } from 'node:crypto';

import { sql, type Kysely, type RawBuilder, type Transaction } from 'kysely';

import type { CatalogueChapter, MangaEntry, UpdatesGroup } from '../../src/catalogue/types';
import { createChangeListeners, type StoreChange } from './changes';
import { readFavouriteUpdates } from './favouriteUpdates';
import { readReadingChanges } from './readingState';
import type { ReadingWriter } from './readingWriter';
import { readFavourites, readRecords } from './recordReader';
import { recordsOf } from './records';
import { recordKeys, type BatchWriting } from './recordBatch';
import { emptyTally, writeRecords as upsertRecords } from './recordWriter';
import type { Tables } from './tables';
import type { CatalogueImport, CatalogueStore, CategoryMember } from './types';

/** What one engine does its own way; everything else is the same query on both. */
export interface EngineParts {
  /** 1-based position of `needle` in `search_text`, 0 when it is not there. */
  position(needle: string): RawBuilder<number>;
  /** Sorts titles the same on every engine. */
  titleOrder: RawBuilder<unknown>;
  /** Rows per insert, within the engine's bound-parameter limit. */
  batchRows: number;
  /** Puts an import batch's chapter rows in at once, where the engine has a quicker way. */
  insertChapters?: BatchWriting['insertChapters'];
  /** Runs first inside every catalogue replace, so replaces by several instances take turns. */
  /**
   * Without `keys`, the whole catalogue, for a replace. With them, only those titles and lists (see
   * `recordKeys`), so batches of other titles are written beside it while replaces wait.
   */
  lockCatalogue?(trx: Transaction<Tables>, keys?: string[]): Promise<void>;
  /** Batches of one import written at once, each in a transaction of its own. */
  writeConcurrency?: number;
  /** Runs inside the transaction of a change, so other instances hear of it only once committed. */
  announce?(trx: Transaction<Tables>, change: StoreChange): Promise<void>;
  /** Why the engine cannot serve now, beyond its database answering; see `readiness`. */
  readiness?(): string | undefined;
  /** Writes reading pushes; closed with the store, before the engine's own `close`. */
  reading: ReadingWriter;
  /** Called when the store closes. */
  close?(): Promise<void>;
}

/**
 * Changes with every committed catalogue change, for other processes on the same file to notice;
 * an engine that announces its changes keeps none.
 */
export const CATALOGUE_VERSION_NOTE = 'catalogue_version';

/**
 * The prefix keeps categories apart from updates groups, which sit in the same `list` column under
 * their bare names. Whatever fills `manga_list` has to use the same prefix, or the category reads
 * as empty.
 */
const categoryList = (member: CategoryMember) => `category:${member}`;

/**
 * A null date leaves `releaseDate` off the chapter altogether, so callers see a missing property
 * and not a null.
 */
const toChapter = (row: { number: number; link: string; release_date: string | null }) => {
  const chapter: CatalogueChapter = { number: row.number, link: row.link };
  if (row.release_date !== null) chapter.releaseDate = row.release_date;
  return chapter;
};

/** In the change's own transaction, so no reader's version can lag behind their list. */
const raiseVersion = (trx: Transaction<Tables>, subject: string) =>
  trx
    .insertInto('favourite_version')
    .values({ subject, version: 1 })
    .onConflict((conflict) =>
      conflict.column('subject').doUpdateSet({ version: sql`favourite_version.version + 1` }),
    )
    .execute();

const entries = (rows: { record: string }[]): MangaEntry[] =>
  rows.map((row) => JSON.parse(row.record) as MangaEntry);

/**
 * The catalogue store over any Kysely database holding the migrated schema. `ready` settles once
 * the schema is in place; every call waits for it.
 */
export function kyselyStore(
  db: Kysely<Tables>,
  engine: EngineParts,
  ready: Promise<void> = Promise.resolve(),
): CatalogueStore & { emit(change: StoreChange): void } {
  const listeners = createChangeListeners();
  // Nobody may be left with an unhandled rejection; each call sees the failure instead.
  ready.catch(() => {});

  const bumpVersion = async (trx: Transaction<Tables>) => {
    // An engine that tells other processes itself needs no note: every writer of the catalogue
    // would wait on its one row, commit after commit.
    if (engine.announce) return;
    const value = randomUUID();
    await trx
      .insertInto('note')
      .values({ name: CATALOGUE_VERSION_NOTE, value })
      .onConflict((conflict) => conflict.column('name').doUpdateSet({ value }))
      .execute();
  };

  /** Runs the work in one transaction; the changes it returns are told once it has committed. */
  const commit = async (work: (trx: Transaction<Tables>) => Promise<StoreChange[]>) => {
    await ready;
    const changes = await db.transaction().execute(async (trx) => {
      const done = await work(trx);
      for (const change of done) {
        if (change.kind === 'favourites') await raiseVersion(trx, change.subject);
        await engine.announce?.(trx, change);
      }
      if (done.some((change) => change.kind === 'catalogue')) await bumpVersion(trx);
      return done;
    });
    for (const change of changes) listeners.emit(change);
  };

  const changed = (change: StoreChange, work: (trx: Transaction<Tables>) => Promise<boolean>) =>
    commit(async (trx) => ((await work(trx)) ? [change] : []));

  const listed = async (list: string, limit?: number) => {
    await ready;
    let query = db
      .selectFrom('manga_list')
      .innerJoin('manga', 'manga.id', 'manga_list.manga_id')
      .select('manga.record')
      .where('manga_list.list', '=', list)
      .orderBy('manga_list.position');
    if (limit !== undefined) query = query.limit(limit);
    return entries(await query.execute());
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

  const titleWhere = async (column: 'slug' | 'id', value: string) => {
    await ready;
    const row = await db
      .selectFrom('manga')
      .select('record')
      .where(column, '=', value)
      .executeTakeFirst();
    return row ? (JSON.parse(row.record) as MangaEntry) : undefined;
  };

  return {
    writeConcurrency: engine.writeConcurrency,
    emit: listeners.emit,
    onCatalogueChange: listeners.onCatalogueChange,
    onFavouritesChange: listeners.onFavouritesChange,

    async isEmpty() {
      await ready;
      const row = await db.selectFrom('manga').select('id').limit(1).executeTakeFirst();
      return row === undefined;
    },

    replaceCatalogue: (catalogue: CatalogueImport) =>
      changed({ kind: 'catalogue' }, async (trx) => {
        await engine.lockCatalogue?.(trx);
        await trx.deleteFrom('chapter').execute();
        await trx.deleteFrom('manga_list').execute();
        await trx.deleteFrom('manga').execute();
        await upsertRecords(trx, recordsOf(catalogue), engine);
        return true;
      }),

    async writeRecords(records) {
      let tally = emptyTally();
      await commit(async (trx) => {
        await engine.lockCatalogue?.(trx, recordKeys(records));
        tally = await upsertRecords(trx, records, engine);
        return tally.added + tally.changed > 0 ? [{ kind: 'catalogue' }] : [];
      });
      return tally;
    },

    removeTitles: (ids) =>
      changed({ kind: 'catalogue' }, async (trx) => {
        await engine.lockCatalogue?.(trx);
        for (let start = 0; start < ids.length; start += engine.batchRows) {
          const some = ids.slice(start, start + engine.batchRows);
          await trx.deleteFrom('chapter').where('manga_id', 'in', some).execute();
          await trx.deleteFrom('manga_list').where('manga_id', 'in', some).execute();
          await trx.deleteFrom('manga').where('id', 'in', some).execute();
        }
        return ids.length > 0;
      }),

    async titleKeys() {
      await ready;
      return db.selectFrom('manga').select(['id', 'slug', 'link']).execute();
    },

    async chapterNumbers(mangaId, language) {
      await ready;
      return (await chaptersIn(mangaId, language)).map((chapter) => chapter.number);
    },

    async *exportRecords() {
      await ready;
      yield* readRecords(db);
    },

    async *favouriteRecords() {
      await ready;
      yield* readFavourites(db);
    },

    async restoreFavourites(records) {
      const tally = emptyTally();
      await commit(async (trx) => {
        const subjects = new Set<string>();
        for (const { subject, link } of records) {
          const result = await trx
            .insertInto('favourite')
            .values({ subject, link, added_at: Date.now() })
            .onConflict((conflict) => conflict.columns(['subject', 'link']).doNothing())
            .executeTakeFirst();
          if (Number(result.numInsertedOrUpdatedRows ?? 0) > 0) {
            tally.added += 1;
            subjects.add(subject);
          } else tally.unchanged += 1;
        }
        // A restore is run from a process of its own: servers on the same SQLite file drop their
        // kept answers when the version moves.
        if (subjects.size > 0) await bumpVersion(trx);
        return [...subjects].map((subject): StoreChange => ({ kind: 'favourites', subject }));
      });
      return tally;
    },

    list: (group: UpdatesGroup) => listed(group),

    category: (member, limit) => listed(categoryList(member), limit),

    async search(text) {
      await ready;
      const needle = text.toLowerCase();
      const rows = await db
        .selectFrom('manga')
        .select('record')
        .where(engine.position(needle), '>', 0)
        .orderBy(engine.position(needle))
        .orderBy(engine.titleOrder)
        .execute();
      return entries(rows);
    },

    titleBySlug: (slug) => titleWhere('slug', slug),

    titleById: (mangaId) => titleWhere('id', mangaId),

    async chapters(mangaId) {
      await ready;
      const title = await db
        .selectFrom('manga')
        .select('id')
        .where('id', '=', mangaId)
        .executeTakeFirst();
      if (!title) return undefined;
      return chaptersIn(mangaId, 'en');
    },

    async arabicChapters(mangaTitle) {
      await ready;
      const title = await db
        .selectFrom('manga')
        .select(['id', 'has_arabic'])
        .where('title', '=', mangaTitle)
        .executeTakeFirst();
      if (!title || title.has_arabic === 0) return null;
      return chaptersIn(title.id, 'ar');
    },

    async chapterPages(link) {
      await ready;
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
      await ready;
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
      await ready;
      const title = await db
        .selectFrom('manga')
        .select('id')
        .where('link', '=', link)
        .executeTakeFirst();
      if (!title) return false;
      // One statement decides, so adds racing on several instances keep exactly one row.
      await changed({ kind: 'favourites', subject }, async (trx) => {
        const result = await trx
          .insertInto('favourite')
          .values({ subject, link, added_at: Date.now() })
          .onConflict((conflict) => conflict.columns(['subject', 'link']).doNothing())
          .executeTakeFirst();
        return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
      });
      return true;
    },

    removeFavourite: (subject, link) =>
      changed({ kind: 'favourites', subject }, async (trx) => {
        const result = await trx
          .deleteFrom('favourite')
          .where('subject', '=', subject)
          .where('link', '=', link)
          .executeTakeFirst();
        return Number(result.numDeletedRows) > 0;
      }),

    async favouriteUpdates(subject, query) {
      await ready;
      return readFavouriteUpdates(db, subject, query);
    },

    async writeReadingChanges(subject, changes) {
      await ready;
      return engine.reading.write(subject, changes);
    },

    async readReadingChanges(subject, since, limit) {
      await ready;
      return readReadingChanges(db, subject, since, limit);
    },

    async readNote(name) {
      await ready;
      const row = await db
        .selectFrom('note')
        .select('value')
        .where('name', '=', name)
        .executeTakeFirst();
      return row?.value;
    },

    async writeNote(name, value) {
      await ready;
      await db
        .insertInto('note')
        .values({ name, value })
        .onConflict((conflict) => conflict.column('name').doUpdateSet({ value }))
        .execute();
    },

    async readiness() {
      await sql`SELECT 1`.execute(db);
      return engine.readiness?.();
    },

    async close() {
      await engine.reading.close();
      await engine.close?.();
      await db.destroy();
    },
  };
}
