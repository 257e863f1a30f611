/*
 * Shows a chapter's images in a paged list inside the shared reader frame, with an overlay that
 * this screen controls. One hook loads the images, header and next chapter, a second keeps the
 * progress, and a third drives the overlay. The list mounts only when the images and the progress
 * are both there, and it reports its first shown page back to the overlay hook.
 */
import type { RootScreenProps } from '../../routes/types';
import { KeptPageList } from './pages/KeptPageList';
import { ChapterEndCard } from './chrome/NextChapterCard';
import { ReaderScreen } from './ReaderScreen';
import { useOverlay } from './chrome/useOverlay';
import { useNovelCoolReader } from './chapter/useReader';
import { useReadingProgress } from './chapter/useReadingProgress';

/** A NovelCool chapter page by page; the logo band and overlay go 3 s after it opens. */
export function ChapterHorizentalScreenNovelCool({
  route,
}: RootScreenProps<'ChapterHorizentalPageNovelCool'>) {
  const { images, header, overlayLines, next, onTryAgain } = useNovelCoolReader(
    'ChapterHorizentalPageNovelCool',
    route.params,
  );
  // Progress is kept under the chapter's `Id` here, where the other paged screen uses the
  // chapter's link.
  const progress = useReadingProgress(
    route.params.mangaId,
    route.params.chapter.Id,
    'pages',
    next,
    header.chapterNumber,
  );
  // Started after the episode and the seen record.
  const { overlay, firstPageShown } = useOverlay({ hideAtOpen: true });
  return (
    <ReaderScreen
      testID="ChapterHorizentalScreenNovelCool"
      mangaId={route.params.mangaId}
      overlay={overlay}
      overlayLines={overlayLines}
      header={header}
      onTryAgain={onTryAgain}
      pages={
        images && progress.ready ? (
          <KeptPageList
            links={images}
            progress={progress}
            onFirstPageShown={firstPageShown}
            endCard={<ChapterEndCard next={next} onBack={header.onBack} />}
          />
        ) : null
      }
    />
  );
}
