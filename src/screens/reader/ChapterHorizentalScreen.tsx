/*
 * Feeds a chapter's page links and the reader's progress into a paged list inside the shared
 * reader frame. The pages stay null until both the chapter data and the progress are ready, so the
 * list never mounts without a known progress.
 */
import { useMemo } from 'react';

import type { RootScreenProps } from '../../routes/types';
import { KeptPageList } from './pages/KeptPageList';
import { ChapterEndCard } from './chrome/NextChapterCard';
import { ReaderScreen } from './ReaderScreen';
import { useCatalogueReader } from './chapter/useReader';
import { useReadingProgress } from './chapter/useReadingProgress';

/** A catalogue chapter page by page, with a counter and no loading overlay. */
export function ChapterHorizentalScreen({ route }: RootScreenProps<'ChapterHorizentalPage'>) {
  const { mangaId, chapter } = route.params;
  const { chapterData, header, next, onTryAgain } = useCatalogueReader(
    'ChapterHorizentalPage',
    route.params,
  );
  const progress = useReadingProgress(mangaId, chapter.link, 'pages', next, header.chapterNumber);
  // Null means the chapter has not loaded. A loaded chapter without content gives an empty array,
  // which is truthy, so the list still mounts with its end card. The memo keeps the same array
  // until `chapterData` changes.
  const links = useMemo(
    () => (chapterData === null ? null : (chapterData.chapterContent ?? []).map((p) => p.link)),
    [chapterData],
  );
  return (
    <ReaderScreen
      testID="ChapterHorizentalScreen"
      mangaId={route.params.mangaId}
      overlay={false}
      overlayLines={[route.params.mangaName, '']}
      header={header}
      onTryAgain={onTryAgain}
      pages={
        links && progress.ready ? (
          <KeptPageList
            links={links}
            progress={progress}
            endCard={<ChapterEndCard next={next} onBack={header.onBack} />}
          />
        ) : null
      }
    />
  );
}
