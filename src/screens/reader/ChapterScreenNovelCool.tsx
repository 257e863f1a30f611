import { useMemo } from 'react';

import type { RootScreenProps } from '../../app/navigation/types';
import { novelCoolChapterTexts } from './novelCoolChapter';
import { asPageImages } from './readerPages';
import { ReaderScreen } from './ReaderScreen';
import { StripPages } from './StripPages';
import { useNovelCoolChapter } from './useNovelCoolChapter';
import { useOverlay } from './useOverlay';
import { useReplaceReader } from './useReplaceReader';
import { useSeenChapterRecord } from './useSeenChapterRecord';

/** A NovelCool chapter as one vertical strip; the overlay goes 3 s after the strip starts loading. */
export function ChapterScreenNovelCool({ route }: RootScreenProps<'ChapterPageNovelCool'>) {
  const params = route.params;
  const { mangaName, mangaId, chapter, selectedLanguage } = params;
  const { displayName, chapterNumber } = novelCoolChapterTexts(chapter.Id);
  const { images, nextChapterId } = useNovelCoolChapter(params);
  useSeenChapterRecord(mangaId, chapter.Id);
  const { overlay, hideLater } = useOverlay();
  const { replace, goBack } = useReplaceReader('ChapterPageNovelCool');
  const pages = useMemo(() => (images === null ? null : asPageImages(images)), [images]);

  const handlePress = () =>
    nextChapterId !== null &&
    replace({ mangaName, mangaId, selectedLanguage, chapter: { Id: nextChapterId } });

  return (
    <ReaderScreen
      testID="ChapterScreenNovelCool"
      overlay={overlay}
      overlayLines={[mangaName, displayName]}
      header={{
        chapterNumber,
        onBack: goBack,
        onNext: nextChapterId === null ? undefined : handlePress,
      }}
      pages={pages && <StripPages pages={pages} onLoadStart={hideLater} />}
    />
  );
}
