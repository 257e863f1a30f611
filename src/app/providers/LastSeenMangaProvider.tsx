import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';

import type { MangaEntry } from '../../catalogue/types';
import { usePlatform } from '../../platform/PlatformContext';
import { LastSeenMangaContext } from '../../state/contexts';
import { useLocalStore, type LocalStore } from '../../store';
import { useReadAfterPull } from './useReadAfterPull';
import { useStartupRead } from './useStartupRead';

const fetchLastSeenManga = (local: LocalStore) => local.readLastSeenManga();

const same = (a: MangaEntry | null, b: MangaEntry | null) =>
  JSON.stringify(a) === JSON.stringify(b);

export function LastSeenMangaProvider({ children }: { children: ReactNode }) {
  const { logger } = usePlatform();
  const local = useLocalStore();
  const [lastSeenManga, setLastSeenManga] = useState<MangaEntry | null>(null);
  // A title opened before the stored one is read is newer than it.
  const changed = useRef(false);

  useStartupRead(
    fetchLastSeenManga,
    (entry) => {
      if (!changed.current && entry !== null) setLastSeenManga(entry);
    },
    (message) => logger.error('LastSeenManga Context Error ', message),
  );

  // Another device's newer opening, or its close of the bar; the same title read again stays the
  // same object, so the bar does not take it for a new opening.
  const changedHere = useReadAfterPull(
    fetchLastSeenManga,
    (entry) => {
      changed.current = true;
      setLastSeenManga((held) => (same(held, entry) ? held : entry));
    },
    (message) => logger.error('LastSeenManga Context Error ', message),
  );

  // The field changes at once; the store follows.
  const saveLastSeenManga = useCallback(
    async (entry: MangaEntry) => {
      changed.current = true;
      changedHere();
      setLastSeenManga(entry);
      await local.saveLastSeenManga(entry);
    },
    [local, changedHere],
  );

  const removeLastSeenManga = useCallback(async () => {
    changed.current = true;
    changedHere();
    setLastSeenManga(null);
    await local.removeLastSeenManga();
  }, [local, changedHere]);

  const value = useMemo(
    () => ({ lastSeenManga, saveLastSeenManga, removeLastSeenManga }),
    [lastSeenManga, saveLastSeenManga, removeLastSeenManga],
  );
  return <LastSeenMangaContext.Provider value={value}>{children}</LastSeenMangaContext.Provider>;
}
