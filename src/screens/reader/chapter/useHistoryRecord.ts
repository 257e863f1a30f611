import { useEffect, useEffectEvent } from 'react';

import { useReadingHistory } from '../../../keepingUp/stores';
import type { HistoryChapter } from '../../../keepingUp/readingHistory';
import { errorMessage } from '../../../platform/logger/errorMessage';
import { usePlatform } from '../../../platform/PlatformContext';

/**
 * Notes, when the reader opens, how its chapter was opened (its number or edition, and the
 * orientation), so the history and the title page can open it again the same way.
 */
export function useHistoryRecord(
  mangaId: string,
  mangaName: string | undefined,
  chapterId: string,
  chapter: HistoryChapter,
) {
  const history = useReadingHistory();
  const { logger } = usePlatform();
  const record = useEffectEvent(async () => {
    try {
      await history.saveChapter(mangaId, mangaName, chapterId, chapter);
    } catch (error) {
      logger.info(errorMessage(error));
    }
  });
  // Again when the number changes: a file's chapter takes its own once the file is kept.
  const number = 'number' in chapter ? chapter.number : null;
  useEffect(() => {
    void record();
  }, [chapterId, number]);
}
