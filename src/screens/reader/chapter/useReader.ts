import type { CatalogueReaderParams, NovelCoolReaderParams } from '../../../routes/types';
import { useReadingSession } from '../../../reading/ReadingSessionProvider';
import { usePlatform } from '../../../platform/PlatformContext';
import type { ImagesAhead, Preloads } from '../../../reading/chapterPreload';
import { novelCoolChapterTexts } from '../../../reading/episodes';
import type { ReaderHeaderProps } from '../chrome/ReaderHeader';
import {
  preloadCatalogueChapter,
  preloadedCataloguePages,
  useCatalogueChapter,
} from './useCatalogueChapter';
import {
  preloadNovelCoolChapter,
  preloadedNovelCoolPages,
  useNovelCoolChapter,
} from './useNovelCoolChapter';
import { useReplaceReader } from './useReplaceReader';
import type { ChapterLists } from '../../../reading/loadedChapterLists';
import { isDeviceTitle } from '../../../downloads/addArchive';
import { errorMessage } from '../../../platform/logger/errorMessage';
import { useHistoryRecord } from './useHistoryRecord';
import { useSeenChapterRecord } from './useSeenChapterRecord';

/** The chapter after the one read: what the end card names, how to open it, how to get it ahead. */
export interface NextChapterChoice {
  number: number;
  /** Its catalogue link or NovelCool id. */
  id: string;
  /** Its pages, obtained as `preload` does; null when they could not be had. */
  pages(ahead?: ImagesAhead): Promise<readonly string[] | null>;
  /** The reader's route parameters for it: the strip goes on into it under them. */
  params: CatalogueReaderParams | NovelCoolReaderParams;
  open(): void;
  /** `ahead`: how many of its images to fetch too. */
  preload(ahead?: ImagesAhead): void;
  /** The same chapter named by the title's list, asked for where none is at hand; never fails. */
  named(): Promise<NextChapterChoice>;
}

/**
 * The number the title's catalogue list gives the chapter at `link`, the list asked for where no
 * title page of this run has shown one; null where it cannot be had or does not hold the chapter.
 */
async function listedCatalogueNumber(
  { catalogue, logger }: Pick<ReturnType<typeof usePlatform>, 'catalogue' | 'logger'>,
  chapterLists: ChapterLists,
  mangaId: string,
  link: string,
): Promise<number | null> {
  if (isDeviceTitle(mangaId)) return null;
  try {
    return await chapterLists.catalogueNumberAsked(mangaId, link, async () => {
      return (await catalogue.getMangaChapters(mangaId)).data;
    });
  } catch (error) {
    logger.info('ChapterScreen ERROR 2 : ', errorMessage(error));
    return null;
  }
}

/** How long the strip going on waits for the title's list to name the next chapter. */
export const ListWaitMs = 4000;

interface ChoiceContext {
  services: ReturnType<typeof usePlatform>;
  preloads: Preloads;
  chapterLists: ChapterLists;
  mangaName: string;
  mangaId: string;
  replace(params: CatalogueReaderParams): void;
}

/** The catalogue chapter `following` as the next one; `byList`: its number is the list's already. */
function catalogueChoice(
  context: ChoiceContext,
  following: CatalogueReaderParams['chapter'],
  byList: boolean,
): NextChapterChoice {
  const { services, preloads, chapterLists, mangaName, mangaId, replace } = context;
  const params = { mangaName, mangaId, chapter: following };
  const choice: NextChapterChoice = {
    number: following.number,
    id: following.link,
    params,
    pages(ahead) {
      preloadCatalogueChapter(services, preloads, params, ahead);
      return preloadedCataloguePages(preloads, params);
    },
    named: async () => {
      if (byList) return choice;
      // A list that does not come leaves the chapter one number up rather than the strip waiting.
      const number = await Promise.race([
        listedCatalogueNumber(services, chapterLists, mangaId, following.link),
        new Promise<null>((done) => setTimeout(() => done(null), ListWaitMs)),
      ]);
      return number === null ? choice : catalogueChoice(context, { ...following, number }, true);
    },
    open: () => replace(params),
    preload: (ahead) => preloadCatalogueChapter(services, preloads, params, ahead),
  };
  return choice;
}

