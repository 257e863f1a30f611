import { useCallback, useState } from 'react';

import { PageList, type PageListProps } from './PageList';
import type { ReadingProgress } from '../chapter/useReadingProgress';
import { useReaderPreferences } from '../useReaderPreferences';

/**
 * The page-by-page list opened at the place kept for its chapter, telling the reader's progress
 * each page it shows, the first included.
 */
export function KeptPageList({
  progress,
  ...list
}: Omit<PageListProps, 'startPage' | 'onPage'> & { progress: ReadingProgress }) {
  const count = list.links.length;
  const { onPage } = progress;
  // Read once: the list opens there.
  const [start] = useState(() => progress.startPageFor(count));
  const { pagesAhead } = useReaderPreferences().settings;
  const shown = useCallback(
    (page: number) => onPage(page, count, pagesAhead),
    [onPage, count, pagesAhead],
  );
  return <PageList {...list} startPage={start} onPage={shown} />;
}
