import type { RootScreenProps } from '../../app/navigation/types';
import { novelCoolChapterTexts } from './novelCoolChapter';
import { PageList } from './PageList';
import { ReaderScreen } from './ReaderScreen';
import { useNovelCoolChapter } from './useNovelCoolChapter';
import { useOverlay } from './useOverlay';
import { useReplaceReader } from './useReplaceReader';
import { useSeenChapterRecord } from './useSeenChapterRecord';

/** A NovelCool chapter page by page; the logo band and overlay go 3 s after it opens. */
export function ChapterHorizentalScreenNovelCool({
  route,
}: RootScreenProps<'ChapterHorizentalPageNovelCool'>) {
  const params = route.params;
  const { mangaName, mangaId, chapter, selectedLanguage } = params;
  const { displayName, chapterNumber } = novelCoolChapterTexts(chapter.Id);
  const { images, nextChapterId } = useNovelCoolChapter(params);
  useSeenChapterRecord(mangaId, chapter.Id);
  const { overlay } = useOverlay({ hideAtOpen: true });
  const { replace, goBack } = useReplaceReader('ChapterHorizentalPageNovelCool');

  const handlePress = () =>
    nextChapterId !== null &&
    replace({ mangaName, mangaId, selectedLanguage, chapter: { Id: nextChapterId } });

  return (
    <ReaderScreen
      testID="ChapterHorizentalScreenNovelCool"
      overlay={overlay}
      overlayLines={[mangaName, displayName]}
      header={{
        chapterNumber,
        onBack: goBack,
        onNext: nextChapterId === null ? undefined : handlePress,
      }}
      pages={images && <PageList links={images} />}
    />
  );
}