/**
 * What both catalogue readers do when they open: obtain the chapter, then record it as seen; and
 * their header, whose next control opens the same reader one number up. Where the chapter's page
 * names no next chapter, the title's list shown on its page may: then its next number opens.
 */
export function useCatalogueReader(
  name: 'ChapterPage' | 'ChapterHorizentalPage',
  params: CatalogueReaderParams,
) {
  const { mangaName, mangaId, chapter } = params;
  const services = usePlatform();
  const { chapterLists, preloads } = useReadingSession();
  const { chapterData, nextLink, failed, tryAgain } = useCatalogueChapter(params);
  const chapterNumber = chapterData?.chapterNumber ?? chapter.number;
  useSeenChapterRecord(mangaId, chapter.link);
  useHistoryRecord(mangaId, mangaName, chapter.link, {
    // A file's own number, known once it is kept, stands in the history too.
    number: isDeviceTitle(mangaId) ? chapterNumber : chapter.number,
    horizontal: name === 'ChapterHorizentalPage',
  });
  const { replace, goBack, follow } = useReplaceReader(name);
  const listed = nextLink === null ? chapterLists.catalogueNext(mangaId, chapter.link) : null;
  let nextChapter: CatalogueReaderParams['chapter'] | null = null;
  // The page's own link names no number: the list's, where it holds that chapter (10 → 10.5).
  const listedNumber = nextLink === null ? null : chapterLists.catalogueNumber(mangaId, nextLink);
  if (nextLink !== null) {
    nextChapter = { link: nextLink, number: listedNumber ?? chapter.number + 1 };
  } else if (listed !== null && chapterData !== null) {
    nextChapter = { link: listed.id, number: listed.number };
  }
  const next =
    nextChapter &&
    catalogueChoice(
      { services, preloads, chapterLists, mangaName, mangaId, replace },
      nextChapter,
      nextLink === null || listedNumber !== null,
    );
  const header: ReaderHeaderProps = {
    chapterNumber,
    onBack: goBack,
    onNext: next?.open,
  };
  return { chapterData, header, next, follow, onTryAgain: failed ? tryAgain : null };
}

/**
 * What both NovelCool readers do when they open: ask for the episode, then record its id as seen;
 * the texts derived from the id; and the header, whose next control opens the next id, or the
 * list's next episode where the answer names none.
 */
export function useNovelCoolReader(
  name: 'ChapterPageNovelCool' | 'ChapterHorizentalPageNovelCool',
  params: NovelCoolReaderParams,
) {
  const { mangaName, mangaId, chapter, selectedLanguage } = params;
  const services = usePlatform();
  const { chapterLists, preloads } = useReadingSession();
  const { displayName, chapterNumber } = novelCoolChapterTexts(chapter.Id);
  const { images, nextChapterId, failed, tryAgain } = useNovelCoolChapter(params);
  useSeenChapterRecord(mangaId, chapter.Id);
  useHistoryRecord(mangaId, mangaName, chapter.Id, {
    language: selectedLanguage,
    horizontal: name === 'ChapterHorizentalPageNovelCool',
  });
  const { replace, goBack, follow } = useReplaceReader(name);
  const nextId =
    nextChapterId ??
    (images === null
      ? null
      : (chapterLists.novelCoolNext(mangaId, selectedLanguage, chapter.Id)?.id ?? null));
  const nextParams =
    nextId === null ? null : { mangaName, mangaId, selectedLanguage, chapter: { Id: nextId } };
  const next: NextChapterChoice | null = nextParams && {
    number: novelCoolChapterTexts(nextParams.chapter.Id).chapterNumber,
    id: nextParams.chapter.Id,
    params: nextParams,
    pages(ahead) {
      preloadNovelCoolChapter(services, preloads, nextParams, ahead);
      return preloadedNovelCoolPages(preloads, nextParams);
    },
    open: () => replace(nextParams),
    preload: (ahead) => preloadNovelCoolChapter(services, preloads, nextParams, ahead),
    // Its id holds its number.
    named() {
      return Promise.resolve(this);
    },
  };
  const header: ReaderHeaderProps = { chapterNumber, onBack: goBack, onNext: next?.open };
  const overlayLines: [string, string] = [mangaName, displayName];
  return { images, header, overlayLines, next, follow, onTryAgain: failed ? tryAgain : null };
}
