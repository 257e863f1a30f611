/*
 * Three hooks supply the chapter, the reading progress and the overlay state, and the component
 * joins them inside the frame that ReaderScreen draws. The strip is built once both the chapter
 * data and the progress are ready; until then ReaderScreen gets null for its pages and shows its
 * loader, or the error screen when onTryAgain is set.
 */
import type { RootScreenProps } from '../../routes/types';
import { ReaderScreen } from './ReaderScreen';
import { StripPages } from './strip/StripPages';
import { useOverlay } from './chrome/useOverlay';
import { useCatalogueReader } from './chapter/useReader';
import { useReadingProgress } from './chapter/useReadingProgress';
import { useT } from '../../i18n';

/** A catalogue chapter as one vertical strip of its page images. */
export function ChapterScreen({ route }: RootScreenProps<'ChapterPage'>) {
  const t = useT();
  const { mangaId, chapter } = route.params;
  const { chapterData, header, next, follow, onTryAgain } = useCatalogueReader(
    'ChapterPage',
    route.params,
  );
  // Progress is keyed by the chapter's link, the same value the strip gets below as its chapter
  // id.
  const progress = useReadingProgress(mangaId, chapter.link, 'strip', next, header.chapterNumber);
  const { overlay, showThenHide, firstPageShown } = useOverlay();
  return (
    <ReaderScreen
      testID="ChapterScreen"
      mangaId={route.params.mangaId}
      overlay={overlay}
      overlayLines={[route.params.mangaName, t('reader.chapter', { number: header.chapterNumber })]}
      header={header}
      onTryAgain={onTryAgain}
      pages={
        chapterData && progress.ready ? (
          <StripPages
            pages={chapterData.chapterContent}
            onLoadStart={showThenHide}
            progress={progress}
            next={next}
            onBack={header.onBack}
            onFirstPageShown={firstPageShown}
            chapter={{ id: chapter.link, params: route.params }}
            onChapterInView={follow}
          />
        ) : null
      }
    />
  );
}
