/**
 * The sample catalogue: a deterministic world of titles, chapters, lists and categories that the
 * catalogue server loads on first start and the local sample sites serve as web pages. Same options
 * in, same world out: the only randomness comes from a fixed seed.
 */
import type {
  CatalogueChapter,
  CategoriesAnswer,
  CategoryName,
  MangaEntry,
  UpdatesGroup,
} from '../../src/catalogue/types';

export interface SampleWorldOptions {
  /** Base address of the local source site, without a trailing slash. */
  sourceSiteUrl: string;
  /** Base address of the catalogue server's static files (covers, pages), without a trailing slash. */
  staticUrl: string;
}

/** Ways a title page of the source site is broken on purpose. */
export type TitlePageBreak =
  /** The title page answers 404. */
  | 'notFound'
  /** The title page has no chapter listing at all. */
  | 'noListing'
  /**
   * The listing is marked up so that the phone's reader cannot read it, but the server's lenient reading
   * can: e.g. `li.wp-manga-chapter` items with `<a href=".../chapter-N">Chapter N</a>` outside `.c-page-content`.
   */
  | 'serverOnlyListing';

/** Ways a chapter page of the source site is broken on purpose. */
export type ChapterPageBreak =
  /** One image carries only `src`, no `data-src`. */
  | 'imageWithoutDataSrc'
  /** Neither the header next link nor the pagination next link is present. */
  | 'noNextLink'
  /** Only the header next link is present, no pagination next link. */
  | 'headerLinkOnly';

export interface SampleChapter {
  /** The record the catalogue answers. */
  chapter: CatalogueChapter;
  /** Path segment of the chapter page, e.g. "chapter-10-5". */
  slug: string;
  /** Page image addresses, in reading order. */
  pages: string[];
  /** Link of the following chapter (one number up), absent for the newest. */
  nextLink?: string;
  breakage?: ChapterPageBreak;
}

export interface SampleTitle {
  entry: MangaEntry;
  /** Path segment of the title on the source site. */
  slug: string;
  categories: CategoryName[];
  /** Newest first, as the source site lists them. */
  chapters: SampleChapter[];
  /** null: no Arabic version. Arabic chapters link to source-site pages under /ar/. */
  arabic: { chapters: SampleChapter[] } | null;
  breakage?: TitlePageBreak;
}

export interface SampleWorld {
  titles: SampleTitle[];
  /** The four update lists, as arrays of `_id`s in answer order. */
  lists: Record<UpdatesGroup, string[]>;
  /** Each category's titles as arrays of `_id`s, keyed by the categories answer's member names. */
  categories: Record<keyof CategoriesAnswer, string[]>;
  /** Every chapter page the source site serves (English and Arabic), keyed by its full link. */
  chapterByLink: Map<string, { title: SampleTitle; chapter: SampleChapter }>;
}

export const CATEGORY_NAMES: CategoryName[] = [
  'Adventure',
  'Horror',
  'Comedy',
  'Action',
  'Drama',
  'Shounen',
  'Mystery',
];

export const categoryMember = (name: CategoryName): keyof CategoriesAnswer =>
  name.toLowerCase() as keyof CategoriesAnswer;

const LIST_LENGTH = 60;
const TITLE_COUNT = 160;

/** mulberry32: small, fast and good enough for sample data. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** An element of a non-empty list chosen by a random number in [0, 1). */
function pick<T>(items: readonly T[], roll: number): T {
  return items[Math.min(items.length - 1, Math.floor(roll * items.length))] as T;
}

