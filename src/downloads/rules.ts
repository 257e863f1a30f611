import type { KeyValueStore } from '../platform/store/types';
import { StoreKeys } from '../store/storeRecords';
import { writeWhole } from '../store/writeWhole';

/** The reader's rules; every one is off until they turn it on. */
export interface DownloadRules {
  /** Downloads wait while on mobile data. */
  onlyWifi: boolean;
  /** A chapter read to its end is deleted once left, keeping the newest `keepRead` read. */
  deleteAfterReading: boolean;
  keepRead: number;
  /** The new-chapter check queues the new chapters of favourites by itself. */
  downloadNewChapters: boolean;
  /** The new-chapter check runs only on Wi-Fi, or only while charging. */
  checkOnlyWifi: boolean;
  checkOnlyCharging: boolean;
}

export const defaultRules: DownloadRules = {
  onlyWifi: false,
  deleteAfterReading: false,
  keepRead: 3,
  downloadNewChapters: false,
  checkOnlyWifi: false,
  checkOnlyCharging: false,
};

/** Each rule as stored, or its default where it is missing or of the wrong kind. */
export function parseRules(text: string | null): DownloadRules {
  let value: unknown = null;
  try {
    value = text === null ? null : JSON.parse(text);
  } catch {
    // Unreadable counts as never set.
  }
  const stored =
    typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  const flag = (name: keyof DownloadRules) =>
    typeof stored[name] === 'boolean' ? (stored[name] as boolean) : (defaultRules[name] as boolean);
  const keepRead = Number(stored.keepRead);
  return {
    onlyWifi: flag('onlyWifi'),
    deleteAfterReading: flag('deleteAfterReading'),
    keepRead: Number.isInteger(keepRead) && keepRead >= 0 ? keepRead : defaultRules.keepRead,
    downloadNewChapters: flag('downloadNewChapters'),
    checkOnlyWifi: flag('checkOnlyWifi'),
    checkOnlyCharging: flag('checkOnlyCharging'),
  };
}

export const readRules = async (store: KeyValueStore) =>
  parseRules(await store.getItem(StoreKeys.downloadRules));

export const saveRules = (store: KeyValueStore, rules: DownloadRules) =>
  writeWhole(store, StoreKeys.downloadRules, rules);
