import type { KeyValueStore } from '../platform/store/types';
import { isObject } from '../store/codecs';
import { runOnKey } from '../store/keyQueue';
import { StoreKeys } from '../store/storeRecords';
import { writeWhole } from '../store/writeWhole';

/** Chapters remembered as told about; older ones have long left the window asked for. */
export const KeptNotified = 1000;

export interface NewChapterAlertsRecord {
  enabled: boolean;
}

const readJson = (text: string | null): unknown => {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
};

/** The notices switch and the chapters already told about, each under its own key. */
export function createAlertsStore(store: KeyValueStore) {
  const enabledKey = StoreKeys.newChapterAlerts;
  const notifiedKey = StoreKeys.notifiedChapters;
  const write = (key: string, value: unknown) => writeWhole(store, key, value);
  const readNotified = async () => {
    const value = readJson(await store.getItem(notifiedKey));
    return Array.isArray(value)
      ? value.filter((key): key is string => typeof key === 'string')
      : [];
  };
  return {
    /** Off until the reader turns it on; a stored text that is not the record reads as off. */
    readEnabled: () =>
      runOnKey(store, enabledKey, async () => {
        const value = readJson(await store.getItem(enabledKey));
        return isObject(value) && value.enabled === true;
      }),
    saveEnabled: (enabled: boolean) =>
      runOnKey(store, enabledKey, () => write(enabledKey, { enabled })),

    readNotified: () => runOnKey(store, notifiedKey, readNotified),
    /** Adds the keys, keeping the newest `KeptNotified`; resolves with the list as it was. */
    addNotified: (keys: readonly string[]) =>
      runOnKey(store, notifiedKey, async () => {
        const before = await readNotified();
        const added = keys.filter((key) => !before.includes(key));
        await write(notifiedKey, [...before, ...added].slice(-KeptNotified));
        return before;
      }),
    restoreNotified: (keys: readonly string[]) =>
      runOnKey(store, notifiedKey, () => write(notifiedKey, keys)),
  };
}
