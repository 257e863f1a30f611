import { useMemo } from 'react';

import type { RootScreenProps } from '../../app/navigation/types';
import { PageList } from './PageList';
import { ReaderScreen } from './ReaderScreen';
import { useCatalogueChapter } from './useCatalogueChapter';
import { useReplaceReader } from './useReplaceReader';
import { useSeenChapterRecord } from './useSeenChapterRecord';

/** A catalogue chapter page by page, with a counter and no loading overlay. */
export function ChapterHorizentalScreen({ route }: RootScreenProps<'ChapterHorizentalPage'>) {
  const params = route.params;
  const { mangaName, mangaId, chapter } = params;
  const { chapterData, nextLink } = useCatalogueChapter(params);
  useSeenChapterRecord(mangaId, chapter.link);
  const { replace, goBack } = useReplaceReader('ChapterHorizentalPage');
  const links = useMemo(
    () => (chapterData === null ? null : (chapterData.chapterContent ?? []).map((p) => p.link)),
    [chapterData],
  );

  const handlePress = () =>
    nextLink !== null &&
    replace({ mangaName, mangaId, chapter: { link: nextLink, number: chapter.number + 1 } });

  return (
    <ReaderScreen
      testID="ChapterHorizentalScreen"
      overlay={false}
      overlayLines={[mangaName, '']}
      header={{
        chapterNumber: chapterData?.chapterNumber ?? chapter.number,
        onBack: goBack,
        onNext: nextLink === null ? undefined : handlePress,
      }}
      pages={links && <PageList links={links} />}
    />
  );
}
