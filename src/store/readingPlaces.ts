import type { KeyValueStore } from '../platform/store/types';
import { StoreKeys } from './storeRecords';
import { noteRecord } from './changeFeed';
import { runOnKey } from './keyQueue';
import { isObject, storedEntries } from './codecs';
import { writeWhole } from './writeWhole';

/** Where a reader got to in one chapter: the page reached (from 1), of how many, and when. */
export interface ReadingPlace {
  page: number;
  pages: number;
  /** Milliseconds since 1970 of the last report, to tell which chapter was read last. */
  at: number;
}

/** Per title `_id`, per chapter (catalogue link or NovelCool `Id`), the place reached. */
export type ReadingPlacesRecord = Record<string, Record<string, ReadingPlace>>;

/** Chapters kept across all titles; the ones read longest ago make room for new ones. */
export const KeptPlaces = 500;

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1;

export function placeFrom(value: unknown): ReadingPlace | null {
  if (!isObject(value)) return null;
  const { page, pages, at } = value;
  if (!isCount(page) || !isCount(pages) || page > pages) return null;
  return { page, pages, at: typeof at === 'number' && Number.isFinite(at) ? at : 0 };
}

/**
 * The record read from its stored text. Text that is not JSON or not a record reads as empty, and
 * an entry not well formed is left out, so one bad entry never costs the others nor the reading.
 */
export function readingPlacesFrom(text: string | null): ReadingPlacesRecord {
  const record: ReadingPlacesRecord = {};
  for (const [mangaId, chapters] of storedEntries(text)) {
    if (!isObject(chapters)) continue;
    for (const [chapterId, stored] of Object.entries(chapters)) {
      const place = placeFrom(stored);
      if (place !== null) (record[mangaId] ??= {})[chapterId] = place;
    }
  }
  return record;
}

/** Keeps the most recent `KeptPlaces` chapters. */
export function trimmed(record: ReadingPlacesRecord): ReadingPlacesRecord {
  const all = Object.entries(record).flatMap(([mangaId, chapters]) =>
    Object.entries(chapters).map(([chapterId, place]) => ({ mangaId, chapterId, place })),
  );
  if (all.length <= KeptPlaces) return record;
  all.sort((a, b) => b.place.at - a.place.at);
  const kept: ReadingPlacesRecord = {};
  for (const { mangaId, chapterId, place } of all.slice(0, KeptPlaces)) {
    (kept[mangaId] ??= {})[chapterId] = place;
  }
  return kept;
}

/** A chapter read to its last page is finished: it opens at its start again. */
export const isFinished = (place: ReadingPlace) => place.page >= place.pages;

/** The page a chapter opens at, from 1, given its stored place and its page count now. */
export function startPageOf(place: ReadingPlace | null | undefined, pages: number): number {
  if (!place || isFinished(place) || pages < 1) return 1;
  return Math.min(place.page, pages);
}

/** Of the chapters given (in any order), the one with the latest place, and that place. */
export function lastReadOf(
  places: Record<string, ReadingPlace>,
  chapterIds: Iterable<string>,
): { chapterId: string; place: ReadingPlace } | null {
  let last: { chapterId: string; place: ReadingPlace } | null = null;
  for (const chapterId of chapterIds) {
    const place = places[chapterId];
    if (place !== undefined && (last === null || place.at > last.place.at)) {
      last = { chapterId, place };
    }
  }
  return last;
}

/**
 * The places under their own key, written as every other key is (remove, then set) and queued per
 * key, so two readers' reports never lose one another.
 */
export function createReadingPlaces(store: KeyValueStore) {
  const key = StoreKeys.readingPlaces;
  const readAll = async () => readingPlacesFrom(await store.getItem(key));
  return {
    /** Every chapter's place of one title; empty when none is kept or the stored text is bad. */
    readTitle: (mangaId: string) =>
      runOnKey(store, key, async () => (await readAll())[mangaId] ?? {}),

    readPlace: (mangaId: string, chapterId: string) =>
      runOnKey(store, key, async () => (await readAll())[mangaId]?.[chapterId] ?? null),

    savePlace: (mangaId: string, chapterId: string, page: number, pages: number, at = Date.now()) =>
      runOnKey(store, key, async () => {
        const record = await readAll();
        const place = placeFrom({ page, pages, at });
        if (place === null) return;
        record[mangaId] = { ...record[mangaId], [chapterId]: place };
        await writeWhole(store, key, trimmed(record));
        noteRecord(store, { kind: 'place', mangaId, chapterId, at: place.at });
      }),

    /** Every title's places, newest or not, for the history. */
    readAll: () => runOnKey(store, key, readAll),

    removePlace: (mangaId: string, chapterId: string) =>
      runOnKey(store, key, async () => {
        const record = await readAll();
        const chapters = record[mangaId];
        if (chapters?.[chapterId] === undefined) return;
        const { [chapterId]: _gone, ...others } = chapters;
        if (Object.keys(others).length === 0) delete record[mangaId];
        else record[mangaId] = others;
        await writeWhole(store, key, record);
        noteRecord(store, { kind: 'placeRemoved', mangaId, chapterId });
      }),

    clear: () =>
      runOnKey(store, key, async () => {
        await store.removeItem(key);
        noteRecord(store, { kind: 'historyCleared' });
      }),
  };
}

export type ReadingPlaces = ReturnType<typeof createReadingPlaces>;
