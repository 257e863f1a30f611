import { errorMessage } from '../platform/logger/errorMessage';
import { folderName } from '../platform/downloads/pageAddress';
import {
  DownloadSpaceError,
  ImageTooLargeError,
  type DownloadsService,
} from '../platform/downloads/types';
import { HttpError } from '../platform/http/types';
import { checkImage, type ImageProblem } from '../images/imageCheck';
import type { ChapterPageList, ChapterProgress, DownloadJob } from './types';

export interface JobRunnerOptions {
  service: Pick<DownloadsService, 'pages' | 'fetchImage'>;
  /** The chapter's page addresses and the next chapter its page names, by the readers' chain. */
  pagesOf(job: DownloadJob, signal: AbortSignal): Promise<ChapterPageList>;
  /** A chapter whose pages are all kept, with its page list and size. */
  onChapterKept(job: DownloadJob, list: ChapterPageList, bytes: number): Promise<void>;
  /** Whether a request with no answer met no connection either. */
  connectionGone(): Promise<boolean>;
  /** A page met no connection: the queue holds as offline. */
  foundNoConnection(): void;
  /** The chapter's progress, told at the start and after each page. */
  onProgress(entry: ChapterProgress): void;
  parallel: number;
  attempts: number;
  retryDelayMs: number;
}

export const sleep = (ms: number, signal: AbortSignal) =>
  new Promise<void>((resolve, reject) => {
    if (signal.aborted) return reject(new Error('aborted'));
    const aborted = () => {
      clearTimeout(timer);
      reject(new Error('aborted'));
    };
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', aborted);
      resolve();
    }, ms);
    signal.addEventListener('abort', aborted, { once: true });
  });

/** A failure that no further attempt can mend. */
class PageProblem extends Error {
  constructor(readonly problem: ImageProblem | { reason: 'tooLarge'; limit: number }) {
    super(problem.reason);
  }
}

/** A request that failed with no answer while the connection is gone too. */
class NoConnection extends Error {}

/** Failures that an answer explains: the connection was there. */
export const answered = (error: unknown) =>
  error instanceof PageProblem ||
  error instanceof DownloadSpaceError ||
  (error instanceof HttpError && error.status !== undefined);

const isPageList = (value: unknown): value is ChapterPageList & { job: { key: string } } => {
  const list = value as Partial<ChapterPageList & { job: { key: unknown } }> | null;
  return (
    typeof list === 'object' &&
    list !== null &&
    Array.isArray(list.pages) &&
    list.pages.every((page) => typeof page === 'string') &&
    (typeof list.next === 'string' || list.next === null) &&
    typeof list.job?.key === 'string'
  );
};

/**
 * The page list the chapter's download started with, from the note beside its pages: a job
 * resumed after a restart keeps it, so the pages kept match the list (the source may have changed
 * its pages since). Asked for afresh when there is no note of this job.
 */
async function pageListOf(options: JobRunnerOptions, job: DownloadJob, signal: AbortSignal) {
  const folder = folderName(job.key);
  try {
    const note: unknown = JSON.parse((await options.service.pages.readNote(folder)) ?? 'null');
    if (isPageList(note) && note.job.key === job.key) return { pages: note.pages, next: note.next };
  } catch {
    // An unreadable note: the list is asked for again.
  }
  const list = await options.pagesOf(job, signal);
  await options.service.pages.writeNote(folder, JSON.stringify({ job, ...list }));
  return list;
}

/** Downloads the chapter's pages not kept yet, a few at once, each tried a few times. */
export function createJobRunner(options: JobRunnerOptions) {
  const { service, parallel, attempts, retryDelayMs } = options;

  async function fetchPage(address: string, signal: AbortSignal) {
    for (let attempt = 1; ; attempt++) {
      try {
        const image = await service.fetchImage(address, signal);
        const checked = checkImage(image.contentType, image.bytes);
        if ('problem' in checked) throw new PageProblem(checked.problem);
        return { bytes: image.bytes, contentType: checked.type };
      } catch (error) {
        if (signal.aborted || error instanceof PageProblem) throw error;
        if (error instanceof ImageTooLargeError) {
          throw new PageProblem({ reason: 'tooLarge', limit: error.limit });
        }
        // The browser may go on saying online with no network, so a request with no answer asks.
        if (!answered(error) && (await options.connectionGone())) throw new NoConnection();
        if (attempt >= attempts) throw error;
        await sleep(retryDelayMs * attempt, signal);
      }
    }
  }

  /** Resolves with the chapter's progress: without failures, the chapter is kept whole. */
  return async function runJob(job: DownloadJob, signal: AbortSignal): Promise<ChapterProgress> {
    const folder = folderName(job.key);
    const list = await pageListOf(options, job, signal);
    const addresses = list.pages;
    const kept = new Set(await service.pages.keptPages(folder));
    const entry: ChapterProgress = { done: kept.size, total: addresses.length, failures: [], job };
    options.onProgress(entry);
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
          if (error instanceof NoConnection) return options.foundNoConnection();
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
        options.onProgress(entry);
      }
    };
    await Promise.all(Array.from({ length: Math.min(parallel, todo.length) }, worker));
    if (space) throw space;
    if (signal.aborted) throw new Error('aborted');
    if (entry.failures.length === 0) {
      const all = await service.pages.folders();
      const size = all.find((found) => found.folder === folder)?.bytes ?? bytes;
      await options.onChapterKept(job, list, size);
    }
    return entry;
  };
}
