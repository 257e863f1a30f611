import { useCallback, useEffect, useState } from 'react';

import { useOnReturn } from '../../hooks/useOnReturn';
import { useAfterPull } from '../../state/readingSync';
import { useReadingHistory } from '../../keepingUp/stores';
import { useReadingPlaces } from '../../store';
import { errorMessage } from '../../platform/logger/errorMessage';
import { usePlatform } from '../../platform/PlatformContext';
import { historyEntries, type HistoryEntry } from '../../keepingUp/history';

/**
 * The chapters read, newest first, read when the screen shows and each time a reader hands it
 * back; removing one entry or all of them removes their places too, so they open at the start.
 */
export function useHistory() {
  const places = useReadingPlaces();
  const history = useReadingHistory();
  const { logger } = usePlatform();
  const [entries, setEntries] = useState<HistoryEntry[] | null>(null);

  const read = useCallback(async () => {
    try {
      const [kept, known] = await Promise.all([places.readAll(), history.read()]);
      setEntries(historyEntries(kept, known));
    } catch (error) {
      logger.info('HistoryScreen ERROR 1 : ', errorMessage(error));
      setEntries((held) => held ?? []);
    }
  }, [places, history, logger]);

  useEffect(() => {
    // The entries are set once the store has answered.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void read();
  }, [read]);
  useOnReturn(() => void read());
  useAfterPull(() => void read());

  const remove = useCallback(
    async (entry: HistoryEntry) => {
      setEntries((held) => held?.filter((other) => other !== entry) ?? null);
      try {
        await places.removePlace(entry.mangaId, entry.chapterId);
        await history.removeChapter(entry.mangaId, entry.chapterId);
      } catch (error) {
        logger.info('HistoryScreen ERROR 2 : ', errorMessage(error));
        void read();
      }
    },
    [places, history, logger, read],
  );

  const clearAll = useCallback(async () => {
    setEntries([]);
    try {
      await places.clear();
      await history.clear();
    } catch (error) {
      logger.info('HistoryScreen ERROR 3 : ', errorMessage(error));
      void read();
    }
  }, [places, history, logger, read]);

  return { entries, remove, clearAll };
}
