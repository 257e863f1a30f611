import { useEffect, useEffectEvent } from 'react';

import { useLocalStore } from '../../../store';
import { errorMessage } from '../../../platform/logger/errorMessage';
import { usePlatform } from '../../../platform/PlatformContext';

/**
 * Adds the opened chapter (a catalogue link or a NovelCool id) to the title's seen list once, when
 * the reader opens (or the strip goes on into it). A failure is logged and the reading goes on.
 */
export function useSeenChapterRecord(mangaId: string, chapterId: string) {
  const local = useLocalStore();
  const { logger } = usePlatform();
  const retrieveData = useEffectEvent(async () => {
    try {
      await local.appendSeenChapter(mangaId, chapterId);
    } catch (error) {
      logger.info(errorMessage(error));
    }
  });
  useEffect(() => {
    void retrieveData();
  }, [chapterId]);
}
