import { errorMessage } from '../platform/logger/errorMessage';
import { folderName } from '../platform/downloads/pageAddress';
import { DownloadSpaceError, type DownloadsService } from '../platform/downloads/types';
import { createConnectionWatch } from './connectionWatch';
import { answered, createJobRunner, type JobRunnerOptions } from './jobRunner';
import { createQueueState, type QueueStateOptions } from './queueState';
import type { FailedChapter } from './savedJobs';
import type { DownloadJob } from './types';

export interface QueueOptions
  extends
    Pick<JobRunnerOptions, 'pagesOf' | 'onChapterKept'>,
    Pick<QueueStateOptions, 'saveJobs' | 'saveFailed' | 'onChange'> {
  service: Pick<DownloadsService, 'pages' | 'fetchImage' | 'reachable'>;
  parallel?: number;
  attempts?: number;
  retryDelayMs?: number;
  /** How often the connection is tried again after a request found none. */
  recheckMs?: number;
}

/**
 * Downloads one chapter at a time, a few pages of it at once, each page tried a few times. Pausing,
 * going offline and cancelling abort the pages in flight; pages already kept stay kept, and the
 * next run asks only for the others. The queue's state, the job runner and the connection watch
 * are each their own; this ties them into one run loop.
 */
export function createDownloadQueue(options: QueueOptions) {
  const { service, parallel = 3, attempts = 3, retryDelayMs = 500, recheckMs = 3000 } = options;
  let running = false;
  let idle: Promise<void> = Promise.resolve();
  let current: { key: string; controller: AbortController } | null = null;
  const abortCurrent = () => current?.controller.abort();

  const watch = createConnectionWatch({
    reachable: service.reachable,
    recheckMs,
    onChange: () => held.changed(),
    onBack: () => void run(),
    waiting: () => held.waiting(),
  });
  const held = createQueueState({ ...options, offline: watch.offline });
  const foundNoConnection = () => {
    abortCurrent();
    watch.foundNoConnection();
  };
  const runJob = createJobRunner({
    ...options,
    parallel,
    attempts,
    retryDelayMs,
    connectionGone: watch.connectionGone,
    foundNoConnection,
    onProgress: (entry) => {
      if (current !== null) held.setProgress(current.key, entry);
      held.changed();
    },
  });

  /** Whether the next job may start now. */
  const mayRun = () =>
    !held.isPaused() &&
    !held.onMobileData() &&
    !watch.offline() &&
    held.stoppedFor() === null &&
    held.waiting();

  async function runNext(job: DownloadJob) {
    const controller = new AbortController();
    current = { key: job.key, controller };
    try {
      const progress = await runJob(job, controller.signal);
      // The index says it is downloaded now; only a chapter with failures keeps its line.
      if (progress.failures.length === 0) held.setProgress(job.key, undefined);
      else await held.markFailed(job, progress);
    } catch (error) {
      if (controller.signal.aborted) return 'again';
      if (error instanceof DownloadSpaceError) {
        held.setStopped({ needed: error.needed });
        held.changed();
        return 'stop';
      }
      // A page list that could not be had for want of a connection: the chapter waits.
      if (!answered(error) && (await watch.connectionGone())) {
        if (!controller.signal.aborted) foundNoConnection();
        return 'again';
      }
      await held.markFailed(job, {
        ...(held.progressOf(job.key) ?? { done: 0, total: 0 }),
        failures: [{ page: null, reason: 'listFailed', detail: errorMessage(error) }],
        job,
      });
    } finally {
      current = null;
    }
    held.removeJob(job.key);
    await held.save();
    held.changed();
    return 'next';
  }

  function run() {
    if (running) return idle;
    running = true;
    idle = (async () => {
      try {
        while (mayRun()) {
          if ((await runNext(held.next()!)) === 'stop') break;
        }
      } finally {
        running = false;
      }
    })();
    return idle;
  }

  return {
    state: held.snapshot,
    /** Settles once the run in progress has stopped (nothing left, paused, offline or stopped). */
    idle: () => idle,
    /** Jobs and failed chapters kept from an earlier run; nothing starts until `start`. */
    restore(saved: readonly DownloadJob[], failed: readonly FailedChapter[] = []) {
      held.restoreFailed(failed);
      held.addJobs(saved);
      held.changed();
    },
    /** A failed chapter queued again: its kept pages stay, the missing ones are asked for. */
    retry(key: string) {
      const job = held.unmarkFailed(key);
      if (job === undefined) return;
      held.addJobs([job]);
      void held.save();
      held.changed();
      void run();
    },
    start: () => void run(),
    add(added: readonly DownloadJob[]) {
      if (held.addJobs(added).length === 0) return;
      void held.save();
      held.changed();
      void run();
    },
    pause() {
      held.setPaused(true);
      abortCurrent();
      held.changed();
    },
    resume() {
      held.setPaused(false);
      held.setStopped(null);
      held.changed();
      void run();
    },
    /** Holds the queue while on mobile data, the pages in flight stopped, as going offline does. */
    holdOnMobileData(hold: boolean) {
      if (held.onMobileData() === hold) return;
      held.setMobileData(hold);
      if (hold) abortCurrent();
      held.changed();
      void run();
    },
    setOnline(connected: boolean) {
      if (!watch.report(connected)) return;
      if (!connected) abortCurrent();
      held.changed();
      void run();
    },
    /** Takes the chapter out of the queue and throws away its pages kept so far. */
    async cancel(key: string) {
      held.removeJob(key);
      held.unmarkFailed(key);
      held.setProgress(key, undefined);
      if (current?.key === key) abortCurrent();
      await held.save();
      await service.pages.removeFolder(folderName(key));
      held.changed();
    },
  };
}

export type DownloadQueue = ReturnType<typeof createDownloadQueue>;
