import { useCallback, useEffect, useRef, useState } from 'react';

import { useLocalStore } from '../../store';
import { errorMessage } from '../../platform/logger/errorMessage';
import { usePlatform } from '../../platform/PlatformContext';
import { useOnReturn } from '../../hooks/useOnReturn';
import { useAfterPull } from '../../state/readingSync';

/**
 * The title's seen chapters from the local store, read when asked (at first show) and again
 * each time the page is returned to, so chapters opened in a reader show as seen. The read writes
 * the list back, so the key holds at least [] after the first visit. A failed read keeps the list
 * as it was (still absent at first show).
 */
export function useSeenChapters(mangaId: string) {
  const local = useLocalStore();
  const { logger } = usePlatform();
  const [seenChapters, setSeenChapters] = useState<string[] | null>(null);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const getSeenChapters = useCallback(async () => {
    try {
      const list = await local.getSeenChapters(mangaId);
      if (live.current) setSeenChapters(list);
    } catch (error) {
      logger.info(errorMessage(error));
    }
  }, [local, logger, mangaId]);

  useOnReturn(() => void getSeenChapters());
  useAfterPull(() => void getSeenChapters());

  return { seenChapters, getSeenChapters };
}
