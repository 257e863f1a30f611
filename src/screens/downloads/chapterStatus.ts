/*
 * Works out one chapter's download state from the index and the queue, and words its progress.
 */
import type { Downloads } from '../../downloads/DownloadsProvider';

export type ChapterStatus =
  | { kind: 'none' }
  | { kind: 'kept' }
  | { kind: 'queued'; done: number; total: number; failed: boolean };

/** Where a chapter stands: downloaded, in the queue with its progress, or neither. */
export function chapterStatus(downloads: Downloads, key: string): ChapterStatus {
  // The index is asked first, so a stored chapter counts as kept whatever the queue says.
  if (downloads.index?.chapters[key]) return { kind: 'kept' };
  const progress = downloads.queue.progress[key];
  if (downloads.queue.jobs.some((job) => job.key === key)) {
    return {
      kind: 'queued',
      done: progress?.done ?? 0,
      total: progress?.total ?? 0,
      failed: false,
    };
  }
  // Reached only once the job has left the queue; its leftover failures mark it as failed.
  if (progress && progress.failures.length > 0) {
    return { kind: 'queued', done: progress.done, total: progress.total, failed: true };
  }
  return { kind: 'none' };
}

/**
 * A total of 0 means the page count is not known yet.
 */
export const progressText = (done: number, total: number) =>
  total > 0 ? `${done} / ${total}` : '…';
