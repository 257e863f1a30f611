/*
 * Keeps two lists in the key-value store between runs, the waiting downloads and the chapters that
 * ended incomplete, each under a key of its own. What is read back is checked entry by entry, so
 * one damaged entry is dropped and the others still load. Only parsing and checking are guarded: a
 * store read that fails rejects to the caller.
 */
import type { KeyValueStore } from '../platform/store/types';
import { StoreKeys } from '../store/storeRecords';
import { writeWhole } from '../store/writeWhole';
import { isJob } from './downloadIndex';
import type { ChapterProgress, DownloadFailure, DownloadJob } from './types';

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

/** A chapter whose download ended with pages missing: listed with its lines until retried or deleted. */
export interface FailedChapter {
  job: DownloadJob;
  progress: ChapterProgress;
}

const isFailure = (value: unknown): value is DownloadFailure => {
  const failure = value as Partial<DownloadFailure> | null;
  // `typeof null` is 'object', so null needs its own check before `reason` is read.
  return typeof failure === 'object' && failure !== null && typeof failure.reason === 'string';
};

const isFailed = (value: unknown): value is FailedChapter => {
  const failed = value as Partial<FailedChapter> | null;
  // Read before the entry itself is checked, so `?.` has to let a null or undefined entry through
  // to the checks below.
  const progress = failed?.progress;
  return (
    typeof failed === 'object' &&
    failed !== null &&
    isJob(failed.job) &&
    typeof progress?.done === 'number' &&
    typeof progress.total === 'number' &&
    Array.isArray(progress.failures) &&
    progress.failures.every(isFailure)
  );
};

export async function readFailedChapters(store: KeyValueStore): Promise<FailedChapter[]> {
  const text = await store.getItem(StoreKeys.downloadFailures);
  try {
    const value: unknown = text === null ? [] : JSON.parse(text);
    // One malformed failure line drops its whole chapter, not just that line.
    return Array.isArray(value) ? value.filter(isFailed) : [];
  } catch {
    return [];
  }
}

export const saveFailedChapters = (store: KeyValueStore, failed: readonly FailedChapter[]) =>
  writeWhole(store, StoreKeys.downloadFailures, failed);
