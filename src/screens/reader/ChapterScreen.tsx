import type { RootScreenProps } from '../../app/navigation/types';
import { ReaderScreen } from './ReaderScreen';
import { StripPages } from './StripPages';
import { useOverlay } from './useOverlay';
import { useCatalogueReader } from './useReader';

/** A catalogue chapter as one vertical strip of its page images. */
export function ChapterScreen({ route }: RootScreenProps<'ChapterPage'>) {
  const { chapterData, header } = useCatalogueReader('ChapterPage', route.params);
  const { overlay, showThenHide, firstPageShown } = useOverlay();
  return (
    <ReaderScreen
      testID="ChapterScreen"
      mangaId={route.params.mangaId}
      overlay={overlay}
      overlayLines={[route.params.mangaName, `Chapter ${header.chapterNumber}`]}
      header={header}
      pages={
        chapterData && (
          <StripPages
            pages={chapterData.chapterContent}
            onLoadStart={showThenHide}
            onLoadEnd={firstPageShown}
          />
        )
      }
    />
  );
}
