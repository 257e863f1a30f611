import { errorMessage } from '../platform/logger/errorMessage';
import { folderName } from '../platform/downloads/pageAddress';
import { DownloadSpaceError, type DownloadsService } from '../platform/downloads/types';
import { HttpError } from '../platform/http/types';
import { checkImage, type ImageProblem } from './imageCheck';
import type { ChapterPageList, ChapterProgress, DownloadJob, QueueState } from './types';

export interface QueueOptions {
  service: Pick<DownloadsService, 'pages' | 'fetchImage' | 'reachable'>;
  /** The chapter's page addresses and the next chapter its page names, by the readers' chain. */
  pagesOf(job: DownloadJob, signal: AbortSignal): Promise<ChapterPageList>;
  /** A chapter whose pages are all kept, with its page list and size. */
  onChapterKept(job: DownloadJob, list: ChapterPageList, bytes: number): Promise<void>;
  /** The waiting jobs, written after each change so a restart goes on with them. */
  saveJobs(jobs: readonly DownloadJob[]): Promise<void>;
  onChange(state: QueueState): void;
  parallel?: number;
  attempts?: number;
  retryDelayMs?: number;
  /** How often the connection is tried again after a request found none. */
  recheckMs?: number;
}

const sleep = (ms: number, signal: AbortSignal) =>
  new Promise<void>((resolve, reject) => {
    if (signal.aborted) return reject(new Error('aborted'));
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => {
      clearTimeout(timer);
      reject(new Error('aborted'));
    });
  });

/** A failure that no further attempt can mend. */
class PageProblem extends Error {
  constructor(readonly problem: ImageProblem) {
    super(problem.reason);
  }
}

/** A request that failed with no answer while the connection is gone too. */
class NoConnection extends Error {}

/** Failures that an answer explains: the connection was there. */
const answered = (error: unknown) =>
  error instanceof PageProblem ||
  error instanceof DownloadSpaceError ||
  (error instanceof HttpError && error.status !== undefined);

/**
 * Downloads one chapter at a time, a few pages of it at once, each page tried a few times. Pausing,
 * going offline and cancelling abort the pages in flight; pages already kept stay kept, and the
 * next run asks only for the others.
 */
