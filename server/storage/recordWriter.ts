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
}

const sameChapters = (rows: StoredRow[], chapters: CatalogueChapter[]) =>
  rows.length === chapters.length &&
  rows.every(
    (row, index) =>
      row.number === chapters[index]!.number &&
      row.link === chapters[index]!.link &&
      row.release_date === (chapters[index]!.releaseDate ?? null),
  );

/**
 * Upserts each record by its identity inside the caller's transaction: titles by `_id`, chapter
 * lists by title and language (pages kept for the numbers that stay), pages by title, language
 * and number, lists by name. A record equal to what is stored writes nothing.
 */
export async function writeRecords(
  trx: Transaction<Tables>,
  records: Iterable<CatalogueRecord>,
  batchRows: number,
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

  const writeChapters = async (
    mangaId: string,
    language: ChapterLanguage,
    chapters: CatalogueChapter[],
  ): Promise<Outcome> => {
    const rows = await trx
      .selectFrom('chapter')
      .select(['number', 'link', 'release_date', 'pages'])
      .where('manga_id', '=', mangaId)
      .where('language', '=', language)
      .orderBy('position')
      .execute();
    const same = sameChapters(rows, chapters);
    const before = new Map(rows.map((row) => [row.number, row.pages]));
    const keys = chapters.map((chapter) => pageKey(mangaId, language, chapter.number));
    const newPages = chapters.some((chapter, index) => {
      const given = pending.get(keys[index]!);
      return given !== undefined && given !== before.get(chapter.number);
    });
    if (same && !newPages) {
      for (const key of keys) if (pending.has(key)) settled.set(key, 'unchanged');
      return 'unchanged';
    }
    await trx
      .deleteFrom('chapter')
      .where('manga_id', '=', mangaId)
      .where('language', '=', language)
      .execute();
    for (let start = 0; start < chapters.length; start += batchRows) {
      await trx
        .insertInto('chapter')
        .values(
          chapters.slice(start, start + batchRows).map((chapter, offset) => {
            const key = pageKey(mangaId, language, chapter.number);
            const old = before.get(chapter.number);
            let pages = old ?? '[]';
            const given = pending.get(key);
            if (given !== undefined) {
              settled.set(
                key,
                given === old ? 'unchanged' : old && old !== '[]' ? 'changed' : 'added',
              );
              pages = given;
            }
            return {
              manga_id: mangaId,
              language,
              position: start + offset,
              number: chapter.number,
              link: chapter.link,
              release_date: chapter.releaseDate ?? null,
              pages,
            };
          }),
        )
        .execute();
    }
    if (same) return 'unchanged';
    return rows.length === 0 ? 'added' : 'changed';
  };

  const write = async (record: CatalogueRecord): Promise<Outcome> => {
    switch (record.kind) {
      case 'title': {
        const { entry } = record;
        const old = await trx
          .selectFrom('manga')
          .select(['slug', 'link', 'record'])
          .where('id', '=', entry._id)
          .executeTakeFirst();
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
          return 'added';
        }
        if (old.slug === row.slug && old.link === row.link && old.record === row.record) {
          return 'unchanged';
        }
        await trx.updateTable('manga').set(row).where('id', '=', entry._id).execute();
        return 'changed';
      }
      case 'chapters':
        return writeChapters(record.mangaId, 'en', record.chapters);
      case 'arabicChapters': {
        const title = await trx
          .selectFrom('manga')
          .select('has_arabic')
          .where('id', '=', record.mangaId)
          .executeTakeFirstOrThrow();
        const had = title.has_arabic === 1;
        const outcome = await writeChapters(record.mangaId, 'ar', record.chapters ?? []);
        const has = record.chapters !== null;
        if (had === has) return outcome;
        await trx
          .updateTable('manga')
          .set({ has_arabic: has ? 1 : 0 })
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
        const old = await trx
          .selectFrom('chapter')
          .select('pages')
          .where('manga_id', '=', mangaId)
          .where('language', '=', language)
          .where('number', '=', number)
          .executeTakeFirstOrThrow();
        if (old.pages === pages) return 'unchanged';
        await trx
          .updateTable('chapter')
          .set({ pages })
          .where('manga_id', '=', mangaId)
          .where('language', '=', language)
          .where('number', '=', number)
          .execute();
        return old.pages === '[]' ? 'added' : 'changed';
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