export function slugify(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

export const chapterSlug = (n: number): string => `chapter-${String(n).replace('.', '-')}`;

export const coverPath = (slug: string): string => `/covers/${slug}.svg`;

export const pagePath = (slug: string, chapter: string, page: number): string =>
  `/pages/${slug}/${chapter}/${page + 1}.svg`;

/** Titles named on purpose: NovelCool search rules and the broken source pages. */
interface Special {
  title: string;
  chapters: number;
  breakage?: TitlePageBreak;
  /** Fractional extra chapters. */
  halves?: number[];
}

const SPECIALS: Special[] = [
  { title: 'One Piece', chapters: 1500, halves: [100.5, 999.5] },
  { title: 'Blade of Ash – The Ember Road', chapters: 64, halves: [10.5, 32.5] },
  { title: 'Moonlit Garden ~ A Quiet Spring', chapters: 27 },
  { title: '– Prologue Without a Name', chapters: 3 },
  { title: 'Lantern Keeper', chapters: 1 },
  { title: 'The Vanished Harbour', chapters: 18, breakage: 'notFound' },
  { title: 'Quiet Orchard', chapters: 12, breakage: 'noListing' },
  { title: 'Crooked Signal', chapters: 40, breakage: 'serverOnlyListing' },
  { title: 'The Glass Archive', chapters: 9 },
];

/** The titles named on purpose, which the roads open by name. */
export const SPECIAL_TITLES: readonly string[] = SPECIALS.map((special) => special.title);

/** The title whose chapter pages are broken on purpose, and how. */
export const BROKEN_CHAPTERS_TITLE = 'The Glass Archive';
const BROKEN_CHAPTERS: Record<number, ChapterPageBreak> = {
  2: 'imageWithoutDataSrc',
  3: 'noNextLink',
  4: 'headerLinkOnly',
};

/** A long chapter of that title, for counting what a reader loads at once. */
export const LONG_CHAPTER = { number: 5, pages: 200 } as const;

/** A chapter of that title of a usual long length, for what reading it takes, downloaded or not. */
export const SIXTY_PAGE_CHAPTER = { number: 9, pages: 60 } as const;

/**
 * The title whose pages are not all upright: chapter 1 has spreads drawn as one image (pages 4 and
 * 9), chapter 2 is a strip of very tall images. It comes after every other title, so the rest of
 * the world stays as it was, and no list but its category's and the search shows it.
 */
export const SHAPED_TITLE = { title: 'Harbour of Wide Pages', chapters: 3 } as const;
const SHAPED_PAGES: Record<number, number> = { 1: 12, 2: 8, 3: 10 };

/** The drawn shape of a page: upright, a spread of two, or a tall strip image. */
export type PageShape = 'page' | 'spread' | 'tall';

/** The shape of page `page` (from 1) of chapter `chapter` of the title named `title`. */
export function pageShape(title: string, chapter: number, page: number): PageShape {
  if (title !== SHAPED_TITLE.title) return 'page';
  if (chapter === 1) return page === 4 || page === 9 ? 'spread' : 'page';
  if (chapter === 2) return 'tall';
  return page === 6 ? 'spread' : 'page';
}

const FIRST = [
  'Crimson',
  'Silent',
  'Iron',
  'Hollow',
  'Golden',
  'Wandering',
  'Shattered',
  'Eternal',
  'Paper',
  'Midnight',
  'Frozen',
  'Scarlet',
  'Hidden',
  'Burning',
  'Velvet',
  'Thunder',
  'Azure',
  'Last',
  'Wild',
  'Broken',
  'Little',
  'Clockwork',
  'Emerald',
  'Starlit',
];
const SECOND = [
  'Sword',
  'Lotus',
  'Kingdom',
  'Fox',
  'Tide',
  'Oath',
  'Dragon',
  'Shrine',
  'Horizon',
  'Cat',
  'Academy',
  'Moon',
  'Wolf',
  'Garden',
  'Spirit',
  'Voyage',
  'Ronin',
  'Circus',
  'Comet',
  'Tower',
];
const SUFFIX = [
  '',
  '',
  '',
  ' Chronicles',
  ' Saga',
  ' Diaries',
  ' of the North',
  ' Reborn',
  ' Online',
];

const EXTRA_GENRES = [
  'Fantasy',
  'Romance',
  'Slice of Life',
  'Isekai',
  'Martial Arts',
  'Sci-Fi',
  'Sports',
  'School Life',
];

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** Release dates count back one week per chapter from a fixed day, so the world never changes. */
function releaseDate(weeksAgo: number): string {
  const day = new Date(Date.UTC(2026, 11, 20) - weeksAgo * 7 * 86400000);
  return `${MONTHS[day.getUTCMonth()]} ${day.getUTCDate()}, ${day.getUTCFullYear()}`;
}

function objectId(index: number): string {
  return `6650a1f0${index.toString(16).padStart(16, '0')}`;
}

function describe(title: string, genres: string[], random: () => number): string {
  const openings = [
    `${title} follows an unlikely hero through a world of ${pick(genres, 0).toLowerCase()} and secrets.`,
    `When an old promise resurfaces, the heroes of ${title} must choose between duty and freedom.`,
    `A quiet town, a strange letter and a door that should never open: this is ${title}.`,
    `${title} is a tale of rivals, friends and the long road between them.`,
  ];
  const closings = [
    'Every chapter raises the stakes.',
    'Old enemies return, and not all of them are enemies.',
    'Nothing is quite what it seems.',
    'A story about growing up, one battle at a time.',
  ];
  return `${pick(openings, random())} ${pick(closings, random())}`;
}

function titleNames(random: () => number): string[] {
  const names = new Set(SPECIALS.map((special) => special.title));
  const generated: string[] = [];
  while (names.size < TITLE_COUNT) {
    const name = pick(FIRST, random()) + ' ' + pick(SECOND, random()) + pick(SUFFIX, random());
    if (!names.has(name)) {
      names.add(name);
      generated.push(name);
    }
  }
  return generated;
}

function chapterCount(index: number, random: () => number): number {
  // Mostly short and mid-length series, with a few very long ones.
  const roll = random();
  if (index % 37 === 0) return 1000 + Math.floor(random() * 500);
  if (roll < 0.1) return 1 + Math.floor(random() * 4);
  if (roll < 0.75) return 5 + Math.floor(random() * 80);
  return 85 + Math.floor(random() * 300);
}

function buildChapters(
  options: SampleWorldOptions,
  base: string,
  slug: string,
  numbers: number[],
  random: () => number,
  freshCount: number,
  breaks: Record<number, ChapterPageBreak> = {},
  pageCounts: Record<number, number> = {},
): SampleChapter[] {
  const ascending = [...numbers].sort((a, b) => a - b);
  const chapters = ascending.map((number, position): SampleChapter => {
    const cslug = chapterSlug(number);
    // Drawn for every chapter, so a fixed count leaves the rest of the world unchanged.
    const drawn = 3 + Math.floor(random() * 10);
    const pageCount = pageCounts[number] ?? drawn;
    const weeksAgo = ascending.length - 1 - position;
    return {
      chapter: {
        number,
        link: `${base}/${cslug}`,
        releaseDate: weeksAgo < freshCount ? '' : releaseDate(weeksAgo),
      },
      slug: cslug,
      pages: Array.from(
        { length: pageCount },
        (_, page) => `${options.staticUrl}${pagePath(slug, cslug, page)}`,
      ),
      breakage: breaks[number],
    };
  });
  chapters.forEach((chapter, position) => {
    const next = chapters[position + 1];
    if (next) chapter.nextLink = next.chapter.link;
  });
  return chapters.reverse();
}

export function generateSampleWorld(options: SampleWorldOptions): SampleWorld {
  const random = seededRandom(20261223);
  const names = [
    ...SPECIALS.map((special) => special.title),
    ...titleNames(random),
    SHAPED_TITLE.title,
  ];

  const scored: { title: SampleTitle; views: number; trend: number; updated: number }[] = [];
  names.forEach((name, index) => {
    const special = SPECIALS.find((candidate) => candidate.title === name);
    const slug = slugify(name) || `title-${index}`;
    const primary = pick(CATEGORY_NAMES, (index % CATEGORY_NAMES.length) / CATEGORY_NAMES.length);
    const categories: CategoryName[] = [primary];
    if (random() < 0.4) {
      const second = pick(CATEGORY_NAMES, random());
      if (second !== primary) categories.push(second);
    }
    const genres = [...categories, pick(EXTRA_GENRES, random())];

    const shaped = name === SHAPED_TITLE.title;
    const count = special
      ? special.chapters
      : shaped
        ? SHAPED_TITLE.chapters
        : chapterCount(index, random);
    const numbers = Array.from({ length: count }, (_, i) => i + 1);
    const halves =
      special?.halves ?? (random() < 0.15 && count > 3 ? [Math.floor(count / 2) + 0.5] : []);
    numbers.push(...halves);
    const freshCount = random() < 0.35 ? 1 + Math.floor(random() * 2) : 0;
    const base = `${options.sourceSiteUrl}/manga/${slug}`;
    const broken = name === BROKEN_CHAPTERS_TITLE;
    const breaks = broken ? BROKEN_CHAPTERS : {};
    const pageCounts: Record<number, number> = broken
      ? {
          [LONG_CHAPTER.number]: LONG_CHAPTER.pages,
          [SIXTY_PAGE_CHAPTER.number]: SIXTY_PAGE_CHAPTER.pages,
        }
      : shaped
        ? SHAPED_PAGES
        : {};
    const chapters = buildChapters(
      options,
      base,
      slug,
      numbers,
      random,
      freshCount,
      breaks,
      pageCounts,
    );

    const newest = pick(chapters, 0).chapter.number;
    const ongoing = random() < 0.6;
    const status = ongoing ? (index % 11 === 5 ? ' OnGoing ' : 'OnGoing') : 'Completed';
    const rating = Math.round((3 + random() * 2) * 10) / 10;

    let arabic: SampleTitle['arabic'] = null;
    if (index === 2) {
      arabic = { chapters: [] };
    } else if (index < 2 || random() < 0.3) {
      const arabicCount = Math.min(count, 1 + Math.floor(random() * 40));
      arabic = {
        chapters: buildChapters(
          options,
          `${options.sourceSiteUrl}/ar/manga/${slug}`,
          slug,
          Array.from({ length: arabicCount }, (_, i) => i + 1),
          random,
          0,
        ),
      };
    }

    const entry: MangaEntry = {
      _id: objectId(index),
      mangaTitle: name,
      mangaImage: `${options.staticUrl}${coverPath(slug)}`,
      img: index % 5 === 0 ? `${options.staticUrl}${coverPath(slug)}?alt=1` : '',
      link: `${base}/`,
      rating,
      genres,
      latestChapter: index % 7 === 3 ? `${newest}` : newest,
      status,
      otherNames: index % 3 === 0 ? `${name} (alt.)` : '',
      description: describe(name, genres, random),
      __v: 0,
    };
    scored.push({
      title: { entry, slug, categories, chapters, arabic, breakage: special?.breakage },
      views: Math.floor(random() * 5_000_000) + (name === 'One Piece' ? 10_000_000 : 0),
      trend: random(),
      updated: freshCount > 0 ? random() + 1 : random(),
    });
  });

  const idsBy = (
    key: (item: (typeof scored)[number]) => number,
    boost: (t: SampleTitle) => boolean,
  ) =>
    scored
      .filter((item) => item.title.entry.mangaTitle !== SHAPED_TITLE.title)
      .sort((a, b) => Number(boost(b.title)) - Number(boost(a.title)) || key(b) - key(a))
      .slice(0, LIST_LENGTH)
      .map((item) => item.title.entry._id);

  // The deliberately broken titles lead the latest list so testers reach them at once.
  const isSpecial = (title: SampleTitle) =>
    SPECIALS.some((s) => s.title === title.entry.mangaTitle);
  const lists: SampleWorld['lists'] = {
    latest: idsBy((item) => item.updated, isSpecial),
    trending: idsBy(
      (item) => item.trend,
      () => false,
    ),
    rating: idsBy(
      (item) => item.title.entry.rating * 1000 + item.views / 1e7,
      () => false,
    ),
    views: idsBy(
      (item) => item.views,
      () => false,
    ),
  };
  lists.views.forEach((id, position) => {
    const title = scored.find((item) => item.title.entry._id === id)!.title;
    title.entry.rank = position + 1;
  });

  const categories = Object.fromEntries(
    CATEGORY_NAMES.map((name) => [
      categoryMember(name),
      scored
        .filter((item) => item.title.categories.includes(name))
        .map((item) => item.title.entry._id),
    ]),
  ) as SampleWorld['categories'];

  const titles = scored.map((item) => item.title);
  const chapterByLink = new Map<string, { title: SampleTitle; chapter: SampleChapter }>();
  for (const title of titles) {
    for (const chapter of [...title.chapters, ...(title.arabic?.chapters ?? [])]) {
      chapterByLink.set(chapter.chapter.link, { title, chapter });
    }
  }
  return { titles, lists, categories, chapterByLink };
}
