import { useMemo } from 'react';

import { usePlatform } from '../platform/PlatformContext';
import { createChapterListSettings } from './chapterListSettings';
import { createLocalStore } from './localStore';
import { createReadingPlaces } from './readingPlaces';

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
  createChapterListSettings,
  defaultChapterListSettings,
  type ChapterListSettingsRecord,
} from './chapterListSettings';

/** The chapter lists' settings over the platform's key-value store. */
export function useChapterListSettings() {
  const { store } = usePlatform();
  return useMemo(() => createChapterListSettings(store), [store]);
}
