import type { Transaction } from 'kysely';

import type { CatalogueChapter, MangaEntry } from '../../src/catalogue/types';
import type { CatalogueRecord, ChapterLanguage } from '../catalogue/records';
import { slugFor } from '../catalogue/slug';
import type { Tables } from './tables';
import type { ImportTally } from './types';

type Outcome = keyof ImportTally;

export const emptyTally = (): ImportTally => ({ added: 0, changed: 0, unchanged: 0 });

export const APP_VERSION_NOTE = 'app_version';

const listName = (record: Extract<CatalogueRecord, { kind: 'category' | 'updates' }>) =>
  record.kind === 'category' ? `category:${record.category}` : record.group;

const searchText = (entry: MangaEntry) =>
  `${entry.mangaTitle}\n${entry.otherNames ?? ''}`.toLowerCase();

const pageKey = (mangaId: string, language: string, number: number) =>
  `${mangaId}\u0000${language}\u0000${number}`;

interface StoredRow {
  number: number;
  link: string;
  release_date: string | null;
  pages: string;
  arrived_at: number | string;
}

const sameChapters = (rows: StoredRow[], chapters: CatalogueChapter[]) =>
  rows.length === chapters.length &&
  rows.every(
    (row, index) =>
      row.number === chapters[index]!.number &&
      row.link === chapters[index]!.link &&
      row.release_date === (chapters[index]!.releaseDate ?? null),
  );

const listKey = (mangaId: string, language: string) => `${mangaId}\u0000${language}`;

const mangaIdOf = (record: CatalogueRecord) =>
  record.kind === 'title' ? record.entry._id : 'mangaId' in record ? record.mangaId : undefined;

/**
 * Upserts each record by its identity inside the caller's transaction: titles by `_id`, chapter
 * lists by title and language (pages kept for the numbers that stay), pages by title, language
 * and number, lists by name. A record equal to what is stored writes nothing. What the batch's
 * titles hold is read up front, a few queries a batch rather than a few a record.
 */
