import type { RootScreenProps } from '../../app/navigation/types';
import { PageList } from './PageList';
import { ReaderScreen } from './ReaderScreen';
import { useOverlay } from './useOverlay';
import { useNovelCoolReader } from './useReader';

/** A NovelCool chapter page by page; the logo band and overlay go 3 s after it opens. */
export function ChapterHorizentalScreenNovelCool({
  route,
}: RootScreenProps<'ChapterHorizentalPageNovelCool'>) {
  const { images, header, overlayLines } = useNovelCoolReader(
    'ChapterHorizentalPageNovelCool',
    route.params,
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
      pages={images && <PageList links={images} onFirstPageShown={firstPageShown} />}
    />
  );
}
