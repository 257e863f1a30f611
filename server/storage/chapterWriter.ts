import type { CatalogueChapter } from '../../src/catalogue/types';
import { listKey, pageKey, type Batch, type Outcome, type StoredRow } from './recordBatch';
import type { ChapterLanguage, StoreRecordOf } from './records';

const sameChapters = (rows: StoredRow[], chapters: CatalogueChapter[]) =>
  rows.length === chapters.length &&
  rows.every(
    (row, index) =>
      row.number === chapters[index]!.number &&
      row.link === chapters[index]!.link &&
      row.release_date === (chapters[index]!.releaseDate ?? null),
  );

/** The page list a rewritten chapter row takes: the batch's own, else the one it had. */
function pagesOf(batch: Batch, key: string, old: string | undefined) {
  const given = batch.pending.get(key);
  if (given === undefined) return old ?? '[]';
  batch.settled.set(key, given === old ? 'unchanged' : old && old !== '[]' ? 'changed' : 'added');
  return given;
}

/** Replaces one chapter list of a title; the pages of the numbers it keeps stay. */
export async function writeChapters(
  batch: Batch,
  mangaId: string,
  language: ChapterLanguage,
  chapters: CatalogueChapter[],
): Promise<Outcome> {
  const { lists, pending, settled } = batch;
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
  const written = chapters.map((chapter, position) => ({
    manga_id: mangaId,
    language,
    position,
    number: chapter.number,
    link: chapter.link,
    release_date: chapter.releaseDate ?? null,
    pages: pagesOf(batch, keys[position]!, before.get(chapter.number)),
    arrived_at: arrivals.get(chapter.number) ?? batch.now,
  }));
  lists.set(listKey(mangaId, language), written);
  batch.rewritten.set(listKey(mangaId, language), written);
  if (same) return 'unchanged';
  return rows.length === 0 ? 'added' : 'changed';
}

/** The Arabic list, and whether the title has an Arabic version at all (null: none). */
export async function writeArabicChapters(
  batch: Batch,
  record: StoreRecordOf<'arabicChapters'>,
): Promise<Outcome> {
  const title = batch.titles.get(record.mangaId);
  if (!title) throw new Error(`No title has _id ${record.mangaId}`);
  const had = title.has_arabic === 1;
  const outcome = await writeChapters(batch, record.mangaId, 'ar', record.chapters ?? []);
  const has = record.chapters !== null;
  if (had === has) return outcome;
  title.has_arabic = has ? 1 : 0;
  // A title new in this batch goes in with it.
  if (!batch.newTitles.has(record.mangaId)) {
    await batch.trx
      .updateTable('manga')
      .set({ has_arabic: title.has_arabic })
      .where('id', '=', record.mangaId)
      .execute();
  }
  return has && outcome !== 'changed' ? 'added' : 'changed';
}

/** One chapter's pages, unless its list was rewritten with them in this batch. */
export async function writePages(batch: Batch, record: StoreRecordOf<'pages'>): Promise<Outcome> {
  const { mangaId, language } = record;
  const number = record.pages.chapterNumber;
  const key = pageKey(mangaId, language, number);
  const done = batch.settled.get(key);
  if (done) return done;
  const pages = batch.pending.get(key)!;
  const old = batch.lists.get(listKey(mangaId, language))?.find((row) => row.number === number);
  if (!old) throw new Error(`Chapter ${number} of ${mangaId} is not stored`);
  if (old.pages === pages) return 'unchanged';
  const outcome = old.pages === '[]' ? 'added' : 'changed';
  old.pages = pages;
  // A list rewritten in this batch goes in with its new pages.
  if (batch.rewritten.has(listKey(mangaId, language))) return outcome;
  await batch.trx
    .updateTable('chapter')
    .set({ pages })
    .where('manga_id', '=', mangaId)
    .where('language', '=', language)
    .where('number', '=', number)
    .execute();
  return outcome;
}
