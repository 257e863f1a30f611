import { useState } from 'react';

import { useFavouriteLanguages, useLanguages } from '../../../state/contexts';
import { useLocalStore } from '../../../store';
import { defaultFavouriteLanguages } from '../../../store/storeRecords';
import type { LanguageCode } from '../../../catalogue/types';
import { errorMessage } from '../../../platform/logger/errorMessage';
import { usePlatform } from '../../../platform/PlatformContext';
import { languageRows, toggleLanguage } from './languageChoice';

/**
 * The choice of favourite languages behind the welcome slide and the home screen's popup. It starts
 * from the table of first choices every time, not from a saved record, so each save writes exactly
 * the choices made on this screen.
 */
export function useFavouriteLanguageChoice(logName: string) {
  const { activeLanguages } = useLanguages();
  const { setFavouriteLanguages } = useFavouriteLanguages();
  const { logger } = usePlatform();
  const localStore = useLocalStore();
  const [record, setRecord] = useState(defaultFavouriteLanguages);

  const handleLanguageClick = (code: LanguageCode) => setRecord((old) => toggleLanguage(old, code));

  /** Stores the whole record, hands it to the shared state, then runs `toggleModal`. */
  const handleSaveData = async (toggleModal: () => void) => {
    try {
      await localStore.saveFavouriteLanguages(record);
    } catch (error) {
      // The choice stays open with its check marks, and Save can be pressed again.
      logger.error(logName, errorMessage(error));
      return;
    }
    setFavouriteLanguages(record);
    toggleModal();
  };

  return {
    record,
    rows: languageRows(activeLanguages, record),
    handleLanguageClick,
    handleSaveData,
  };
}
