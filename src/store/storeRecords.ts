import type { LanguageCode } from '../catalogue/types';

/** The store's fixed keys; every other key is a title's `_id` holding its seen chapters. */
export const StoreKeys = {
  favouriteLanguages: 'FavouriteLanguages',
  lastSeenManga: 'LastSeenManga',
  viewMode: 'ViewMode',
  firstTime: 'firstTime',
  visits: 'Visits',
  readingPlaces: 'ReadingPlaces',
  readerSettings: 'ReaderSettings',
  readingDirections: 'ReadingDirections',
  /** Page by page, per title: pages shown, the pairing's shift and the scale. */
  readerTitleChoices: 'ReaderTitleChoices',
  /** What is downloaded: titles, their lists shown, chapters and sizes (rebuilt from disk when lost). */
  downloads: 'Downloads',
  /** The chapters still to download, in order. */
  downloadQueue: 'DownloadQueue',
  /** Chapters whose download ended with pages missing, with their lines, until retried or deleted. */
  downloadFailures: 'DownloadFailures',
  readingHistory: 'ReadingHistory',
  titlesOpened: 'TitlesOpened',
  newChapterAlerts: 'NewChapterAlerts',
  notifiedChapters: 'NotifiedChapters',
  appLanguage: 'AppLanguage',
  /** Per title, per tracker, the tracker's entry it is linked to. */
  trackerLinks: 'TrackerLinks',
  /** The changes still to send to the trackers, oldest first. */
  trackerQueue: 'TrackerQueue',
  /** Whether a tracker ahead of the reader marks chapters SEEN without asking. */
  trackerFollowAhead: 'TrackerFollowAhead',
  /** The reader's rules for downloads and the new-chapter check. */
  downloadRules: 'DownloadRules',
  /** Why the new-chapter check last skipped its run, or absent when it ran. */
  newChapterCheckSkip: 'NewChapterCheckSkip',
  /** Changes to the reader's records not yet taken by the server. */
  syncOutbox: 'SyncOutbox',
  /** Whose records the device follows, the server version reached, and whether sync is on. */
  syncState: 'SyncState',
  chapterLists: 'ChapterLists',
} as const;

/** Keys the platform's services keep in the same store. */
export const ServiceStoreKeys = {
  localIdentitySession: 'LocalIdentitySession',
  /** On the web only, where no secure store exists: each tracker's sign-in. */
  aniListSession: 'TrackerSession.anilist',
  myAnimeListSession: 'TrackerSession.myanimelist',
} as const;

/**
 * Every fixed key. A title's seen chapters live under its `_id`, so the catalogue's importer
 * refuses these as ids and the store never writes a seen list over one.
 */
export const FixedStoreKeys: readonly string[] = [
  ...Object.values(StoreKeys),
  ...Object.values(ServiceStoreKeys),
];

export const isFixedStoreKey = (key: string) => FixedStoreKeys.includes(key);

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

/** How long the readers' loading overlay stays: its fixed time, or until the first page shows. */
export type OverlayMode = 'timed' | 'firstPage';

/**
 * Page by page: as wide as the screen (scrolled when taller), as high as it, whole on it
 * (`page`, the name it was first stored under), or at the image's own size.
 */
export type PageFit = 'width' | 'height' | 'page' | 'original';

export const PageFits: readonly PageFit[] = ['width', 'height', 'page', 'original'];

/** How far ahead the next chapter's images are fetched: a number of pages, or all of them. */
export type PagesAhead = number | 'chapter';

export const MaxPagesAhead = 10;
export const MaxStripMargin = 25;
export const AutoScrollSpeeds = [1, 2, 3, 4, 5] as const;
export type AutoScrollSpeed = (typeof AutoScrollSpeeds)[number];

/** The reader's own settings, one record for every title. */
export interface ReaderSettingsRecord {
  tapZones: boolean;
  keepAwake: boolean;
  overlay: OverlayMode;
  /** Hides the status bar, the top band and the counter; a tap in the middle hides the header. */
  fullScreen: boolean;
  fit: PageFit;
  /** Images of the next chapter fetched ahead. */
  pagesAhead: PagesAhead;
  /** The strip's empty margin on each side of a wide window, in percent of its width. */
  stripMargin: number;
  /** The strip's auto-scroll speed, slowest first. */
  autoScrollSpeed: AutoScrollSpeed;
  /** The strip goes on into the next chapter below its last page. */
  stripOnward: boolean;
}

/** A reader who never opened the settings reads the way the readers always have. */
export const defaultReaderSettings: ReaderSettingsRecord = {
  tapZones: true,
  keepAwake: true,
  overlay: 'timed',
  fullScreen: false,
  fit: 'width',
  pagesAhead: 3,
  stripMargin: 0,
  autoScrollSpeed: 3,
  stripOnward: false,
};

export type ReadingDirection = 'ltr' | 'rtl';

/** Page-by-page direction by title `_id`; a title not listed reads left to right. */
export type ReadingDirectionsRecord = Record<string, ReadingDirection>;

/** Page by page, one page, two side by side, or two while the window is wider than tall. */
export type PagesShown = 'one' | 'two' | 'auto';

/** A title's own page-by-page choices; a member left out takes the reader's default. */
export interface TitleChoices {
  pagesShown: PagesShown;
  /** The pairs start one page later (a cover alone, or spreads split over two pages). */
  shift: boolean;
  /** Absent: the reader settings' fit. */
  fit?: PageFit;
}

export const defaultTitleChoices: TitleChoices = { pagesShown: 'one', shift: false };

/** Title choices by title `_id`; a title not listed reads with the defaults. */
export type TitleChoicesRecord = Record<string, TitleChoices>;
