/**
 * The sample NovelCool editions, derived from the sample catalogue: which titles each language
 * edition carries, under which id and name, with which episodes, views and dates. Everything is
 * computed from names and numbers, so the editions never change between runs.
 */
import type { SampleChapter, SampleTitle, SampleWorld } from '../../sample/world';

export const EDITIONS = ['en', 'es', 'br', 'it', 'de', 'ru'] as const;
export type Edition = (typeof EDITIONS)[number];

/** Share of the catalogue each edition carries; the rest are missing there. */
const COVERAGE: Record<Edition, number> = { en: 1, es: 0.85, br: 0.75, it: 0.6, de: 0.6, ru: 0.5 };

/** Share of a title's chapters an edition has translated (newest ones missing). */
const TRANSLATED: Record<Edition, number> = { en: 1, es: 1, br: 0.9, it: 0.8, de: 0.7, ru: 0.6 };

/** Titles every edition carries, whatever the coverage says. */
const EVERYWHERE = new Set([
  'One Piece',
  'Blade of Ash – The Ember Road',
  'Moonlit Garden ~ A Quiet Spring',
  'Lantern Keeper',
]);

/** A title page in this edition has no category item at all, so reading it fails. */
export const WITHOUT_CATEGORY: { edition: Edition; title: string } = {
  edition: 'it',
  title: 'Lantern Keeper',
};

/** FNV-1a, for stable per-name numbers. */
export function hash(text: string): number {
  let value = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    value ^= text.charCodeAt(i);
    value = Math.imul(value, 0x01000193) >>> 0;
  }
  return value;
}

const fraction = (text: string) => hash(text) / 0x100000000;

/** The name the editions know a catalogue title by: what the app searches for. */
export function novelCoolName(mangaTitle: string): string {
  const name = mangaTitle.trim().split('–')[0]!.trim().split('~')[0]!.trim();
  return name === '' ? mangaTitle.replace(/[–~]/g, '').trim() : name;
}

export const novelCoolId = (name: string) =>
  name
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');

export interface NovelCoolEpisodeEntry {
  /** Name segment of the episode address, e.g. "Blade-of-Ash-Chapter-12". */
  name: string;
  /** Number segment of the episode address. */
  serial: number;
  chapter: SampleChapter;
  /** As written on the page: plain, with a thousands comma, or "N/A". */
  views: string;
  /** Empty for the newest ones, which the app marks as new. */
  date: string;
}

export interface NovelCoolTitle {
  edition: Edition;
  id: string;
  name: string;
  title: SampleTitle;
  /** As written on the search page, always more than 100 and at most one comma. */
  views: string;
  viewCount: number;
  /** Newest first. */
  episodes: NovelCoolEpisodeEntry[];
  hasCategories: boolean;
}

/** Writes a count the way the site does: a comma between thousands and units. */
export function writeCount(count: number): string {
  return count >= 1000 && count < 1_000_000
    ? `${Math.floor(count / 1000)},${String(count % 1000).padStart(3, '0')}`
    : String(count);
}

function episodes(edition: Edition, id: string, title: SampleTitle): NovelCoolEpisodeEntry[] {
  const all = title.chapters;
  // Translations lag behind: an edition misses the newest chapters of a long series.
  const translated = Math.max(1, Math.ceil(all.length * TRANSLATED[edition]));
  return all.slice(all.length - translated).map((chapter) => {
    const name = `${id}-Chapter-${chapter.chapter.number}`;
    const roll = hash(`${edition}/${name}`);
    return {
      name,
      serial: 100_000 + (roll % 900_000),
      chapter,
      views: roll % 17 === 0 ? 'N/A' : writeCount(roll % 40_000),
      date: chapter.chapter.releaseDate ?? '',
    };
  });
}

/**
 * A search for one title also finds the titles whose names contain its name ("Iron Fox" finds
 * "Iron Fox Saga"); fewer words earn more views, so the title searched for comes first.
 */
function titleViews(name: string, seed: string): number {
  const wordCount = name.split(/\s+/).length;
  return Math.max(2_000, (7 - wordCount) * 100_000 + (hash(seed) % 90_000));
}

export interface NovelCoolEditions {
  titles: Map<Edition, NovelCoolTitle[]>;
  byId: Map<string, NovelCoolTitle>;
  byEpisode: Map<string, { title: NovelCoolTitle; index: number }>;
}

const key = (edition: Edition, id: string) => `${edition}/${id}`;

export function buildEditions(world: SampleWorld): NovelCoolEditions {
  const titles = new Map<Edition, NovelCoolTitle[]>();
  const byId = new Map<string, NovelCoolTitle>();
  const byEpisode = new Map<string, { title: NovelCoolTitle; index: number }>();
  for (const edition of EDITIONS) {
    const list: NovelCoolTitle[] = [];
    for (const title of world.titles) {
      const mangaTitle = title.entry.mangaTitle;
      const carried =
        EVERYWHERE.has(mangaTitle) || fraction(`${edition}:${mangaTitle}`) < COVERAGE[edition];
      if (!carried) continue;
      const name = novelCoolName(mangaTitle);
      const id = novelCoolId(name);
      if (id === '' || byId.has(key(edition, id))) continue;
      const viewCount = mangaTitle === 'One Piece' ? 987_654 : titleViews(name, key(edition, id));
      const entry: NovelCoolTitle = {
        edition,
        id,
        name,
        title,
        views: writeCount(viewCount),
        viewCount,
        episodes: [],
        hasCategories: !(
          WITHOUT_CATEGORY.edition === edition && WITHOUT_CATEGORY.title === mangaTitle
        ),
      };
      entry.episodes = episodes(edition, id, title);
      entry.episodes.forEach((episode, index) =>
        byEpisode.set(key(edition, `${episode.name}/${episode.serial}`), { title: entry, index }),
      );
      list.push(entry);
      byId.set(key(edition, id), entry);
    }
    titles.set(edition, list);
  }
  return { titles, byId, byEpisode };
}

/** Some title pages carry a notice in their episode list whose address holds no name. */
export const hasAnnouncement = (title: NovelCoolTitle) =>
  hash(`${title.edition}/${title.id}`) % 4 === 0;

export const findTitle = (editions: NovelCoolEditions, edition: Edition, id: string) =>
  editions.byId.get(key(edition, id));

export const findEpisode = (editions: NovelCoolEditions, edition: Edition, episodeId: string) =>
  editions.byEpisode.get(key(edition, episodeId));

const words = (text: string) => text.toLowerCase().split(/\s+/).filter(Boolean);

/** Titles of an edition whose name holds every word of the term, in catalogue order. */
export function searchTitles(
  editions: NovelCoolEditions,
  edition: Edition,
  term: string,
): NovelCoolTitle[] {
  const wanted = words(term);
  if (wanted.length === 0) return [];
  return (editions.titles.get(edition) ?? []).filter((title) => {
    const have = words(title.name);
    return wanted.every((word) => have.includes(word));
  });
}
