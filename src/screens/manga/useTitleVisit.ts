import { useEffect, useEffectEvent } from 'react';

import { useReadingHistory, useTitlesOpened } from '../../keepingUp/stores';
import type { MangaEntry } from '../../catalogue/types';
import { errorMessage } from '../../platform/logger/errorMessage';
import { usePlatform } from '../../platform/PlatformContext';

/**
 * When the page first shows: the title counts as opened now (its new-chapter mark clears), and the
 * history learns its name and cover.
 */
export function useTitleVisit(manga: MangaEntry) {
  const opened = useTitlesOpened();
  const history = useReadingHistory();
  const { logger } = usePlatform();
  const note = useEffectEvent(() => {
    opened.markOpened(manga._id).catch((error: unknown) => logger.info(errorMessage(error)));
    history
      .saveTitle(manga._id, manga.mangaTitle, manga.mangaImage)
      .catch((error: unknown) => logger.info(errorMessage(error)));
  });
  useEffect(() => {
    note();
  }, []);
}
