import type { NovelCoolLanguage } from '../routes/types';
import type { KeyValueStore } from '../platform/store/types';
import { StoreKeys } from '../store/storeRecords';
import { isObject, storedEntries } from '../store/codecs';
import { noteRecord, type RecordNote } from '../store/changeFeed';
import { runOnKey } from '../store/keyQueue';
import { writeWhole } from '../store/writeWhole';

const novelCoolLanguages: readonly string[] = ['es', 'br', 'it', 'de', 'ru'];

/** How a chapter was opened: enough to open it again the same way. */
export type HistoryChapter =
  { number: number; horizontal: boolean } | { language: NovelCoolLanguage; horizontal: boolean };

/** What the reading places do not hold of a title: its name and cover, and how each chapter opened. */
export interface HistoryTitle {
  mangaTitle?: string;
  mangaImage?: string;
  chapters: Record<string, HistoryChapter>;
}

/** Per title `_id`. */
export type ReadingHistoryRecord = Record<string, HistoryTitle>;

export function chapterFrom(value: unknown): HistoryChapter | null {
  if (!isObject(value) || typeof value.horizontal !== 'boolean') return null;
  const { horizontal } = value;
  if (typeof value.number === 'number' && Number.isFinite(value.number)) {
    return { number: value.number, horizontal };
  }
  if (typeof value.language === 'string' && novelCoolLanguages.includes(value.language)) {
    return { language: value.language as NovelCoolLanguage, horizontal };
  }
  return null;
}

const textOrNone = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** The record from its stored text; a title or chapter not well formed is left out alone. */
export function readingHistoryFrom(text: string | null): ReadingHistoryRecord {
  const record: ReadingHistoryRecord = {};
  for (const [mangaId, stored] of storedEntries(text)) {
    if (!isObject(stored)) continue;
    const chapters: Record<string, HistoryChapter> = {};
    if (isObject(stored.chapters)) {
      for (const [chapterId, chapter] of Object.entries(stored.chapters)) {
        const read = chapterFrom(chapter);
        if (read !== null) chapters[chapterId] = read;
      }
    }
    const mangaTitle = textOrNone(stored.mangaTitle);
    const mangaImage = textOrNone(stored.mangaImage);
    record[mangaId] = {
      ...(mangaTitle === undefined ? {} : { mangaTitle }),
      ...(mangaImage === undefined ? {} : { mangaImage }),
      chapters,
    };
  }
  return record;
}

/** The history's own key, written whole in one step, queued per key. */
export function createReadingHistory(store: KeyValueStore) {
  const key = StoreKeys.readingHistory;
  const readAll = async () => readingHistoryFrom(await store.getItem(key));
  const change = (edit: (record: ReadingHistoryRecord) => void, note?: RecordNote) =>
    runOnKey(store, key, async () => {
      const record = await readAll();
      edit(record);
      await writeWhole(store, key, record);
      if (note !== undefined) noteRecord(store, note);
    });

  return {
    read: () => runOnKey(store, key, readAll),

    /** The title page knows the name and cover; they fill in what older entries lack. */
    saveTitle: (mangaId: string, mangaTitle: string, mangaImage: string) =>
      change((record) => {
        record[mangaId] = {
          ...record[mangaId],
          mangaTitle,
          mangaImage,
          chapters: record[mangaId]?.chapters ?? {},
        };
      }),

    /** A reader knows the name (not the cover) and how its chapter was opened. */
    saveChapter: (
      mangaId: string,
      mangaTitle: string | undefined,
      chapterId: string,
      chapter: HistoryChapter,
    ) =>
      change(
        (record) => {
          const title = record[mangaId] ?? { chapters: {} };
          record[mangaId] = {
            ...title,
            ...(title.mangaTitle === undefined && mangaTitle ? { mangaTitle } : {}),
            chapters: { ...title.chapters, [chapterId]: chapter },
          };
        },
        { kind: 'history', mangaId, chapterId },
      ),

    /**
     * A file's title and chapters noted while it was added, under a name and numbers not yet known,
     * take their own; each chapter keeps how it was opened, and what is not in the history stays out.
     */
    keptFile: (mangaId: string, mangaTitle: string, numbers: Readonly<Record<string, number>>) =>
      runOnKey(store, key, async () => {
        const record = await readAll();
        const title = record[mangaId];
        if (title === undefined) return;
        const renamed = title.mangaTitle !== mangaTitle;
        const changed = Object.keys(numbers).filter((chapterId) => {
          const noted = title.chapters[chapterId];
          return (
            noted !== undefined &&
            (renamed || ('number' in noted && noted.number !== numbers[chapterId]))
          );
        });
        if (changed.length === 0) return;
        title.mangaTitle = mangaTitle;
        for (const chapterId of changed) {
          const noted = title.chapters[chapterId]!;
          if ('number' in noted)
            title.chapters[chapterId] = { ...noted, number: numbers[chapterId]! };
        }
        await writeWhole(store, key, record);
        for (const chapterId of changed) noteRecord(store, { kind: 'history', mangaId, chapterId });
      }),

    removeChapter: (mangaId: string, chapterId: string) =>
      change(
        (record) => {
          const title = record[mangaId];
          if (title === undefined) return;
          const { [chapterId]: _gone, ...chapters } = title.chapters;
          record[mangaId] = { ...title, chapters };
        },
        { kind: 'historyRemoved', mangaId, chapterId },
      ),

    clear: () =>
      runOnKey(store, key, async () => {
        await store.removeItem(key);
        noteRecord(store, { kind: 'historyCleared' });
      }),
  };
}

export type ReadingHistory = ReturnType<typeof createReadingHistory>;
