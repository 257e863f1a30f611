import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useReadingHistory, type HistoryChapter } from '../../keepingUp/stores';
import { lastReadOf, useReadingPlaces, type ReadingPlace } from '../../store';
import { errorMessage } from '../../platform/logger/errorMessage';
import { usePlatform } from '../../platform/PlatformContext';
import { useOnReturn } from '../../hooks/useOnReturn';
import { useAfterPull } from '../../state/readingSync';
import { useT } from '../../i18n';

/**
 * Of the chapters shown, the one read last, the page reached in it ("page 14 / 20") and the
 * orientation it was read in where that was noted: the
 * title's places are read when the page first shows and each time a reader hands it back.
 */
export function useLastReadPlace(mangaId: string, chapterIds: readonly string[] | null) {
  const t = useT();
  const places = useReadingPlaces();
  const history = useReadingHistory();
  const { logger } = usePlatform();
  const [titlePlaces, setTitlePlaces] = useState<Record<string, ReadingPlace>>({});
  const [openings, setOpenings] = useState<Record<string, HistoryChapter>>({});

  const live = useRef(true);
  const read = useCallback(async () => {
    try {
      const [found, known] = await Promise.all([places.readTitle(mangaId), history.read()]);
      if (!live.current) return;
      setTitlePlaces(found);
      setOpenings(known[mangaId]?.chapters ?? {});
    } catch (error) {
      logger.info(errorMessage(error));
    }
  }, [places, history, logger, mangaId]);
  useEffect(() => {
    live.current = true;
    // The places are set once the store has answered.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void read();
    return () => {
      live.current = false;
    };
  }, [read]);
  useOnReturn(() => void read());
  useAfterPull(() => void read());

  return useMemo(() => {
    const last = chapterIds && lastReadOf(titlePlaces, chapterIds);
    if (!last) return null;
    const horizontal = openings[last.chapterId]?.horizontal;
    return {
      chapterId: last.chapterId,
      label: t('manga.pageReached', { page: last.place.page, pages: last.place.pages }),
      ...(horizontal === undefined ? {} : { horizontal }),
    };
  }, [chapterIds, titlePlaces, openings, t]);
}
