import type { ChapterLanguage } from '../storage/records';
import type { CatalogueStore } from '../storage/types';
import type { LineFacts } from './facts';

/** A line that cannot be imported, and why. */
export interface Refusal {
  line: number;
  reason: string;
}

interface ChapterList {
  line: number;
  /** The line of the chapter's pages, 0 while it has none; undefined: no such chapter. */
  pagesLine(number: number): number | undefined;
  setPagesLine(number: number, line: number): void;
}

/**
 * A list's numbers (sorted) in typed arrays: two million chapters cost a few bytes each, where
 * maps of them would cost a hundred.
 */
function compactList(line: number, sorted: Float64Array): ChapterList {
  const pages = new Uint32Array(sorted.length);
  const indexOf = (number: number) => {
    let low = 0;
    let high = sorted.length - 1;
    while (low <= high) {
      const middle = (low + high) >> 1;
      const value = sorted[middle]!;
      if (value === number) return middle;
      if (value < number) low = middle + 1;
      else high = middle - 1;
    }
    return -1;
  };
  return {
    line,
    pagesLine(number) {
      const index = indexOf(number);
      return index < 0 ? undefined : pages[index];
    },
    setPagesLine(number, pagesLine) {
      pages[indexOf(number)] = pagesLine;
    },
  };
}

/** The pages lines of a list only the store holds: its numbers are asked for at the end. */
function deferredList(): ChapterList & { numbers: Map<number, number> } {
  const numbers = new Map<number, number>();
  return {
    line: 0,
    numbers,
    pagesLine: (number) => numbers.get(number) ?? 0,
    setPagesLine: (number, line) => numbers.set(number, line),
  };
}

const listKey = (mangaId: string, language: ChapterLanguage) => `${mangaId}\u0000${language}`;
const LANGUAGE_NAME: Record<ChapterLanguage, string> = { en: 'English', ar: 'Arabic' };

/**
 * Checks what the records of one file mean together and against the stored catalogue: a title is
 * named once, its chapters and pages come after it (in the file or already stored), and a page
 * list names a chapter of its list. Holds the identities only, never the records.
 */
export async function createChecker(store: CatalogueStore) {
  const stored = new Map<string, { slug: string; link: string }>();
  const storedByLink = new Map<string, string>();
  const storedBySlug = new Map<string, string>();
  for (const key of await store.titleKeys()) {
    stored.set(key.id, key);
    storedByLink.set(key.link, key.id);
    storedBySlug.set(key.slug, key.id);
  }
  const titles = new Map<string, number>();
  const links = new Map<string, string>();
  const slugs = new Map<string, string>();
  const chapterLists = new Map<string, ChapterList>();
  /** Pages of chapters in lists only the store holds, looked up at the end. */
  const deferred = new Map<string, ReturnType<typeof deferredList>>();
  const lists = new Map<string, number>();
  let appVersionLine = 0;

  const knownTitle = (id: string) => titles.has(id) || stored.has(id);
  const unknownTitle = (id: string) =>
    `no title has _id ${JSON.stringify(id)} (its title line must come first)`;

  /** Where another title already holds a unique member; undefined when free. */
  const holder = (
    value: string,
    id: string,
    inFile: Map<string, string>,
    inStore: Map<string, string>,
  ) => {
    const owner = inFile.get(value) ?? inStore.get(value);
    if (owner === undefined || owner === id) return undefined;
    return titles.has(owner)
      ? `title ${JSON.stringify(owner)} on line ${titles.get(owner)}`
      : `stored title ${JSON.stringify(owner)}`;
  };

  const check = (facts: LineFacts, line: number): string | undefined => {
    switch (facts.kind) {
      case 'title': {
        const { id, link } = facts;
        const first = titles.get(id);
        if (first !== undefined) return `title ${JSON.stringify(id)} is already on line ${first}`;
        const slug = facts.slug ?? stored.get(id)?.slug ?? facts.madeSlug;
        const linkHolder = holder(link, id, links, storedByLink);
        if (linkHolder) return `entry.link is already the link of ${linkHolder}`;
        const slugHolder = holder(slug, id, slugs, storedBySlug);
        if (slugHolder) {
          return `slug ${JSON.stringify(slug)} is already the slug of ${slugHolder}; give this title a slug of its own`;
        }
        titles.set(id, line);
        links.set(link, id);
        slugs.set(slug, id);
        return undefined;
      }
      case 'chapters': {
        const { mangaId, language } = facts;
        if (!knownTitle(mangaId)) return `mangaId: ${unknownTitle(mangaId)}`;
        const key = listKey(mangaId, language);
        const first = chapterLists.get(key);
        if (first) {
          return `the ${LANGUAGE_NAME[language]} chapters of ${JSON.stringify(mangaId)} are already on line ${first.line}`;
        }
        if (facts.twice >= 0) {
          return `chapters.${facts.twice}.number: chapter ${facts.twiceNumber} is listed twice`;
        }
        chapterLists.set(key, compactList(line, facts.numbers));
        deferred.delete(key);
        return undefined;
      }
      case 'pages': {
        const { mangaId, language, number } = facts;
        if (!knownTitle(mangaId)) return `mangaId: ${unknownTitle(mangaId)}`;
        const key = listKey(mangaId, language);
        let list = chapterLists.get(key);
        if (!list) {
          if (!stored.has(mangaId)) {
            return `no ${LANGUAGE_NAME[language]} chapter list of ${JSON.stringify(mangaId)} comes before these pages`;
          }
          let waiting = deferred.get(key);
          if (!waiting) {
            waiting = deferredList();
            deferred.set(key, waiting);
          }
          list = waiting;
        }
        const pagesLine = list.pagesLine(number);
        if (pagesLine === undefined) {
          return `pages.chapterNumber: the ${LANGUAGE_NAME[language]} chapters of ${JSON.stringify(mangaId)} have no chapter ${number}`;
        }
        if (pagesLine !== 0) {
          return `the pages of chapter ${number} of ${JSON.stringify(mangaId)} are already on line ${pagesLine}`;
        }
        list.setPagesLine(number, line);
        return undefined;
      }
      case 'list': {
        const { name, mangaIds } = facts;
        const first = lists.get(name);
        if (first !== undefined) return `the ${name} is already on line ${first}`;
        const missing = mangaIds.findIndex((id) => !knownTitle(id));
        if (missing >= 0) return `mangaIds.${missing}: ${unknownTitle(mangaIds[missing]!)}`;
        lists.set(name, line);
        return undefined;
      }
      case 'appVersion':
        if (appVersionLine !== 0) return `the app version is already on line ${appVersionLine}`;
        appVersionLine = line;
        return undefined;
    }
  };

  return {
    check,
    /** The page lines whose chapter the stored lists lack, once every line has been checked. */
    async finish(): Promise<Refusal[]> {
      const refusals: Refusal[] = [];
      for (const [key, list] of deferred) {
        const [mangaId, language] = key.split('\u0000') as [string, ChapterLanguage];
        const numbers = new Set(await store.chapterNumbers(mangaId, language));
        for (const [number, line] of list.numbers) {
          if (!numbers.has(number)) {
            refusals.push({
              line,
              reason: `pages.chapterNumber: the ${LANGUAGE_NAME[language]} chapters of ${JSON.stringify(mangaId)} have no chapter ${number}`,
            });
          }
        }
      }
      return refusals.sort((a, b) => a.line - b.line);
    },
    /** The links of every title, stored or in the file, for the favourites a restore may name. */
    hasTitleLink: (link: string) => links.has(link) || storedByLink.has(link),
  };
}
