import { useMemo } from 'react';

import { usePlatform } from '../../platform/PlatformContext';
import { createChapterListSettings } from './chapterListSettings';
import { createLocalStore } from './localStore';
import { createReadingHistory } from './readingHistory';
import { createReadingPlaces } from './readingPlaces';
import { createTitlesOpened } from './titlesOpened';

export { createLocalStore, type LocalStore, type ReadResult } from './localStore';
export { StoredValueError } from './codecs';

/** The local store over the platform's key-value store. */
export function useLocalStore() {
  const { store } = usePlatform();
  return useMemo(() => createLocalStore(store), [store]);
}

export {
  createReadingPlaces,
  isFinished,
  lastReadOf,
  startPageOf,
  type ReadingPlace,
  type ReadingPlaces,
  type ReadingPlacesRecord,
} from './readingPlaces';

/** The reading places over the platform's key-value store. */
export function useReadingPlaces() {
  const { store } = usePlatform();
  return useMemo(() => createReadingPlaces(store), [store]);
}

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

export {
  createChapterListSettings,
  defaultChapterListSettings,
  type ChapterListSettingsRecord,
} from './chapterListSettings';

/** The chapter lists' settings over the platform's key-value store. */
export function useChapterListSettings() {
  const { store } = usePlatform();
  return useMemo(() => createChapterListSettings(store), [store]);
}
