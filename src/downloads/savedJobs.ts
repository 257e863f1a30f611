import type { KeyValueStore } from '../platform/store/types';
import { StoreKeys } from '../store/storeRecords';
import { writeWhole } from '../store/writeWhole';
import { isJob } from './downloadIndex';
import type { DownloadJob } from './types';

/** The chapters still to download, as an earlier run left them; a text that is not a list reads as none. */
export async function readSavedJobs(store: KeyValueStore): Promise<DownloadJob[]> {
  const text = await store.getItem(StoreKeys.downloadQueue);
  try {
    const value: unknown = text === null ? [] : JSON.parse(text);
    return Array.isArray(value) ? value.filter(isJob) : [];
  } catch {
    return [];
  }
}

export const saveJobs = (store: KeyValueStore, jobs: readonly DownloadJob[]) =>
  writeWhole(store, StoreKeys.downloadQueue, jobs);
