import type { Transaction } from 'kysely';

import type { StoreRecord } from './records';
import type { Tables } from './tables';
import type { ImportTally } from './types';

export type Outcome = keyof ImportTally;

export interface StoredTitle {
  slug: string;
  link: string;
  record: string;
  has_arabic: number;
}

export interface StoredRow {
  number: number;
  link: string;
  release_date: string | null;
  pages: string;
  /** ms since 1970; PostgreSQL reads it back as text. */
  arrived_at: number | string;
}

export interface TitleRow extends StoredTitle {
  id: string;
  title: string;
  search_text: string;
}

export type ChapterRow = StoredRow & { manga_id: string; language: string; position: number };

/** How an engine writes a batch's rows. */
export interface BatchWriting {
  /** Rows per insert, within the engine's bound-parameter limit. */
  batchRows: number;
  /** Puts the rows in at once, where the engine has a quicker way than multi-row inserts. */
  insertChapters?(trx: Transaction<Tables>, rows: ChapterRow[]): Promise<void>;
}

/** What one batch of records is written against, read once and kept up to date as it is written. */
export interface Batch extends BatchWriting {
  trx: Transaction<Tables>;
  titles: Map<string, StoredTitle>;
  /** Chapter rows by `listKey`, in list order. */
  lists: Map<string, StoredRow[]>;
  /** The batch's page lists by `pageKey`, as JSON: they go in with a chapter list rewritten here. */
  pending: Map<string, string>;
  /** Page lists already written with their chapter list, and what that did. */
  settled: Map<string, Outcome>;
  /** When chapters new to the catalogue arrive, ms since 1970. */
  now: number;
  /**
   * Written together when the batch ends, a few statements a batch rather than a few a record:
   * the titles new to the catalogue (each the object `titles` holds, so later records of the
   * batch change it in place), and the chapter lists rewritten by `listKey`.
   */
  newTitles: Map<string, TitleRow>;
  rewritten: Map<string, ChapterRow[]>;
  /** Lists the database held when the batch began: they are deleted before `rewritten` goes in. */
  stored: Set<string>;
}

export const pageKey = (mangaId: string, language: string, number: number) =>
  `${mangaId}\u0000${language}\u0000${number}`;

export const listKey = (mangaId: string, language: string) => `${mangaId}\u0000${language}`;

const mangaIdOf = (record: StoreRecord) =>
  record.kind === 'title' ? record.entry._id : 'mangaId' in record ? record.mangaId : undefined;

/**
 * What a batch of records writes: each title by its id, each list by its name, and the app
 * version. Batches without a key in common can be written at once.
 */
export function recordKeys(records: StoreRecord[]): string[] {
  const keys = new Set<string>();
  for (const record of records) {
    if (record.kind === 'category') keys.add(`list:category:${record.category}`);
    else if (record.kind === 'updates') keys.add(`list:${record.group}`);
    else if (record.kind === 'appVersion') keys.add('note:app_version');
    else keys.add(`title:${mangaIdOf(record)!}`);
  }
  return [...keys].sort();
}

/** The batch's pages, and what its titles hold, a few queries a batch. */
export async function readBatch(
  trx: Transaction<Tables>,
  records: StoreRecord[],
  writing: BatchWriting,
  now: number,
): Promise<Batch> {
  const { batchRows } = writing;
  const batch: Batch = {
    ...writing,
    trx,
    titles: new Map(),
    lists: new Map(),
    pending: new Map(),
    settled: new Map(),
    now,
    newTitles: new Map(),
    rewritten: new Map(),
    stored: new Set(),
  };
  for (const record of records) {
    if (record.kind !== 'pages') continue;
    const links = record.pages.chapterContent.map((image) => image.link);
    batch.pending.set(
      pageKey(record.mangaId, record.language, record.pages.chapterNumber),
      JSON.stringify(links),
    );
  }
  const ids = [...new Set(records.flatMap((record) => mangaIdOf(record) ?? []))];
  for (let start = 0; start < ids.length; start += batchRows) {
    const some = ids.slice(start, start + batchRows);
    const titleRows = await trx
      .selectFrom('manga')
      .select(['id', 'slug', 'link', 'record', 'has_arabic'])
      .where('id', 'in', some)
      .execute();
    for (const row of titleRows) batch.titles.set(row.id, row);
    const chapterRows = await trx
      .selectFrom('chapter')
      .select(['manga_id', 'language', 'number', 'link', 'release_date', 'pages', 'arrived_at'])
      .where('manga_id', 'in', some)
      .orderBy('manga_id')
      .orderBy('language')
      .orderBy('position')
      .execute();
    for (const row of chapterRows) {
      const key = listKey(row.manga_id, row.language);
      const list = batch.lists.get(key);
      if (list) list.push(row);
      else batch.lists.set(key, [row]);
      batch.stored.add(key);
    }
  }
  return batch;
}

/** Writes what the batch put off: new titles, then the rewritten lists in place of the old. */
export async function flushBatch(batch: Batch): Promise<void> {
  const { trx, batchRows } = batch;
  const titles = [...batch.newTitles.values()];
  for (let start = 0; start < titles.length; start += batchRows) {
    await trx
      .insertInto('manga')
      .values(
        titles.slice(start, start + batchRows).map((title) => ({
          id: title.id,
          slug: title.slug,
          title: title.title,
          link: title.link,
          search_text: title.search_text,
          record: title.record,
          has_arabic: title.has_arabic,
        })),
      )
      .execute();
  }
  const gone = new Map<string, string[]>();
  for (const key of batch.rewritten.keys()) {
    if (!batch.stored.has(key)) continue;
    const [mangaId, language] = key.split('\u0000') as [string, string];
    gone.set(language, [...(gone.get(language) ?? []), mangaId]);
  }
  for (const [language, ids] of gone) {
    for (let start = 0; start < ids.length; start += batchRows) {
      await trx
        .deleteFrom('chapter')
        .where('language', '=', language)
        .where('manga_id', 'in', ids.slice(start, start + batchRows))
        .execute();
    }
  }
  const rows = [...batch.rewritten.values()].flat();
  if (batch.insertChapters) {
    if (rows.length > 0) await batch.insertChapters(trx, rows);
    return;
  }
  for (let start = 0; start < rows.length; start += batchRows) {
    await trx
      .insertInto('chapter')
      .values(rows.slice(start, start + batchRows))
      .execute();
  }
}