export async function writeRecords(
  trx: Transaction<Tables>,
  records: Iterable<CatalogueRecord>,
  batchRows: number,
  /** When chapters new to the catalogue arrive, ms since 1970. */
  now: number = Date.now(),
): Promise<ImportTally> {
  const tally = emptyTally();
  const batch = [...records];
  // Pages of chapters whose list is rewritten in this batch go in with the list.
  const pending = new Map<string, string>();
  const settled = new Map<string, Outcome>();
  for (const record of batch) {
    if (record.kind !== 'pages') continue;
    const links = record.pages.chapterContent.map((image) => image.link);
    pending.set(
      pageKey(record.mangaId, record.language, record.pages.chapterNumber),
      JSON.stringify(links),
    );
  }

  const ids = [...new Set(batch.flatMap((record) => mangaIdOf(record) ?? []))];
  const titles = new Map<
    string,
    { slug: string; link: string; record: string; has_arabic: number }
  >();
  const lists = new Map<string, StoredRow[]>();
  for (let start = 0; start < ids.length; start += batchRows) {
    const some = ids.slice(start, start + batchRows);
    const titleRows = await trx
      .selectFrom('manga')
      .select(['id', 'slug', 'link', 'record', 'has_arabic'])
      .where('id', 'in', some)
      .execute();
    for (const row of titleRows) titles.set(row.id, row);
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
      const list = lists.get(key);
      if (list) list.push(row);
      else lists.set(key, [row]);
    }
  }

  const writeChapters = async (
    mangaId: string,
    language: ChapterLanguage,
    chapters: CatalogueChapter[],
  ): Promise<Outcome> => {
    const rows = lists.get(listKey(mangaId, language)) ?? [];
    const same = sameChapters(rows, chapters);
    const before = new Map(rows.map((row) => [row.number, row.pages]));
    // A chapter that stays keeps the time it first arrived, whatever else of it changes.
    const arrivals = new Map(rows.map((row) => [row.number, row.arrived_at]));
    const keys = chapters.map((chapter) => pageKey(mangaId, language, chapter.number));
    const newPages = chapters.some((chapter, index) => {
      const given = pending.get(keys[index]!);
      return given !== undefined && given !== before.get(chapter.number);
    });
    if (same && !newPages) {
      for (const key of keys) if (pending.has(key)) settled.set(key, 'unchanged');
      return 'unchanged';
    }
    if (rows.length > 0) {
      await trx
        .deleteFrom('chapter')
        .where('manga_id', '=', mangaId)
        .where('language', '=', language)
        .execute();
    }
    const written = chapters.map((chapter, position) => {
      const key = keys[position]!;
      const old = before.get(chapter.number);
      let pages = old ?? '[]';
      const given = pending.get(key);
      if (given !== undefined) {
        settled.set(key, given === old ? 'unchanged' : old && old !== '[]' ? 'changed' : 'added');
        pages = given;
      }
      return {
        manga_id: mangaId,
        language,
        position,
        number: chapter.number,
        link: chapter.link,
        release_date: chapter.releaseDate ?? null,
        pages,
        arrived_at: arrivals.get(chapter.number) ?? now,
      };
    });
    for (let start = 0; start < written.length; start += batchRows) {
      await trx
        .insertInto('chapter')
        .values(written.slice(start, start + batchRows))
        .execute();
    }
    lists.set(listKey(mangaId, language), written);
    if (same) return 'unchanged';
    return rows.length === 0 ? 'added' : 'changed';
  };

  const write = async (record: CatalogueRecord): Promise<Outcome> => {
    switch (record.kind) {
      case 'title': {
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
          await trx
            .insertInto('manga')
            .values({ id: entry._id, ...row, has_arabic: 0 })
            .execute();
          titles.set(entry._id, { ...row, has_arabic: 0 });
          return 'added';
        }
        if (old.slug === row.slug && old.link === row.link && old.record === row.record) {
          return 'unchanged';
        }
        await trx.updateTable('manga').set(row).where('id', '=', entry._id).execute();
        titles.set(entry._id, { ...old, ...row });
        return 'changed';
      }
      case 'chapters':
        return writeChapters(record.mangaId, 'en', record.chapters);
      case 'arabicChapters': {
        const title = titles.get(record.mangaId);
        if (!title) throw new Error(`No title has _id ${record.mangaId}`);
        const had = title.has_arabic === 1;
        const outcome = await writeChapters(record.mangaId, 'ar', record.chapters ?? []);
        const has = record.chapters !== null;
        if (had === has) return outcome;
        title.has_arabic = has ? 1 : 0;
        await trx
          .updateTable('manga')
          .set({ has_arabic: title.has_arabic })
          .where('id', '=', record.mangaId)
          .execute();
        return has && outcome !== 'changed' ? 'added' : 'changed';
      }
      case 'pages': {
        const { mangaId, language } = record;
        const number = record.pages.chapterNumber;
        const key = pageKey(mangaId, language, number);
        const done = settled.get(key);
        if (done) return done;
        const pages = pending.get(key)!;
        const old = lists.get(listKey(mangaId, language))?.find((row) => row.number === number);
        if (!old) throw new Error(`Chapter ${number} of ${mangaId} is not stored`);
        if (old.pages === pages) return 'unchanged';
        await trx
          .updateTable('chapter')
          .set({ pages })
          .where('manga_id', '=', mangaId)
          .where('language', '=', language)
          .where('number', '=', number)
          .execute();
        const outcome = old.pages === '[]' ? 'added' : 'changed';
        old.pages = pages;
        return outcome;
      }
      case 'category':
      case 'updates': {
        const list = listName(record);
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
      case 'appVersion': {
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
    }
  };

  for (const record of batch) tally[await write(record)] += 1;
  return tally;
}
