import { errorMessage } from '../platform/logger/errorMessage';
import { folderName } from '../platform/downloads/pageAddress';
import { DownloadSpaceError, type DownloadsService } from '../platform/downloads/types';
import { checkImage } from './imageCheck';
import type { ChapterPageList, ChapterProgress, DownloadJob, QueueState } from './types';

export interface QueueOptions {
  service: Pick<DownloadsService, 'pages' | 'fetchImage'>;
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
class PageProblem extends Error {}

/**
 * Downloads one chapter at a time, a few pages of it at once, each page tried a few times. Pausing,
 * going offline and cancelling abort the pages in flight; pages already kept stay kept, and the
 * next run asks only for the others.
 */
export function createDownloadQueue(options: QueueOptions) {
  const { service, parallel = 3, attempts = 3, retryDelayMs = 500 } = options;
  let jobs: DownloadJob[] = [];
  const progress: Record<string, ChapterProgress> = {};
  let paused = false;
  let offline = false;
  let stopped: QueueState['stopped'] = null;
  let running = false;
  let current: { key: string; controller: AbortController } | null = null;

  const state = (): QueueState => ({
    jobs: [...jobs],
    progress: { ...progress },
    paused,
    offline,
    stopped,
  });
  const changed = () => options.onChange(state());
  const save = () => options.saveJobs([...jobs]).catch(() => undefined);

  async function fetchPage(address: string, signal: AbortSignal) {
    for (let attempt = 1; ; attempt++) {
      try {
        const image = await service.fetchImage(address, signal);
        const checked = checkImage(image.contentType, image.bytes);
        if ('problem' in checked) throw new PageProblem(checked.problem);
        return { bytes: image.bytes, contentType: checked.type };
      } catch (error) {
        if (signal.aborted || error instanceof PageProblem || attempt >= attempts) throw error;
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
    const entry: ChapterProgress = { done: kept.size, total: addresses.length, failures: [] };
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
          if (error instanceof DownloadSpaceError) {
            space = error;
            return;
          }
          entry.failures.push(`Page ${page + 1}: ${errorMessage(error)}`);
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
      while (!paused && !offline && stopped === null && jobs.length > 0) {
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
          progress[job.key] = {
            ...(progress[job.key] ?? { done: 0, total: 0 }),
            failures: [`The chapter's pages could not be listed: ${errorMessage(error)}`],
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

  const abortCurrent = () => current?.controller.abort();

  return {
    state,
    /** Jobs kept from an earlier run; nothing starts until `start`. */
    restore(saved: readonly DownloadJob[]) {
      const known = new Set(jobs.map((job) => job.key));
      jobs.push(...saved.filter((job) => !known.has(job.key)));
      changed();
    },
    start: () => void run(),
    add(added: readonly DownloadJob[]) {
      const known = new Set(jobs.map((job) => job.key));
      const fresh = added.filter((job) => !known.has(job.key) && (known.add(job.key), true));
      if (fresh.length === 0) return;
      jobs.push(...fresh);
      void save();
      changed();
      void run();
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
      if (offline === !connected) return;
      offline = !connected;
      if (offline) abortCurrent();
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
