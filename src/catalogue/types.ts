/** The catalogue's record of one title; members the app does not read are carried along. */
export interface MangaEntry {
  _id: string;
  mangaTitle: string;
  mangaImage: string;
  img?: string;
  link: string;
  rating: number;
  genres: string[];
  latestChapter: number | string;
  status: string;
  otherNames?: string;
  description: string;
  __v?: number;
  rank?: number;
  /** Set only on the blank cells that pad a grid's last row. */
  emptyElement?: boolean;
  [member: string]: unknown;
}

export interface CatalogueChapter {
  number: number;
  link: string;
  /** The empty text marks a new chapter. */
  releaseDate?: string;
}

export interface PageImage {
  /** 0-based position of the page in the chapter. */
  page: number;
  link: string;
}

export interface ChapterPages {
  chapterNumber: number;
  chapterContent: PageImage[];
  mangaName?: string;
}

export interface AppVersionRecord {
  version: string;
  playstorelink: string;
  maintenance: boolean;
  maintenanceText: string;
}

export type LanguageCode = 'en' | 'ar' | 'es' | 'br' | 'it' | 'de' | 'ru';

export type ActiveLanguagesRecord = { _id?: string } & Partial<Record<LanguageCode, boolean>> & {
    [member: string]: unknown;
  };

export interface FavouritesAnswer {
  mangas: MangaEntry[];
}

export interface CategoriesAnswer {
  adventure: MangaEntry[];
  horror: MangaEntry[];
  comedy: MangaEntry[];
  action: MangaEntry[];
  drama: MangaEntry[];
  shounen: MangaEntry[];
  mystery: MangaEntry[];
}

export type CategoryName =
  'Adventure' | 'Horror' | 'Comedy' | 'Action' | 'Drama' | 'Shounen' | 'Mystery';

/** null: the title has no Arabic version. */
export type ArabicAnswer = { chapters: CatalogueChapter[] } | null;

/** A source page as the app received it, sent to the server's scrape requests. */
export interface SourcePageResponse {
  data: string;
  status: number;
  headers: Record<string, string>;
}

export type UpdatesGroup = 'latest' | 'trending' | 'rating' | 'views';

/** A chapter of a favourite title that reached the catalogue after the time asked about. */
export interface FavouriteUpdate {
  mangaId: string;
  mangaTitle: string;
  mangaImage: string;
  mangaLink: string;
  language: 'en' | 'ar';
  chapter: CatalogueChapter;
  /** ISO-8601 time the chapter first entered the catalogue. */
  arrivedAt: string;
}

/** One page of new chapters, newest first; `next` asks for the following page, null on the last. */
export interface FavouriteUpdatesPage {
  chapters: FavouriteUpdate[];
  next: string | null;
}

export interface FavouriteUpdatesQuery {
  /** ISO-8601 time: only chapters that arrived after it. */
  since: string;
  limit?: number;
  cursor?: string;
}

/** A decoded answer; callers that require exactly 200 check `status` themselves. */
export interface CatalogueAnswer<T> {
  status: number;
  data: T;
}

/**
 * One function per request of the catalogue server. Each fails with an HttpError when the request
 * cannot be sent, the status is outside 200-299, or the body is empty, not JSON or not of the shape
 * the callers need. The favourites requests hand on any status but 200 without reading the body.
 */
export interface CatalogueClient {
  getUpdates(groupBy: UpdatesGroup): Promise<CatalogueAnswer<MangaEntry[]>>;
  getLatestAppVersion(): Promise<CatalogueAnswer<AppVersionRecord>>;
  getActiveLanguages(): Promise<CatalogueAnswer<ActiveLanguagesRecord>>;
  search(search: string): Promise<CatalogueAnswer<MangaEntry[]>>;
  /** A category the answer lacks is left out. */
  getCategories(): Promise<CatalogueAnswer<Partial<CategoriesAnswer>>>;
  getCategoryData(categorie: CategoryName): Promise<CatalogueAnswer<MangaEntry[]>>;
  getFavourites(token: string): Promise<CatalogueAnswer<Partial<FavouritesAnswer>>>;
  addFavourite(token: string, link: string): Promise<CatalogueAnswer<Partial<FavouritesAnswer>>>;
  removeFavourite(token: string, link: string): Promise<CatalogueAnswer<Partial<FavouritesAnswer>>>;
  /** The new chapters of the signed-in reader's favourites; any status outside 200-299 fails. */
  getFavouriteUpdates(
    token: string,
    query: FavouriteUpdatesQuery,
  ): Promise<CatalogueAnswer<FavouriteUpdatesPage>>;
  /** One title by its `_id`, for a screen opened from an address that names it. */
  getManga(mangaId: string): Promise<CatalogueAnswer<MangaEntry>>;
  getMangaChapters(mangaId: string): Promise<CatalogueAnswer<CatalogueChapter[]>>;
  scrapeChapters(
    page: SourcePageResponse,
    signal?: AbortSignal,
  ): Promise<CatalogueAnswer<CatalogueChapter[]>>;
  getArabicMangaData(mangaTitle: string): Promise<CatalogueAnswer<ArabicAnswer>>;
  getChapter(link: string, mangaName: string, page: number): Promise<CatalogueAnswer<ChapterPages>>;
  scrapeChapterImage(
    page: SourcePageResponse,
    mangaName: string,
    number: number,
  ): Promise<CatalogueAnswer<ChapterPages>>;
}
