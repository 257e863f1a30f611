import * as v from 'valibot';

import type {
  ActiveLanguagesRecord,
  AppVersionRecord,
  ArabicAnswer,
  CatalogueChapter,
  CategoriesAnswer,
  ChapterPages,
  FavouritesAnswer,
  FavouriteUpdatesPage,
  MangaEntry,
} from './types';

/**
 * The shape each answer must have for its callers, checked once where the answer is decoded.
 * Records are loose: members the app does not read are carried along untouched.
 */
export interface Expected<T> {
  /** Completes "The answer of /path is not ...". */
  what: string;
  schema: v.GenericSchema<unknown, T>;
}

const expected = <T>(what: string, schema: v.GenericSchema<unknown, T>): Expected<T> => ({
  what,
  schema,
});

// A JSON array is an object too, and the object schema would take it; no record of the catalogue is one.
const plainObject = v.custom<Record<string, unknown>>(
  (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
  (issue) => `Invalid type: Expected Object but received ${issue.received}`,
);

function record<const E extends v.ObjectEntries>(entries: E) {
  return v.pipe(plainObject, v.looseObject(entries));
}

const mangaEntry: v.GenericSchema<unknown, MangaEntry> = record({
  _id: v.string(),
  mangaTitle: v.string(),
  mangaImage: v.string(),
  img: v.optional(v.string()),
  link: v.string(),
  rating: v.number(),
  genres: v.array(v.string()),
  latestChapter: v.union([v.number(), v.string()]),
  status: v.string(),
  otherNames: v.optional(v.string()),
  description: v.string(),
  __v: v.optional(v.number()),
  rank: v.optional(v.number()),
});

const chapter: v.GenericSchema<unknown, CatalogueChapter> = record({
  number: v.number(),
  link: v.string(),
  releaseDate: v.optional(v.string()),
});

const titles = v.array(mangaEntry);
const chapters = v.array(chapter);
const optionalFlag = v.optional(v.boolean());
// A category the answer lacks gives an empty row.
const categoryRow = v.optional(titles);

export const title = expected<MangaEntry>('a title record', mangaEntry);

export const titleList = expected<MangaEntry[]>('a list of titles', titles);

export const chapterList = expected<CatalogueChapter[]>('a list of chapters', chapters);

export const appVersion = expected<AppVersionRecord>(
  'an app version record',
  record({
    version: v.string(),
    playstorelink: v.string(),
    maintenance: v.boolean(),
    maintenanceText: v.string(),
  }),
);

export const activeLanguages = expected<ActiveLanguagesRecord>(
  'a record of languages',
  record({
    en: optionalFlag,
    ar: optionalFlag,
    es: optionalFlag,
    br: optionalFlag,
    it: optionalFlag,
    de: optionalFlag,
    ru: optionalFlag,
  }),
);

export const categories = expected<Partial<CategoriesAnswer>>(
  'a categories record',
  record({
    adventure: categoryRow,
    horror: categoryRow,
    comedy: categoryRow,
    action: categoryRow,
    drama: categoryRow,
    shounen: categoryRow,
    mystery: categoryRow,
  }),
);

/** Loading the favourites: an answer without `mangas` is an empty list. */
export const favouritesLoad = expected<Partial<FavouritesAnswer>>(
  'a favourites record',
  record({ mangas: v.optional(titles) }),
);

/** Adding or removing a favourite: the answer must hold the whole new list. */
export const favouritesChange = expected<FavouritesAnswer>(
  'a favourites record with its list',
  record({ mangas: titles }),
);

/** null: the title has no Arabic version. */
export const arabicAnswer = expected<ArabicAnswer>(
  'null or a record of chapters',
  v.nullable(record({ chapters })),
);

export const chapterPages = expected<ChapterPages>(
  'a record of chapter pages',
  record({
    chapterNumber: v.number(),
    chapterContent: v.array(record({ page: v.number(), link: v.string() })),
    mangaName: v.optional(v.string()),
  }),
);

// A time the app can order and compare: a text Date reads as a real instant.
const isoTime = v.pipe(
  v.string(),
  v.check((text) => !Number.isNaN(Date.parse(text)), 'Invalid time'),
);

/** The new chapters of the reader's favourites, one page of them. */
export const favouriteUpdates = expected<FavouriteUpdatesPage>(
  'a page of new chapters',
  record({
    chapters: v.array(
      record({
        mangaId: v.string(),
        mangaTitle: v.string(),
        mangaImage: v.string(),
        mangaLink: v.string(),
        language: v.picklist(['en', 'ar']),
        chapter,
        arrivedAt: isoTime,
      }),
    ),
    next: v.nullable(v.string()),
  }),
);
