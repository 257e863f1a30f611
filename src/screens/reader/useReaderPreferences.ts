import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';

import { useLocalStore } from '../../store';
import {
  defaultReaderSettings,
  type ReaderSettingsRecord,
  type ReadingDirection,
} from '../../store/storeRecords';
import { usePlatform } from '../../platform/PlatformContext';
import { useAlive } from './useAlive';

export interface ReaderPreferences {
  settings: ReaderSettingsRecord;
  /** This title's page-by-page direction. */
  direction: ReadingDirection;
  /** Both were read (or failed to be read, and the defaults stand). */
  loaded: boolean;
  saveSettings(settings: ReaderSettingsRecord): void;
  saveDirection(direction: ReadingDirection): void;
}

/**
 * The reader's settings and the title's direction, read when the reader opens; the defaults stand
 * until then and whenever a read fails. A change shows at once and is stored behind it.
 */
export function useReaderPreferencesState(mangaId: string): ReaderPreferences {
  const local = useLocalStore();
  const { logger } = usePlatform();
  const alive = useAlive();
  const [settings, setSettings] = useState(defaultReaderSettings);
  const [direction, setDirection] = useState<ReadingDirection>('ltr');
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    const fail = (error: unknown) => logger.info('ReaderSettings ERROR : ', error);
    void Promise.all([
      local.readReaderSettings().then((value) => alive() && setSettings(value), fail),
      local.readReadingDirection(mangaId).then((value) => alive() && setDirection(value), fail),
    ]).then(() => alive() && setLoaded(true));
  }, [alive, local, logger, mangaId]);

  const saveSettings = useCallback(
    (next: ReaderSettingsRecord) => {
      setSettings(next);
      local.saveReaderSettings(next).catch((error: unknown) => {
        logger.info('ReaderSettings ERROR : ', error);
      });
    },
    [local, logger],
  );
  const saveDirection = useCallback(
    (next: ReadingDirection) => {
      setDirection(next);
      local.saveReadingDirection(mangaId, next).catch((error: unknown) => {
        logger.info('ReaderSettings ERROR : ', error);
      });
    },
    [local, logger, mangaId],
  );
  return useMemo(
    () => ({ settings, direction, loaded, saveSettings, saveDirection }),
    [settings, direction, loaded, saveSettings, saveDirection],
  );
}

const PreferencesContext = createContext<ReaderPreferences>({
  settings: defaultReaderSettings,
  direction: 'ltr',
  loaded: true,
  saveSettings: () => undefined,
  saveDirection: () => undefined,
});

export const ReaderPreferencesProvider = PreferencesContext.Provider;

export const useReaderPreferences = () => useContext(PreferencesContext);
