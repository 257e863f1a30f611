import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';

import { useLocalStore } from '../../store';
import {
  defaultReaderSettings,
  defaultTitleChoices,
  type PageFit,
  type ReaderSettingsRecord,
  type ReadingDirection,
  type TitleChoices,
} from '../../store/storeRecords';
import { usePlatform } from '../../platform/PlatformContext';
import { useAlive } from './useAlive';

export interface ReaderPreferences {
  settings: ReaderSettingsRecord;
  /** This title's page-by-page direction. */
  direction: ReadingDirection;
  /** This title's pages shown, shift and scale. */
  choices: TitleChoices;
  /** The scale page by page: the title's own, or the settings'. */
  fit: PageFit;
  /** All three were read (or failed to be read, and the defaults stand). */
  loaded: boolean;
  saveSettings(settings: ReaderSettingsRecord): void;
  saveDirection(direction: ReadingDirection): void;
  saveChoices(choices: TitleChoices): void;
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
  const [choices, setChoices] = useState<TitleChoices>(defaultTitleChoices);
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    const fail = (error: unknown) => logger.info('ReaderSettings ERROR : ', error);
    void Promise.all([
      local.readReaderSettings().then((value) => alive() && setSettings(value), fail),
      local.readReadingDirection(mangaId).then((value) => alive() && setDirection(value), fail),
      local.readTitleChoices(mangaId).then((value) => alive() && setChoices(value), fail),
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
  const saveChoices = useCallback(
    (next: TitleChoices) => {
      setChoices(next);
      local.saveTitleChoices(mangaId, next).catch((error: unknown) => {
        logger.info('ReaderSettings ERROR : ', error);
      });
    },
    [local, logger, mangaId],
  );
  const fit = choices.fit ?? settings.fit;
  return useMemo(
    () => ({
      settings,
      direction,
      choices,
      fit,
      loaded,
      saveSettings,
      saveDirection,
      saveChoices,
    }),
    [settings, direction, choices, fit, loaded, saveSettings, saveDirection, saveChoices],
  );
}

const PreferencesContext = createContext<ReaderPreferences>({
  settings: defaultReaderSettings,
  direction: 'ltr',
  choices: defaultTitleChoices,
  fit: defaultReaderSettings.fit,
  loaded: true,
  saveSettings: () => undefined,
  saveDirection: () => undefined,
  saveChoices: () => undefined,
});

export const ReaderPreferencesProvider = PreferencesContext.Provider;

export const useReaderPreferences = () => useContext(PreferencesContext);
