import type { FailedChapter } from './savedJobs';
import type { ChapterProgress, DownloadJob, QueueState } from './types';

export interface QueueStateOptions {
  /** The waiting jobs, written after each change so a restart goes on with them. */
  saveJobs(jobs: readonly DownloadJob[]): Promise<void>;
  /** The chapters that ended with pages missing, written when they change, listed after a restart. */
  saveFailed?(failed: readonly FailedChapter[]): Promise<void>;
  onChange(state: QueueState): void;
  /** Whether the queue counts as offline now. */
  offline(): boolean;
}

/** What the queue holds and shows: the jobs in order, their progress, paused, stopped for space. */
export function createQueueState(options: QueueStateOptions) {
  let jobs: DownloadJob[] = [];
  const progress: Record<string, ChapterProgress> = {};
  const failed = new Map<string, DownloadJob>();
  const saveFailed = () =>
    (
      options.saveFailed?.([...failed].map(([key, job]) => ({ job, progress: progress[key]! }))) ??
      Promise.resolve()
    ).catch(() => undefined);
  let paused = false;
  let mobileData = false;
  let stopped: QueueState['stopped'] = null;

  const snapshot = (): QueueState => ({
    jobs: [...jobs],
    progress: { ...progress },
    paused,
    offline: options.offline(),
    mobileData,
    stopped,
  });

  /** Adds the jobs not held yet, in order; returns those added. */
  const addJobs = (added: readonly DownloadJob[]) => {
    const known = new Set(jobs.map((job) => job.key));
    const fresh = added.filter((job) => !known.has(job.key) && (known.add(job.key), true));
    jobs.push(...fresh);
    return fresh;
  };

  return {
    snapshot,
    changed: () => options.onChange(snapshot()),
    save: () => options.saveJobs([...jobs]).catch(() => undefined),
    addJobs,
    next: (): DownloadJob | undefined => jobs[0],
    waiting: () => jobs.length > 0,
    removeJob(key: string) {
      jobs = jobs.filter((job) => job.key !== key);
    },
    /** Failed chapters kept from an earlier run, listed with their lines. */
    restoreFailed(kept: readonly FailedChapter[]) {
      for (const { job, progress: entry } of kept) {
        failed.set(job.key, job);
        progress[job.key] = entry;
      }
    },
    /** The chapter ended with pages missing: it stays listed across restarts. */
    markFailed(job: DownloadJob, entry: ChapterProgress) {
      failed.set(job.key, job);
      progress[job.key] = { ...entry, failures: [...entry.failures] };
      return saveFailed();
    },
    /** Out of the failed list (retried or deleted); the job when it was there. */
    unmarkFailed(key: string) {
      const job = failed.get(key);
      if (job === undefined) return undefined;
      failed.delete(key);
      delete progress[key];
      void saveFailed();
      return job;
    },
    setProgress(key: string, entry: ChapterProgress | undefined) {
      if (entry === undefined) delete progress[key];
      else progress[key] = { ...entry, failures: [...entry.failures] };
    },
    progressOf: (key: string): ChapterProgress | undefined => progress[key],
    isPaused: () => paused,
    onMobileData: () => mobileData,
    setMobileData(value: boolean) {
      mobileData = value;
    },
    setPaused(value: boolean) {
      paused = value;
    },
    stoppedFor: () => stopped,
    setStopped(value: QueueState['stopped']) {
      stopped = value;
    },
  };
}

export type HeldQueue = ReturnType<typeof createQueueState>;
