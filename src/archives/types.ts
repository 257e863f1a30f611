export type ArchiveDirection = 'ltr' | 'rtl';

/** What a `ComicInfo.xml` says about the archive; each member only when the file gives it. */
export interface ComicInfo {
  series?: string;
  number?: string;
  title?: string;
  language?: string;
  pageCount?: number;
  direction?: ArchiveDirection;
}

export interface ArchiveLimits {
  /** Bytes all entries may unpack to together. */
  totalBytes: number;
  /** Bytes one page may unpack to. */
  pageBytes: number;
  /** Unpacked bytes per packed byte beyond which the archive is taken for a bomb. */
  ratio: number;
}

/** Why an archive is not added; the screens word it in the app's language. */
export type ArchiveRefusal =
  | { reason: 'notZip' }
  | { reason: 'cutShort' }
  | { reason: 'encrypted' }
  | { reason: 'unsafeName'; entry: string }
  | { reason: 'tooLarge'; limit: number }
  | { reason: 'bomb' }
  | { reason: 'pageTooLarge'; entry: string; limit: number }
  | { reason: 'unsupported'; entry: string }
  | { reason: 'damaged'; entry: string }
  | { reason: 'empty'; skipped: number };

export class ArchiveError extends Error {
  constructor(readonly refusal: ArchiveRefusal) {
    super(`archive refused: ${refusal.reason}`);
    this.name = 'ArchiveError';
  }
}

/** One page as soon as it is unpacked; `index` counts pages in the order the archive holds them. */
export interface ArchivePage {
  index: number;
  /** The top folder the page lies in, '' at the archive's root. */
  folder: string;
  /** The entry's name inside the archive. */
  name: string;
  bytes: Uint8Array;
  contentType: string;
}

export interface ArchiveChapter {
  /** The top folder, or null when the chapter is the whole archive. */
  folder: string | null;
  /** Page indexes in reading order. */
  pages: number[];
}

/** What the whole archive held, known once its last byte is read. */
export interface ArchiveContents {
  chapters: ArchiveChapter[];
  info: ComicInfo | null;
  /** Entries that are not pages, by name. */
  skipped: string[];
}
