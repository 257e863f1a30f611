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
}

/** What one batch of records is written against, read once and kept up to date as it is written. */
export interface Batch {
  trx: Transaction<Tables>;
  batchRows: number;
  titles: Map<string, StoredTitle>;
  /** Chapter rows by `listKey`, in list order. */
  lists: Map<string, StoredRow[]>;
  /** The batch's page lists by `pageKey`, as JSON: they go in with a chapter list rewritten here. */
  pending: Map<string, string>;
  /** Page lists already written with their chapter list, and what that did. */
  settled: Map<string, Outcome>;
}

export const pageKey = (mangaId: string, language: string, number: number) =>
  `${mangaId}\u0000${language}\u0000${number}`;

export const listKey = (mangaId: string, language: string) => `${mangaId}\u0000${language}`;

const mangaIdOf = (record: StoreRecord) =>
  record.kind === 'title' ? record.entry._id : 'mangaId' in record ? record.mangaId : undefined;

/** The batch's pages, and what its titles hold, a few queries a batch. */
export async function readBatch(
  trx: Transaction<Tables>,
  records: StoreRecord[],
  batchRows: number,
): Promise<Batch> {
  const batch: Batch = {
    trx,
    batchRows,
    titles: new Map(),
    lists: new Map(),
    pending: new Map(),
    settled: new Map(),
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
      .select(['manga_id', 'language', 'number', 'link', 'release_date', 'pages'])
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
    }
  }
  return batch;
}
