import { useMemo } from 'react';

import { usePlatform } from '../platform/PlatformContext';
import { createReadingHistory } from './readingHistory';
import { createTitlesOpened } from './titlesOpened';

export {
  createReadingHistory,
  type HistoryChapter,
  type ReadingHistory,
  type ReadingHistoryRecord,
} from './readingHistory';
export { createTitlesOpened } from './titlesOpened';

/** What the history holds beyond the places, over the platform's key-value store. */
export function useReadingHistory() {
  const { store } = usePlatform();
  return useMemo(() => createReadingHistory(store), [store]);
}

/** When each title was last opened, over the platform's key-value store. */
export function useTitlesOpened() {
  const { store } = usePlatform();
  return useMemo(() => createTitlesOpened(store), [store]);
}