export function createDownloadQueue(options: QueueOptions) {
  const { service, parallel = 3, attempts = 3, retryDelayMs = 500, recheckMs = 3000 } = options;
  let jobs: DownloadJob[] = [];
  const progress: Record<string, ChapterProgress> = {};
  let paused = false;
  /** As the connection monitor reported it. */
  let reportedOffline = false;
  /** Found by a request that failed while the monitor still said connected. */
  let unreachable = false;
  let recheck: ReturnType<typeof setTimeout> | null = null;
  let probing: Promise<boolean> | null = null;
  let stopped: QueueState['stopped'] = null;
  let running = false;
  let current: { key: string; controller: AbortController } | null = null;

  const offline = () => reportedOffline || unreachable;
  const state = (): QueueState => ({
    jobs: [...jobs],
    progress: { ...progress },
    paused,
    offline: offline(),
    stopped,
  });
  const changed = () => options.onChange(state());
  const save = () => options.saveJobs([...jobs]).catch(() => undefined);

  const abortCurrent = () => current?.controller.abort();

  /** One check at a time for all the pages that failed together; false where there is no check. */
  function connectionGone() {
    if (!service.reachable) return Promise.resolve(false);
    probing ??= service
      .reachable()
      .then(
        (reached) => !reached,
        () => true,
      )
      .finally(() => (probing = null));
    return probing;
  }

  function stopRecheck() {
    if (recheck !== null) clearTimeout(recheck);
    recheck = null;
  }

  function scheduleRecheck() {
    if (recheck !== null) return;
    recheck = setTimeout(() => {
      recheck = null;
      void connectionGone().then((gone) => {
        if (!unreachable) return;
        // Nothing left to download: no reason to keep asking.
        if (gone && jobs.length > 0) return scheduleRecheck();
        unreachable = false;
        changed();
        void run();
      });
    }, recheckMs);
  }

  /** Holds the queue as offline until a check finds the connection or the monitor says it is back. */
  function foundNoConnection() {
    abortCurrent();
    if (unreachable || reportedOffline) return;
    unreachable = true;
    changed();
    scheduleRecheck();
  }

  async function fetchPage(address: string, signal: AbortSignal) {
    for (let attempt = 1; ; attempt++) {
      try {
        const image = await service.fetchImage(address, signal);
        const checked = checkImage(image.contentType, image.bytes);
        if ('problem' in checked) throw new PageProblem(checked.problem);
        return { bytes: image.bytes, contentType: checked.type };
      } catch (error) {
        if (signal.aborted || error instanceof PageProblem) throw error;
        // The browser may go on saying online with no network, so a request with no answer asks.
        if (!answered(error) && (await connectionGone())) throw new NoConnection();
        if (attempt >= attempts) throw error;
        await sleep(retryDelayMs * attempt, signal);
      }
    }
  }

  async function runJob(job: DownloadJob, signal: AbortSignal) {
    const folder = folderName(job.key);
    const list = await options.pagesOf(job, signal);
    const addresses = list.pages;
    await service.pages.writeNote(folder, JSON.stringify({ job, ...list }));
    const kept = new Set(await service.pages.keptPages(folder));
    const entry: ChapterProgress = { done: kept.size, total: addresses.length, failures: [], job };
    progress[job.key] = entry;
    changed();
    const todo = addresses.map((_, page) => page).filter((page) => !kept.has(page));
    let bytes = 0;
    let space: DownloadSpaceError | null = null;
    const worker = async () => {
      for (let page = todo.shift(); page !== undefined; page = todo.shift()) {
        if (signal.aborted || space) return;
        try {
          const image = await fetchPage(addresses[page]!, signal);
          await service.pages.writePage(folder, page, image);
          bytes += image.bytes.length;
          entry.done += 1;
        } catch (error) {
          if (signal.aborted) return;
          if (error instanceof NoConnection) return foundNoConnection();
          if (error instanceof DownloadSpaceError) {
            space = error;
            return;
          }
          entry.failures.push(
            error instanceof PageProblem
              ? { page: page + 1, ...error.problem }
              : { page: page + 1, reason: 'failed', detail: errorMessage(error) },
          );
        }
        changed();
      }
    };
    await Promise.all(Array.from({ length: Math.min(parallel, todo.length) }, worker));
    if (space) throw space;
    if (signal.aborted) throw new Error('aborted');
    if (entry.failures.length === 0) {
      const all = await service.pages.folders();
      const size = all.find((found) => found.folder === folder)?.bytes ?? bytes;
      await options.onChapterKept(job, list, size);
      // The index says it is downloaded now; only a chapter with failures keeps its line.
      delete progress[job.key];
    }
  }

  async function run() {
    if (running) return;
    running = true;
    try {
      while (!paused && !offline() && stopped === null && jobs.length > 0) {
        const job = jobs[0]!;
        const controller = new AbortController();
        current = { key: job.key, controller };
        try {
          await runJob(job, controller.signal);
        } catch (error) {
          if (controller.signal.aborted) continue;
          if (error instanceof DownloadSpaceError) {
            stopped = { needed: error.needed };
            changed();
            break;
          }
          // A page list that could not be had for want of a connection: the chapter waits.
          if (!answered(error) && (await connectionGone())) {
            if (!controller.signal.aborted) foundNoConnection();
            continue;
          }
          progress[job.key] = {
            ...(progress[job.key] ?? { done: 0, total: 0 }),
            failures: [{ page: null, reason: 'listFailed', detail: errorMessage(error) }],
            job,
          };
        } finally {
          current = null;
        }
        jobs = jobs.filter((waiting) => waiting !== job);
        await save();
        changed();
      }
    } finally {
      running = false;
    }
  }

  function add(added: readonly DownloadJob[]) {
    const known = new Set(jobs.map((job) => job.key));
    const fresh = added.filter((job) => !known.has(job.key) && (known.add(job.key), true));
    if (fresh.length === 0) return;
    jobs.push(...fresh);
    void save();
    changed();
    void run();
  }

  return {
    state,
    /** Jobs kept from an earlier run; nothing starts until `start`. */
    restore(saved: readonly DownloadJob[]) {
      const known = new Set(jobs.map((job) => job.key));
      jobs.push(...saved.filter((job) => !known.has(job.key)));
      changed();
    },
    start: () => void run(),
    add,
    /** Queues a chapter that ended with failures again; its pages kept so far stay kept. */
    retry(key: string) {
      const job = progress[key]?.job;
      if (job === undefined || jobs.some((waiting) => waiting.key === key)) return;
      delete progress[key];
      add([job]);
    },
    pause() {
      paused = true;
      abortCurrent();
      changed();
    },
    resume() {
      paused = false;
      stopped = null;
      changed();
      void run();
    },
    setOnline(connected: boolean) {
      if (reportedOffline === !connected) return;
      reportedOffline = !connected;
      // A change the monitor saw is news: what a failed request found is now out of date.
      unreachable = false;
      stopRecheck();
      if (reportedOffline) abortCurrent();
      changed();
      void run();
    },
    /** Takes the chapter out of the queue and throws away its pages kept so far. */
    async cancel(key: string) {
      jobs = jobs.filter((job) => job.key !== key);
      delete progress[key];
      if (current?.key === key) abortCurrent();
      await save();
      await service.pages.removeFolder(folderName(key));
      changed();
    },
  };
}

export type DownloadQueue = ReturnType<typeof createDownloadQueue>;
