/** One page image as fetched, checked before it is kept. */
export interface FetchedImage {
  bytes: Uint8Array;
  /** The answer's content type, lower case, without parameters. */
  contentType: string;
}

/** A folder of kept pages as found on disk, for rebuilding the index. */
export interface KeptFolder {
  folder: string;
  /** The record written beside the pages, or null when it is missing or unreadable. */
  note: string | null;
  /** The whole pages in it. */
  pages: number[];
  bytes: number;
}

/**
 * Where downloaded pages are kept: one folder per chapter. A page is written whole or not at all,
 * so one cut off by a kill or a full disk is never found as kept.
 */
export interface PageStore {
  /** Fails with a `DownloadSpaceError` when the disk or the quota is full. */
  writePage(folder: string, page: number, image: FetchedImage): Promise<void>;
  /** The pages of the folder that are whole. */
  keptPages(folder: string): Promise<number[]>;
  /** An address a reader draws the page from (no request), or null when it is not kept. */
  pageAddress(folder: string, page: number): Promise<string | null>;
  /** The page's bytes, to write into a file of the chapter; null when it is not kept. */
  readPage(folder: string, page: number): Promise<FetchedImage | null>;
  writeNote(folder: string, note: string): Promise<void>;
  /** The note written beside the folder's pages, or null when there is none. */
  readNote(folder: string): Promise<string | null>;
  folders(): Promise<KeptFolder[]>;
  removeFolder(folder: string): Promise<void>;
}

export interface DownloadsService {
  pages: PageStore;
  /** Fetches an image's bytes; fails on a status outside 200-299 or when nothing arrives. */
  fetchImage(url: string, signal?: AbortSignal): Promise<FetchedImage>;
  /** Asks once for storage the browser does not clear by itself; nothing on the phone. */
  persist(): Promise<void>;
  /**
   * Whether the app's own server answers at all (any status), where the device's connection flag
   * can say online with no network: the browser. Absent on the phone, whose monitor is trusted.
   */
  reachable?(): Promise<boolean>;
}

/** A page image past the size limit: its answer was read no further. */
export class ImageTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`The image is larger than ${limit} bytes`);
    this.name = 'ImageTooLargeError';
  }
}

/** The disk or the storage quota refused a write. */
export class DownloadSpaceError extends Error {
  constructor(
    message: string,
    /** The bytes the write needed. */
    readonly needed: number,
  ) {
    super(message);
    this.name = 'DownloadSpaceError';
  }
}
