import type {
  CatalogueChapter,
  ChapterPages,
  MangaEntry,
  UpdatesGroup,
} from '../../src/catalogue/types';
import type {
  CatalogueImport,
  CategoryMember,
  ChapterLanguage,
  FavouriteRecord,
  StoreRecord,
} from './records';
import type { ReadingChange, ReadingPage, ReadingPushResult } from './readingState';

export type { CatalogueImport, CatalogueTitle, CategoryMember, StoredChapter } from './records';

/** What an import did with its records. */
export interface ImportTally {
  added: number;
  changed: number;
  unchanged: number;
}

/** One chapter of a reader's favourite title that arrived after a given time. */
export interface FavouriteUpdate {
  mangaId: string;
  mangaTitle: string;
  mangaImage: string;
  mangaLink: string;
  language: ChapterLanguage;
  chapter: { number: number; link: string; releaseDate: string };
  /** When the chapter first entered the catalogue, ms since 1970. */
  arrivedAt: number;
}

/** Where a page of favourite updates ends: the last chapter it held. */
export interface UpdatesPosition {
  arrivedAt: number;
  mangaId: string;
  language: string;
  number: number;
}

export interface FavouriteUpdatesQuery {
  /** ms since 1970: only chapters that arrived later. */
  since: number;
  limit: number;
  /** Only chapters that come after this one in the answer's order. */
  after?: UpdatesPosition;
}

/** The members of a title that must be unique across the catalogue. */
export interface TitleKey {
  id: string;
  slug: string;
  link: string;
}

/**
 * The server's storage. Everything the routes need goes through here, so that another database
 * only has to implement this interface.
 */
export interface CatalogueStore {
  /** True when no catalogue has been imported yet. */
  isEmpty(): Promise<boolean>;
  /** Replaces the whole catalogue atomically; favourites are kept. */
  replaceCatalogue(catalogue: CatalogueImport): Promise<void>;
  /**
   * Called after every committed catalogue change, so answer caches can be dropped. On a database
   * that several instances share, also for changes made by the others, and whenever changes may
   * have gone unheard (so caches built on `onFavouritesChange` should drop everything here too).
   * Returns the unsubscribe.
   */
  onCatalogueChange(listener: () => void): () => void;
  /**
   * Upserts the records by their identity in one transaction (titles by `_id`, chapter lists by
   * title and language, pages by title, language and number, lists by name); listeners hear of it
   * when anything changed. References must have been checked: see `server/catalogue/check.ts`.
   */
  writeRecords(records: StoreRecord[]): Promise<ImportTally>;
  /**
   * Batches of one import that may be written at once (1 when absent): each in a transaction of its
   * own, so only batches without a title or list in common.
   */
  writeConcurrency?: number;
  /**
   * Removes the titles with their chapter lists, pages and places in lists, in one transaction;
   * their readers' favourites stay (they show again if the title comes back).
   */
  removeTitles(ids: string[]): Promise<void>;
  /** Every title's unique members, which an import checks its lines against. */
  titleKeys(): Promise<TitleKey[]>;
  /** The numbers in one chapter list of a title; empty when it has none. */
  chapterNumbers(mangaId: string, language: ChapterLanguage): Promise<number[]>;
  /** The whole catalogue as import records, read a few hundred titles at a time. */
  exportRecords(): AsyncIterable<StoreRecord>;
  /** Every reader's favourites, in the order they were added. */
  favouriteRecords(): AsyncIterable<FavouriteRecord>;
  /** Adds each favourite not held yet, in order; the link must name a title (checked before). */
  restoreFavourites(records: FavouriteRecord[]): Promise<ImportTally>;
  /**
   * Called after a favourites add or remove that changed the reader's list has committed, with the
   * reader's subject; on a shared database also for changes made by other instances.
   */
  onFavouritesChange(listener: (subject: string) => void): () => void;
  /**
   * Only where other instances share the database: the reader's version, raised in the transaction
   * of every change to their list. Notices of the others' changes arrive a moment late, so a kept
   * answer is checked against it. Calls for one reader share one read, but never one begun before
   * the call, so a change acknowledged anywhere before the call is always seen.
   */
  favouritesVersion?(subject: string): Promise<string>;

  list(group: UpdatesGroup): Promise<MangaEntry[]>;
  category(member: CategoryMember, limit?: number): Promise<MangaEntry[]>;
  /** Titles whose name or other names contain the text, ignoring case. */
  search(text: string): Promise<MangaEntry[]>;
  titleBySlug(slug: string): Promise<MangaEntry | undefined>;
  /** undefined: no such title. */
  titleById(mangaId: string): Promise<MangaEntry | undefined>;
  /** undefined: no such title. */
  chapters(mangaId: string): Promise<CatalogueChapter[] | undefined>;
  /** null: no Arabic version (or no such title). */
  arabicChapters(mangaTitle: string): Promise<CatalogueChapter[] | null>;
  chapterPages(link: string): Promise<ChapterPages | undefined>;

  /** The reader's favourites in the order added. */
  favourites(subject: string): Promise<MangaEntry[]>;
  /** false: no title has that link. Adding twice keeps one. */
  addFavourite(subject: string, link: string): Promise<boolean>;
  removeFavourite(subject: string, link: string): Promise<void>;
  /**
   * Chapters of the reader's favourite titles that arrived after `since` and after the title was
   * favourited: newest first, then by title id, language, and number from the highest.
   */
  favouriteUpdates(subject: string, query: FavouriteUpdatesQuery): Promise<FavouriteUpdate[]>;

  /**
   * Merges a signed-in reader's changes into their records (see `readingState.ts`), in order and
   * in one transaction; writes that arrive together share it.
   */
  writeReadingChanges(subject: string, changes: ReadingChange[]): Promise<ReadingPushResult>;
  /** The reader's records written after version `since`, at most `limit` + 1, oldest first. */
  readReadingChanges(subject: string, since: number, limit: number): Promise<ReadingPage>;

  /** Small named values the server keeps beside the catalogue; undefined when never set. */
  readNote(name: string): Promise<string | undefined>;
  writeNote(name: string, value: string): Promise<void>;

  /**
   * Why requests cannot be served now (the change listener is down, say), or undefined when they
   * can; rejects when the database does not answer.
   */
  readiness(): Promise<string | undefined>;
  /** Only on a connection pool: its connections in use, idle and the queries waiting for one. */
  poolUse?(): { total: number; idle: number; waiting: number };

  close(): Promise<void>;
}
