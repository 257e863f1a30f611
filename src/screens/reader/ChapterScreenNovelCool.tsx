/*
 * Joins the NovelCool reader hook to the progress and overlay hooks, and hands the result to
 * ReaderScreen. The hook's images are turned into page images, and the strip waits for both those
 * and the progress. Here the chapter is identified by its Id, for the progress and for the strip
 * alike.
 */
import { useMemo } from 'react';

import type { RootScreenProps } from '../../routes/types';
import { asPageImages } from './readerPages';
import { ReaderScreen } from './ReaderScreen';
import { StripPages } from './strip/StripPages';
import { useOverlay } from './chrome/useOverlay';
import { useNovelCoolReader } from './chapter/useReader';
import { useReadingProgress } from './chapter/useReadingProgress';

/** A NovelCool chapter as one vertical strip; the overlay goes 3 s after the strip starts loading. */
export function ChapterScreenNovelCool({ route }: RootScreenProps<'ChapterPageNovelCool'>) {
  const reader = useNovelCoolReader('ChapterPageNovelCool', route.params);
  const { images, next } = reader;
  const progress = useReadingProgress(
    route.params.mangaId,
    route.params.chapter.Id,
    'strip',
    next,
    reader.header.chapterNumber,
  );
  const { overlay, hideLater, firstPageShown } = useOverlay();
  // Null is passed on as null, so the loader stays up while there are no images yet. The memo
  // keeps the same array between redraws; without it each redraw would hand the strip a new pages
  // value.
  const pages = useMemo(() => (images === null ? null : asPageImages(images)), [images]);
  return (
    <ReaderScreen
      testID="ChapterScreenNovelCool"
      mangaId={route.params.mangaId}
      overlay={overlay}
      overlayLines={reader.overlayLines}
      header={reader.header}
      onTryAgain={reader.onTryAgain}
      pages={
        pages && progress.ready ? (
          <StripPages
            pages={pages}
            onLoadStart={hideLater}
            progress={progress}
            next={next}
            onBack={reader.header.onBack}
            onFirstPageShown={firstPageShown}
            chapter={{ id: route.params.chapter.Id, params: route.params }}
            onChapterInView={reader.follow}
          />
        ) : null
      }
    />
  );
}
