/*
 * Shares the favourite-languages record with the screens below it. The stored record is read once
 * at startup and fills the state unless a choice was made first. The setter changes only this
 * shared state and does no storing itself.
 */
import { useMemo, useRef, useState, type ReactNode } from 'react';

import { usePlatform } from '../../platform/PlatformContext';
import { FavouriteLanguagesContext } from '../../state/contexts';
import type { LocalStore } from '../../store';
import type { FavouriteLanguageRecord } from '../../store/storeRecords';
import { useStartupRead } from './useStartupRead';

const fetchActiveLanguages = (local: LocalStore) => local.readFavouriteLanguages();

export function FavLangProvider({ children }: { children: ReactNode }) {
  const { logger } = usePlatform();
  const [favouriteLanguages, setFavouriteLanguages] = useState<FavouriteLanguageRecord | null>(
    null,
  );
  // A choice made while the stored record is still being read is newer than that record.
  const chosen = useRef(false);

  useStartupRead(
    fetchActiveLanguages,
    (record) => {
      if (!chosen.current) setFavouriteLanguages(record);
    },
    (message) => {
      logger.error('MangaPage ERROR Languages: ', message);
      // A failed read leaves null, but it must not wipe a choice made while it ran.
      if (!chosen.current) setFavouriteLanguages(null);
    },
  );

  const value = useMemo(
    () => ({
      favouriteLanguages,
      setFavouriteLanguages(record: FavouriteLanguageRecord) {
        // The flag is a ref, so a startup read that lands right after this call already sees it,
        // without waiting for a render.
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
