import type { KeyValueStore } from '../platform/store/types';
import { StoreKeys } from '../store/storeRecords';
import { storedEntries } from '../store/codecs';
import { noteRecord } from '../store/changeFeed';
import { runOnKey } from '../store/keyQueue';
import { writeWhole } from '../store/writeWhole';

/** Per title `_id`, milliseconds since 1970 of the last time its page was opened. */
export type TitlesOpenedRecord = Record<string, number>;

/** Titles kept; those opened longest ago make room. */
export const KeptOpenings = 1000;

/** The titles opened most recently, at most `KeptOpenings`. */
export const keptOpenings = (record: TitlesOpenedRecord): TitlesOpenedRecord =>
  Object.fromEntries(
    Object.entries(record)
      .sort((a, b) => b[1] - a[1])
      .slice(0, KeptOpenings),
  );

export function titlesOpenedFrom(text: string | null): TitlesOpenedRecord {
  const record: TitlesOpenedRecord = {};
  for (const [mangaId, at] of storedEntries(text)) {
    if (typeof at === 'number' && Number.isFinite(at)) record[mangaId] = at;
  }
  return record;
}

/** When each title was last opened: the new-chapter marks count only what came after. */
export function createTitlesOpened(store: KeyValueStore) {
  const key = StoreKeys.titlesOpened;
  const readAll = async () => titlesOpenedFrom(await store.getItem(key));
  return {
    read: () => runOnKey(store, key, readAll),
    markOpened: (mangaId: string, at = Date.now()) =>
      runOnKey(store, key, async () => {
        const record = { ...(await readAll()), [mangaId]: at };
        await writeWhole(store, key, keptOpenings(record));
        noteRecord(store, { kind: 'opened', mangaId, at });
      }),
  };
}
