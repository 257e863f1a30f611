import type { KeyValueStore } from '../platform/store/types';
import { StoreKeys } from '../store/storeRecords';
import { parseIndex } from './downloadIndex';
import { readSavedJobs, saveJobs } from './savedJobs';
import type { DownloadJob } from './types';

const listeners = new Set<(jobs: readonly DownloadJob[]) => void>();

/** The queue of a live app takes new chapters at once; the check may run with none. */
export function onNewChapterJobs(listener: (jobs: readonly DownloadJob[]) => void) {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/**
 * Queues chapters found by the new-chapter check: handed to the live queue where there is one,
 * else added to the saved queue the next start goes on with.
 */
export async function queueNewChapters(store: KeyValueStore, found: readonly DownloadJob[]) {
  // The check finds a chapter again until it is read: one downloaded already is not asked for twice.
  const kept = parseIndex(await store.getItem(StoreKeys.downloads))?.chapters ?? {};
  const jobs = found.filter((job) => kept[job.key] === undefined);
  if (jobs.length === 0) return;
  if (listeners.size > 0) {
    for (const listener of listeners) listener(jobs);
    return;
  }
  const saved = await readSavedJobs(store);
  const known = new Set(saved.map((job) => job.key));
  await saveJobs(store, [...saved, ...jobs.filter((job) => !known.has(job.key))]);
}
