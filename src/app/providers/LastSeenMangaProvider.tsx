import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import type { MangaEntry } from '../../catalogue/types';
import { errorMessage } from '../../platform/logger/errorMessage';
import { usePlatform } from '../../platform/PlatformContext';
import { LastSeenMangaContext } from '../contexts';
import { useLocalStore } from '../store';

export function LastSeenMangaProvider({ children }: { children: ReactNode }) {
  const { logger } = usePlatform();
  const local = useLocalStore();
  const [lastSeenManga, setLastSeenManga] = useState<MangaEntry | null>(null);
  const changed = useRef(false);

  useEffect(() => {
    let live = true;
    async function fetchLastSeenManga() {
      try {
        const entry = await local.readLastSeenManga();
        if (live && !changed.current && entry !== null) setLastSeenManga(entry);
      } catch (error) {
        logger.error('LastSeenManga Context Error ', errorMessage(error));
      }
    }
    void fetchLastSeenManga();
    return () => {
      live = false;
    };
  }, [local, logger]);

  // The field changes at once; the store follows.
  const saveLastSeenManga = useCallback(
    async (entry: MangaEntry) => {
      changed.current = true;
      setLastSeenManga(entry);
      await local.saveLastSeenManga(entry);
    },
    [local],
  );

  const removeLastSeenManga = useCallback(async () => {
    changed.current = true;
    setLastSeenManga(null);
    await local.removeLastSeenManga();
  }, [local]);

  const value = useMemo(
    () => ({ lastSeenManga, saveLastSeenManga, removeLastSeenManga }),
    [lastSeenManga, saveLastSeenManga, removeLastSeenManga],
  );
  return <LastSeenMangaContext.Provider value={value}>{children}</LastSeenMangaContext.Provider>;
}
