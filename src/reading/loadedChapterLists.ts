import type { CatalogueChapter } from '../catalogue/types';
import type { NovelCoolEpisode } from '../scraper/novelcool';
import { episodeNumber } from './episodes';
import type { ChipCode, DisplayedList } from './lists';
import { nextInList, type NumberedChapter } from './nextChapter';

/** Titles whose lists are kept: the page open and the few before it. */
const KeptTitles = 4;

type TitleLists = Map<ChipCode, NumberedChapter[]>;

const numbered = (code: ChipCode, list: DisplayedList): NumberedChapter[] =>
  code === 'ENG' || code === 'AR'
    ? (list as CatalogueChapter[]).map(({ link, number }) => ({ id: link, number }))
    : (list as NovelCoolEpisode[]).map(({ Id }) => ({ id: Id, number: episodeNumber(Id) ?? NaN }));

/**
 * The chapter lists the title pages have shown in this run, by title and language, so a reader
 * can find the next chapter where the chapter's own page names none. Held in memory only.
 */
export function createChapterLists() {
  const lists = new Map<string, TitleLists>();
  const asking = new Map<string, Promise<void>>();
  const held = {
    remember(mangaId: string, code: ChipCode, list: DisplayedList) {
      const title = lists.get(mangaId) ?? new Map();
      title.set(code, numbered(code, list));
      // Most recent last, so the oldest title goes first.
      lists.delete(mangaId);
      lists.set(mangaId, title);
      for (const old of lists.keys()) {
        if (lists.size <= KeptTitles) break;
        lists.delete(old);
      }
    },

    /** The next catalogue chapter (English or Arabic list) after `link`. */
    catalogueNext(mangaId: string, link: string): NumberedChapter | null {
      const title = lists.get(mangaId);
      for (const code of ['ENG', 'AR'] as const) {
        const list = title?.get(code);
        const next = list && nextInList(list, link);
        if (next) return next;
      }
      return null;
    },

    /** The number the title's catalogue lists give the chapter at `link`, or null where none holds it. */
    catalogueNumber(mangaId: string, link: string): number | null {
      const title = lists.get(mangaId);
      for (const code of ['ENG', 'AR'] as const) {
        const entry = title?.get(code)?.find((chapter) => chapter.id === link);
        if (entry && Number.isFinite(entry.number)) return entry.number;
      }
      return null;
    },

    /** The next NovelCool episode after `id` in that language's list. */
    novelCoolNext(mangaId: string, lang: ChipCode, id: string): NumberedChapter | null {
      const list = lists.get(mangaId)?.get(lang);
      return list ? nextInList(list, id) : null;
    },
  };

  /** Where no catalogue list of the title is held, `ask` gets one, once while it is on its way. */
  async function askOnce(mangaId: string, ask: () => Promise<CatalogueChapter[]>) {
    const title = lists.get(mangaId);
    if (title?.has('ENG') || title?.has('AR')) return;
    let asked = asking.get(mangaId);
    if (asked === undefined) {
      asked = ask()
        .then((list) => held.remember(mangaId, 'ENG', list))
        .finally(() => asking.delete(mangaId));
      asking.set(mangaId, asked);
    }
    await asked;
  }

  return {
    ...held,

    /** As `catalogueNumber`, asking for the title's list first where none is held; fails as `ask` does. */
    async catalogueNumberAsked(
      mangaId: string,
      link: string,
      ask: () => Promise<CatalogueChapter[]>,
    ): Promise<number | null> {
      await askOnce(mangaId, ask);
      return held.catalogueNumber(mangaId, link);
    },
  };
}

export type ChapterLists = ReturnType<typeof createChapterLists>;
