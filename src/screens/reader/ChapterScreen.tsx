import type { RootScreenProps } from '../../app/navigation/types';
import { ReaderScreen } from './ReaderScreen';
import { StripPages } from './StripPages';
import { useCatalogueChapter } from './useCatalogueChapter';
import { useOverlay } from './useOverlay';
import { useReplaceReader } from './useReplaceReader';
import { useSeenChapterRecord } from './useSeenChapterRecord';

/** A catalogue chapter as one vertical strip of its page images. */
export function ChapterScreen({ route }: RootScreenProps<'ChapterPage'>) {
  const params = route.params;
  const { mangaName, mangaId, chapter } = params;
  const { chapterData, nextLink } = useCatalogueChapter(params);
  useSeenChapterRecord(mangaId, chapter.link);
  const { overlay, showThenHide } = useOverlay();
  const { replace, goBack } = useReplaceReader('ChapterPage');

  const handlePress = () =>
    nextLink !== null &&
    replace({ mangaName, mangaId, chapter: { link: nextLink, number: chapter.number + 1 } });

  return (
    <ReaderScreen
      testID="ChapterScreen"
      overlay={overlay}
      overlayLines={[mangaName, `Chapter ${chapterData?.chapterNumber ?? chapter.number}`]}
      header={{
        chapterNumber: chapterData?.chapterNumber ?? chapter.number,
        onBack: goBack,
        onNext: nextLink === null ? undefined : handlePress,
      }}
      pages={
        chapterData && <StripPages pages={chapterData.chapterContent} onLoadStart={showThenHide} />
      }
    />
  );
}
