import type { LanguageCode } from '../catalogue/types';

/** The store's fixed keys; every other key is a title's `_id` holding its seen chapters. */
export const StoreKeys = {
  favouriteLanguages: 'FavouriteLanguages',
  lastSeenManga: 'LastSeenManga',
  viewMode: 'ViewMode',
  firstTime: 'firstTime',
  visits: 'Visits',
  readingPlaces: 'ReadingPlaces',
} as const;

export interface LanguageChoice {
  name: string;
  check: boolean;
}

/** Always all seven members, in this order. */
export type FavouriteLanguageRecord = Record<LanguageCode, LanguageChoice>;

export interface ViewModeRecord {
  isViewModeHorizontal: boolean;
}

export interface VisitsRecord {
  visits: number;
  rated: boolean;
}

/** Catalogue chapter links and NovelCool episode ids, oldest first, without repeats. */
export type SeenChapterList = string[];

/** The choices as first offered: English on and locked, the rest off. */
export const defaultFavouriteLanguages: FavouriteLanguageRecord = {
  en: { name: 'English', check: true },
  ar: { name: 'العربية', check: false },
  es: { name: 'Español', check: false },
  br: { name: 'Português', check: false },
  it: { name: 'Italiano', check: false },
  de: { name: 'Deutsch', check: false },
  ru: { name: 'Русский', check: false },
};
