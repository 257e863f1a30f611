import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import { createFairQueue } from './fairQueue';
import type { SentPageReading, SentPageTask } from './readSentPage';

/**
 * Worker threads that read sent pages, so a page that takes long to parse holds one worker and
 * never the thread that answers everyone else. Written on node:worker_threads rather than a pool
 * library so that the time budget starts when a worker takes the page: neither the wait in the
 * queue nor a replacement worker's start-up counts against it.
 */
export interface PagePool {
  /**
   * Reads a page in a worker; rejects with a `PagePoolFailure` when it cannot. Waiting pages are
   * taken fairly across `owner`s (client addresses): see createFairQueue.
   */
  read(task: SentPageTask, owner?: string): Promise<SentPageReading>;
  /** Pages waiting for a worker, workers reading one, and pages refused as busy since the start. */
  stats(): { waiting: number; reading: number; refused: number };
  close(): Promise<void>;
}

export interface PagePoolFailure extends Error {
  /** too slow: past the time budget (its worker is replaced); busy: too many pages waiting. */
  reason: 'too slow' | 'busy' | 'unreadable';
}

export const isPagePoolFailure = (error: unknown): error is PagePoolFailure =>
  error instanceof Error && 'reason' in error;

const failure = (reason: PagePoolFailure['reason'], message: string): PagePoolFailure =>
  Object.assign(new Error(message), { reason });

const WORKER_FILE = join(__dirname, 'pageWorker.cjs');
/** Pages that may wait for a worker, per worker. */
const WAITING_PER_WORKER = 8;

interface Job {
  task: SentPageTask;
  owner: string;
  resolve(reading: SentPageReading): void;
  reject(error: Error): void;
}

interface Slot {
  worker: Worker;
  ready: boolean;
  job?: Job;
  timer?: NodeJS.Timeout;
  error?: Error;
}

type WorkerMessage = 'ready' | { reading: SentPageReading } | { error: string };

export function createPagePool({
  size,
  budgetMs,
  memoryMb,
}: {
  size: number;
  budgetMs: number;
  /** Heap limit of each worker; one that reaches it ends, failing only its page. */
  memoryMb?: number;
}): PagePool {
  const waiting = createFairQueue<Job>();
  const idle: Slot[] = [];
  const slots = new Set<Slot>();
  let closed = false;
  let refused = 0;

  const starting = () => [...slots].filter((slot) => !slot.ready).length;

  function takeJob(slot: Slot): Job | undefined {
    const { job } = slot;
    clearTimeout(slot.timer);
    slot.job = undefined;
    slot.timer = undefined;
    if (job) waiting.done(job.owner);
    return job;
  }

  function dispatch() {
    while (waiting.size > 0 && idle.length > 0) {
      // The last free worker is kept for an address with one page and nothing being read, so
      // addresses that keep pages waiting never hold every worker against a reader's one page.
      const next = waiting.take(idle.length === 1 && size > 1);
      if (!next) break;
      const slot = idle.pop() as Slot;
      const job = next.item;
      try {
        slot.worker.postMessage(job.task);
      } catch {
        // A task that cannot be copied to the worker fails alone; the worker never saw it.
        waiting.done(job.owner);
        job.reject(failure('unreadable', 'The page could not be handed to a reader'));
        idle.push(slot);
        continue;
      }
      slot.job = job;
      slot.timer = setTimeout(() => {
        takeJob(slot)?.reject(failure('too slow', 'The page took too long to read'));
        // A worker cannot be interrupted mid-parse: it is ended and another takes its place.
        void slot.worker.terminate();
      }, budgetMs);
    }
    while (!closed && waiting.size > starting() && slots.size < size) spawn();
  }

  function spawn() {
    // Options of the parent (such as its TypeScript loader) stay out: the worker file sets its own.
    const worker = new Worker(WORKER_FILE, {
      execArgv: [],
      ...(memoryMb === undefined
        ? {}
        : {
            resourceLimits: {
              maxOldGenerationSizeMb: memoryMb,
              maxYoungGenerationSizeMb: Math.max(4, Math.round(memoryMb / 8)),
            },
          }),
    });
    const slot: Slot = { worker, ready: false };
    slots.add(slot);
    worker.on('message', (message: WorkerMessage) => {
      if (message === 'ready') {
        slot.ready = true;
      } else {
        const job = takeJob(slot);
        if ('error' in message) job?.reject(failure('unreadable', 'The page could not be read'));
        else job?.resolve(message.reading);
      }
      idle.push(slot);
      dispatch();
    });
    // An answer that cannot be copied back fails its job; the worker itself is still sound.
    worker.on('messageerror', () => {
      const job = takeJob(slot);
      if (!job) return;
      job.reject(failure('unreadable', 'The reading of the page could not be received'));
      idle.push(slot);
      dispatch();
    });
    // Without a listener an error in a worker would end the server.
    worker.on('error', (error) => (slot.error = error));
    worker.on('exit', () => {
      slots.delete(slot);
      const at = idle.indexOf(slot);
      if (at >= 0) idle.splice(at, 1);
      takeJob(slot)?.reject(failure('unreadable', 'The page could not be read'));
      if (!slot.ready && !closed) {
        // A worker that cannot start is a fault of the server, not of the pages: fail them all
        // rather than start workers in a loop.
        const cause = slot.error ?? new Error('A page worker ended before it started');
        for (const job of waiting.drain()) job.reject(cause);
        return;
      }
      if (!closed) dispatch();
    });
  }

  return {
    read(task, owner = '') {
      if (closed) return Promise.reject(new Error('The page pool is closed'));
      if (waiting.size >= size * WAITING_PER_WORKER) {
        refused += 1;
        return Promise.reject(failure('busy', 'Too many pages are waiting to be read'));
      }
      return new Promise((resolve, reject) => {
        waiting.push(owner, { task, owner, resolve, reject });
        dispatch();
      });
    },
    stats: () => ({
      waiting: waiting.size,
      reading: [...slots].filter((slot) => slot.job !== undefined).length,
      refused,
    }),
    async close() {
      closed = true;
      for (const job of waiting.drain()) job.reject(new Error('The page pool is closed'));
      await Promise.all([...slots].map((slot) => slot.worker.terminate()));
    },
  };
}
