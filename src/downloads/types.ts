import type { CatalogueReaderParams, NovelCoolReaderParams } from '../routes/types';

/** A chapter to download, named as the readers name it; this is what the queue keeps across runs. */
export type DownloadJob =
  | { key: string; mangaId: string; kind: 'catalogue'; params: CatalogueReaderParams }
  | { key: string; mangaId: string; kind: 'novelcool'; params: NovelCoolReaderParams };

export type { ChapterPageList } from '../reading/catalogueChain';

/** One chapter's progress as the queue reports it. */
export interface ChapterProgress {
  done: number;
  /** 0 until the chapter's page list is known. */
  total: number;
  /** Each page that could not be kept, or the page list that could not be had. */
  failures: DownloadFailure[];
  /** The chapter, kept with its failures once it has left the queue, so it can be tried again. */
  job?: DownloadJob;
}

/** Why a page or a chapter's page list could not be kept; the screens word it in the app's language. */
export type DownloadFailure =
  | { page: number; reason: 'notImage'; contentType: string }
  | { page: number; reason: 'notImageBytes' }
  /** Larger than the page image limit (`limit` bytes). */
  | { page: number; reason: 'tooLarge'; limit: number }
  /** `detail` is the request's own failure text, shown as it came. */
  | { page: number; reason: 'failed'; detail: string }
  | { page: null; reason: 'listFailed'; detail: string };

export interface QueueState {
  jobs: readonly DownloadJob[];
  progress: Readonly<Record<string, ChapterProgress>>;
  paused: boolean;
  offline: boolean;
  /** Held while on mobile data, when downloads are only on Wi-Fi. */
  mobileData: boolean;
  /** Set when the disk or quota is full, with the bytes the refused write needed: the queue waits for a resume. */
  stopped: { needed: number } | null;
}

export const catalogueKey = (params: CatalogueReaderParams) =>
  `catalogue ${params.mangaId} ${params.chapter.link}`;

export const novelCoolKey = ({ mangaId, selectedLanguage, chapter }: NovelCoolReaderParams) =>
  `novelcool ${mangaId} ${selectedLanguage} ${chapter.Id}`;

export function catalogueJob(params: CatalogueReaderParams): DownloadJob {
  return { key: catalogueKey(params), mangaId: params.mangaId, kind: 'catalogue', params };
}

export function novelCoolJob(params: NovelCoolReaderParams): DownloadJob {
  return { key: novelCoolKey(params), mangaId: params.mangaId, kind: 'novelcool', params };
}
