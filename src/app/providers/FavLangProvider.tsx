import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { errorMessage } from '../../platform/logger/errorMessage';
import { usePlatform } from '../../platform/PlatformContext';
import { FavouriteLanguagesContext } from '../contexts';
import type { FavouriteLanguageRecord } from '../storeRecords';
import { useLocalStore } from '../store';

export function FavLangProvider({ children }: { children: ReactNode }) {
  const { logger } = usePlatform();
  const local = useLocalStore();
  const [favouriteLanguages, setFavouriteLanguages] = useState<FavouriteLanguageRecord | null>(
    null,
  );
  // A choice made while the stored record is still being read is newer than that record.
  const chosen = useRef(false);

  useEffect(() => {
    let live = true;
    async function fetchActiveLanguages() {
      try {
        const record = await local.readFavouriteLanguages();
        if (live && !chosen.current) setFavouriteLanguages(record);
      } catch (error) {
        logger.error('MangaPage ERROR Languages: ', errorMessage(error));
        if (live && !chosen.current) setFavouriteLanguages(null);
      }
    }
    void fetchActiveLanguages();
    return () => {
      live = false;
    };
  }, [local, logger]);

  const value = useMemo(
    () => ({
      favouriteLanguages,
      setFavouriteLanguages(record: FavouriteLanguageRecord) {
        chosen.current = true;
        setFavouriteLanguages(record);
      },
    }),
    [favouriteLanguages],
  );
  return (
    <FavouriteLanguagesContext.Provider value={value}>
      {children}
    </FavouriteLanguagesContext.Provider>
  );
}
