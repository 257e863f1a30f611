import type { Transaction } from 'kysely';

import type { MangaEntry } from '../../src/catalogue/types';
import { slugFor } from '../catalogue/slug';
import { flushBatch, readBatch, type Batch, type BatchWriting, type Outcome } from './recordBatch';
import { writeArabicChapters, writeChapters, writePages } from './chapterWriter';
import type { StoreRecord, StoreRecordOf } from './records';
import type { Tables } from './tables';
import type { ImportTally } from './types';

export const emptyTally = (): ImportTally => ({ added: 0, changed: 0, unchanged: 0 });

export const APP_VERSION_NOTE = 'app_version';

/**
 * The newline keeps the end of the title and the start of the other names from running together
 * into a false match.
 */
const searchText = (entry: MangaEntry) =>
  `${entry.mangaTitle}\n${entry.otherNames ?? ''}`.toLowerCase();

async function writeTitle(batch: Batch, record: StoreRecordOf<'title'>): Promise<Outcome> {
  const { trx, titles, newTitles } = batch;
  const { entry } = record;
  const old = titles.get(entry._id);
  const row = {
    slug: record.slug ?? old?.slug ?? slugFor(entry),
    title: entry.mangaTitle,
    link: entry.link,
    search_text: searchText(entry),
    record: JSON.stringify(entry),
  };
  if (!old) {
    const added = { id: entry._id, ...row, has_arabic: 0 };
    titles.set(entry._id, added);
    newTitles.set(entry._id, added);
    return 'added';
  }
  if (old.slug === row.slug && old.link === row.link && old.record === row.record) {
    return 'unchanged';
  }
  // Changed in place, so a title still to be inserted goes in as it ends up.
  Object.assign(old, row);
  if (!newTitles.has(entry._id)) {
    await trx.updateTable('manga').set(row).where('id', '=', entry._id).execute();
  }
  return 'changed';
}

/** An updates or category list: the whole list, in answer order. */
async function writeList(
  { trx, batchRows }: Batch,
  record: StoreRecordOf<'category' | 'updates'>,
): Promise<Outcome> {
  const list = record.kind === 'category' ? `category:${record.category}` : record.group;
  const rows = await trx
    .selectFrom('manga_list')
    .select('manga_id')
    .where('list', '=', list)
    .orderBy('position')
    .execute();
  const same =
    rows.length === record.mangaIds.length &&
    rows.every((row, index) => row.manga_id === record.mangaIds[index]);
  if (same) return 'unchanged';
  await trx.deleteFrom('manga_list').where('list', '=', list).execute();
  for (let start = 0; start < record.mangaIds.length; start += batchRows) {
    await trx
      .insertInto('manga_list')
      .values(
        record.mangaIds
          .slice(start, start + batchRows)
          .map((id, offset) => ({ list, position: start + offset, manga_id: id })),
      )
      .execute();
  }
  return rows.length === 0 ? 'added' : 'changed';
}

async function writeAppVersion(
  { trx }: Batch,
  record: StoreRecordOf<'appVersion'>,
): Promise<Outcome> {
  const value = JSON.stringify(record.record);
  const old = await trx
    .selectFrom('note')
    .select('value')
    .where('name', '=', APP_VERSION_NOTE)
    .executeTakeFirst();
  if (old?.value === value) return 'unchanged';
  await trx
    .insertInto('note')
    .values({ name: APP_VERSION_NOTE, value })
    .onConflict((conflict) => conflict.column('name').doUpdateSet({ value }))
    .execute();
  return old ? 'changed' : 'added';
}

type Writer<K extends StoreRecord['kind']> = (
  batch: Batch,
  record: StoreRecordOf<K>,
) => Promise<Outcome>;

const WRITERS: { [K in StoreRecord['kind']]: Writer<K> } = {
  title: writeTitle,
  chapters: (batch, record) => writeChapters(batch, record.mangaId, 'en', record.chapters),
  arabicChapters: writeArabicChapters,
  pages: writePages,
  category: writeList,
  updates: writeList,
  appVersion: writeAppVersion,
};

// The table holds each kind's own writer; TypeScript cannot tie a looked-up writer to its record.
const writerOf = (record: StoreRecord) => WRITERS[record.kind] as Writer<StoreRecord['kind']>;

/**
 * Upserts each record by its identity inside the caller's transaction: titles by `_id`, chapter
 * lists by title and language (pages kept for the numbers that stay), pages by title, language
 * and number, lists by name. A record equal to what is stored writes nothing. What the batch's
 * titles hold is read up front, a few queries a batch rather than a few a record.
 */
export async function writeRecords(
  trx: Transaction<Tables>,
  records: Iterable<StoreRecord>,
  writing: BatchWriting,
  /** When chapters new to the catalogue arrive, ms since 1970. */
  now: number = Date.now(),
): Promise<ImportTally> {
  const tally = emptyTally();
  const all = [...records];
  const batch = await readBatch(trx, all, writing, now);
  for (const record of all) tally[await writerOf(record)(batch, record)] += 1;
  await flushBatch(batch);
  return tally;
}
