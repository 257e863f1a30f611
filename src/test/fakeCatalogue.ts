/*
 * Stands in for the catalogue client with one jest mock per method, each resolving to a minimal
 * typed answer. The exception is getManga, which rejects with a 404 until a test gives it a title.
 */
import type { CatalogueClient } from '../catalogue/types';
import { HttpError } from '../platform/http/types';
import { AppVersion } from '../settings';

export type FakeCatalogue = {
  /**
   * Mapped from the client's own keys, so a method added there must get an answer in
   * createFakeCatalogue before this compiles.
   */
  [K in keyof CatalogueClient]: jest.MockedFunction<CatalogueClient[K]>;
};

/**
 * The type inside the response: for getFavourites, the promise and the envelope are peeled off,
 * leaving the shape that { mangas: [] } has to fit.
 */
type Answer<K extends keyof CatalogueClient> = Awaited<ReturnType<CatalogueClient[K]>>['data'];

/**
 * K cannot be inferred from the data, so each call names its method. Repeated calls of one mock
 * resolve with the same data object, so a change made to it would show in later answers.
 */
function answering<K extends keyof CatalogueClient>(data: Answer<K>) {
  return jest.fn(() => Promise.resolve({ status: 200, data })) as unknown as FakeCatalogue[K];
}

/** Every request answers 200 with an empty but well-formed record; a test overrides what it needs. */
export function createFakeCatalogue(): FakeCatalogue {
  return {
    getUpdates: answering<'getUpdates'>([]),
    getLatestAppVersion: answering<'getLatestAppVersion'>({
      version: AppVersion,
      playstorelink: '',
      maintenance: false,
      maintenanceText: '',
    }),
    getActiveLanguages: answering<'getActiveLanguages'>({
      en: true,
      ar: true,
      es: true,
      br: true,
      it: true,
      de: true,
      ru: true,
    }),
    search: answering<'search'>([]),
    getCategories: answering<'getCategories'>({
      adventure: [],
      horror: [],
      comedy: [],
      action: [],
      drama: [],
      shounen: [],
      mystery: [],
    }),
    getCategoryData: answering<'getCategoryData'>([]),
    getFavourites: answering<'getFavourites'>({ mangas: [] }),
    addFavourite: answering<'addFavourite'>({ mangas: [] }),
    removeFavourite: answering<'removeFavourite'>({ mangas: [] }),
    getFavouriteUpdates: answering<'getFavouriteUpdates'>({ chapters: [], next: null }),
    getManga: jest.fn(() =>
      Promise.reject(new HttpError('Request failed with status 404', 404)),
    ) as unknown as FakeCatalogue['getManga'],
    getMangaChapters: answering<'getMangaChapters'>([]),
    scrapeChapters: answering<'scrapeChapters'>([]),
    getArabicMangaData: answering<'getArabicMangaData'>(null),
    getChapter: answering<'getChapter'>({ chapterNumber: 1, chapterContent: [] }),
    scrapeChapterImage: answering<'scrapeChapterImage'>({ chapterNumber: 1, chapterContent: [] }),
  };
}
