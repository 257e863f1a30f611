/**
 * What storage keeps, in its own terms: the import file's lines are checked into these records
 * (`server/catalogue/records.ts`), and the export reads them back out.
 */
import type {
  AppVersionRecord,
  CatalogueChapter,
  CategoriesAnswer,
  ChapterPages,
  MangaEntry,
  UpdatesGroup,
} from '../../src/catalogue/types';

export type CategoryMember = keyof CategoriesAnswer;

export const UPDATES_GROUPS: UpdatesGroup[] = ['latest', 'trending', 'rating', 'views'];
export const CATEGORY_MEMBERS: CategoryMember[] = [
  'adventure',
  'horror',
  'comedy',
  'action',
  'drama',
  'shounen',
  'mystery',
];
export const LANGUAGES = ['en', 'ar'] as const;
export type ChapterLanguage = (typeof LANGUAGES)[number];

/** One stored thing, upserted by its identity. */
export type StoreRecord =
  | { kind: 'title'; entry: MangaEntry; slug?: string }
  | { kind: 'chapters'; mangaId: string; chapters: CatalogueChapter[] }
  /** null: the title has no Arabic version. */
  | { kind: 'arabicChapters'; mangaId: string; chapters: CatalogueChapter[] | null }
  | { kind: 'pages'; mangaId: string; language: ChapterLanguage; pages: ChapterPages }
  | { kind: 'category'; category: CategoryMember; mangaIds: string[] }
  | { kind: 'updates'; group: UpdatesGroup; mangaIds: string[] }
  | { kind: 'appVersion'; record: AppVersionRecord };

export type StoreRecordOf<K extends StoreRecord['kind']> = Extract<StoreRecord, { kind: K }>;

/** A reader's favourite, in the order they were added. */
export interface FavouriteRecord {
  kind: 'favourite';
  subject: string;
  link: string;
}

export interface StoredChapter extends CatalogueChapter {
  /** Page image addresses in reading order. */
  pages: string[];
}

/** One title as the catalogue imports it. */
export interface CatalogueTitle {
  entry: MangaEntry;
  /** Path segment naming the title in static file addresses. */
  slug: string;
  chapters: StoredChapter[];
  /** null: the title has no Arabic version. */
  arabic: StoredChapter[] | null;
}

/** A whole catalogue, replaced in one step. */
export interface CatalogueImport {
  titles: CatalogueTitle[];
  lists: Record<UpdatesGroup, string[]>;
  categories: Record<CategoryMember, string[]>;
}

/** A whole catalogue as records, titles first, each followed by its chapters and pages. */
export function* recordsOf(catalogue: CatalogueImport): Generator<StoreRecord> {
  for (const title of catalogue.titles) {
    const id = title.entry._id;
    yield { kind: 'title', entry: title.entry, slug: title.slug };
    const lists: [ChapterLanguage, StoredChapter[] | null][] = [
      ['en', title.chapters],
      ['ar', title.arabic],
    ];
    for (const [language, stored] of lists) {
      const chapters = stored?.map(({ pages: _pages, ...chapter }) => chapter) ?? null;
      if (language === 'en') yield { kind: 'chapters', mangaId: id, chapters: chapters ?? [] };
      else yield { kind: 'arabicChapters', mangaId: id, chapters };
      for (const chapter of stored ?? []) {
        if (chapter.pages.length === 0) continue;
        yield {
          kind: 'pages',
          mangaId: id,
          language,
          pages: {
            chapterNumber: chapter.number,
            chapterContent: chapter.pages.map((link, page) => ({ page, link })),
          },
        };
      }
    }
  }
  for (const group of UPDATES_GROUPS) {
    yield { kind: 'updates', group, mangaIds: catalogue.lists[group] };
  }
  for (const category of CATEGORY_MEMBERS) {
    yield { kind: 'category', category, mangaIds: catalogue.categories[category] };
  }
}
