import { useMemo } from 'react';

import type { RootScreenProps } from '../../app/navigation/types';
import { PageList } from './PageList';
import { ReaderScreen } from './ReaderScreen';
import { useCatalogueReader } from './useReader';

/** A catalogue chapter page by page, with a counter and no loading overlay. */
export function ChapterHorizentalScreen({ route }: RootScreenProps<'ChapterHorizentalPage'>) {
  const { chapterData, header } = useCatalogueReader('ChapterHorizentalPage', route.params);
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
      pages={links && <PageList links={links} />}
    />
  );
}
