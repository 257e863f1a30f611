import { useEffect, useState } from 'react';

import { useChapterListSettings } from '../../store';
import { usePlatform } from '../../platform/PlatformContext';

/**
 * Where a chapter list opens: its first range (undefined), or, when the reader chose so in the
 * settings, the position of the chapter read last, if the list shown holds it.
 */
export function openAtPosition(
  chapterIds: readonly string[] | null,
  lastReadId: string | undefined,
  atLastRead: boolean,
): number | undefined {
  if (!atLastRead || chapterIds === null || lastReadId === undefined) return undefined;
  const at = chapterIds.indexOf(lastReadId);
  return at < 0 ? undefined : at;
}

/** The reader's choice to open chapter lists at the chapter read last; off until read, and by default. */
export function useOpenAtLastRead() {
  const settings = useChapterListSettings();
  const { logger } = usePlatform();
  const [on, setOn] = useState(false);
  useEffect(() => {
    let live = true;
    settings.read().then(
      (read) => live && setOn(read.openAtLastRead),
      (error: unknown) => logger.info('ChapterLists ERROR : ', error),
    );
    return () => {
      live = false;
    };
  }, [logger, settings]);
  return on;
}
