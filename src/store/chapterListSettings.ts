import type { KeyValueStore } from '../platform/store/types';
import { StoreKeys } from './storeRecords';
import { storedEntries } from './codecs';
import { runOnKey } from './keyQueue';

/** How a title's chapter list opens: at its first range unless the reader chose otherwise. */
export interface ChapterListSettingsRecord {
  /** Open at the range holding the chapter read last. */
  openAtLastRead: boolean;
}

export const defaultChapterListSettings: ChapterListSettingsRecord = { openAtLastRead: false };

/** The chapter lists' settings under their own key; a text that is not the record reads as the defaults. */
export function createChapterListSettings(store: KeyValueStore) {
  const key = StoreKeys.chapterLists;
  return {
    read: () =>
      runOnKey(store, key, async (): Promise<ChapterListSettingsRecord> => {
        const members = new Map(storedEntries(await store.getItem(key)));
        return { openAtLastRead: members.get('openAtLastRead') === true };
      }),
    // The record is whole in one text: one write, so nothing is lost between two steps.
    save: (settings: ChapterListSettingsRecord) =>
      runOnKey(store, key, () =>
        store.setItem(key, JSON.stringify({ openAtLastRead: settings.openAtLastRead })),
      ),
  };
}
