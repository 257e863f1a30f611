import type { CatalogueReaderParams, NovelCoolReaderParams } from '../../app/navigation/types';
import { novelCoolChapterTexts } from './novelCoolChapter';
import type { ReaderHeaderProps } from './ReaderHeader';
import { useCatalogueChapter } from './useCatalogueChapter';
import { useNovelCoolChapter } from './useNovelCoolChapter';
import { useReplaceReader } from './useReplaceReader';
import { useSeenChapterRecord } from './useSeenChapterRecord';

/**
 * What both catalogue readers do when they open: obtain the chapter, then record it as seen; and
 * their header, whose next control opens the same reader one number up.
 */
export function useCatalogueReader(
  name: 'ChapterPage' | 'ChapterHorizentalPage',
  params: CatalogueReaderParams,
) {
  const { mangaName, mangaId, chapter } = params;
  const { chapterData, nextLink } = useCatalogueChapter(params);
  useSeenChapterRecord(mangaId, chapter.link);
  const { replace, goBack } = useReplaceReader(name);
  const header: ReaderHeaderProps = {
    chapterNumber: chapterData?.chapterNumber ?? chapter.number,
    onBack: goBack,
    onNext:
      nextLink === null
        ? undefined
        : () =>
            replace({
              mangaName,
              mangaId,
              chapter: { link: nextLink, number: chapter.number + 1 },
            }),
  };
  return { chapterData, header };
}

/**
 * What both NovelCool readers do when they open: ask for the episode, then record its id as seen;
 * the texts derived from the id; and the header, whose next control opens the next id.
 */
export function useNovelCoolReader(
  name: 'ChapterPageNovelCool' | 'ChapterHorizentalPageNovelCool',
  params: NovelCoolReaderParams,
) {
  const { mangaName, mangaId, chapter, selectedLanguage } = params;
  const { displayName, chapterNumber } = novelCoolChapterTexts(chapter.Id);
  const { images, nextChapterId } = useNovelCoolChapter(params);
  useSeenChapterRecord(mangaId, chapter.Id);
  const { replace, goBack } = useReplaceReader(name);
  const header: ReaderHeaderProps = {
    chapterNumber,
    onBack: goBack,
    onNext:
      nextChapterId === null
        ? undefined
        : () => replace({ mangaName, mangaId, selectedLanguage, chapter: { Id: nextChapterId } }),
  };
  const overlayLines: [string, string] = [mangaName, displayName];
  return { images, header, overlayLines };
}
