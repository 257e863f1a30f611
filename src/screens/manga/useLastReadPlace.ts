import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { lastReadOf, useReadingPlaces, type ReadingPlace } from '../../app/store';
import { errorMessage } from '../../platform/logger/errorMessage';
import { usePlatform } from '../../platform/PlatformContext';
import { useOnReturn } from '../../app/hooks/useOnReturn';
import { useT } from '../../i18n';

/**
 * Of the chapters shown, the one read last and the page reached in it ("page 14 / 20"): the
 * title's places are read when the page first shows and each time a reader hands it back.
 */
export function useLastReadPlace(mangaId: string, chapterIds: readonly string[] | null) {
  const t = useT();
  const places = useReadingPlaces();
  const { logger } = usePlatform();
  const [titlePlaces, setTitlePlaces] = useState<Record<string, ReadingPlace>>({});

  const live = useRef(true);
  const read = useCallback(async () => {
    try {
      const found = await places.readTitle(mangaId);
      if (live.current) setTitlePlaces(found);
    } catch (error) {
      logger.info(errorMessage(error));
    }
  }, [places, logger, mangaId]);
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

  return useMemo(() => {
    const last = chapterIds && lastReadOf(titlePlaces, chapterIds);
    return last
      ? {
          chapterId: last.chapterId,
          label: t('manga.pageReached', { page: last.place.page, pages: last.place.pages }),
        }
      : null;
  }, [chapterIds, titlePlaces, t]);
}
