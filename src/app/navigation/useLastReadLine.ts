/*
 * Words the place where a title was last read as one line of text. A read fetches the title's kept
 * places and the history side by side, picks the latest place and puts it into words, and the
 * result lands in one state value. Focus and a finished pull both trigger that same read. A failed
 * read is only logged, so the line shown before stays.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { errorMessage } from '../../platform/logger/errorMessage';
import { usePlatform } from '../../platform/PlatformContext';
import { chapterName } from '../../keepingUp/history';
import { useReadingHistory } from '../../keepingUp/stores';
import { useAfterPull } from '../../state/readingSync';
import { lastReadOf, useReadingPlaces } from '../../store';
import { t } from '../../i18n';

/**
 * "Chapter 12 · page 3 / 20" for the title's chapter read last, or null when none is kept; read
 * again whenever the tabs show again (a reader moves the place on) and after a pull.
 */
export function useLastReadLine(mangaId: string | undefined): string | null {
  const places = useReadingPlaces();
  const history = useReadingHistory();
  const { logger } = usePlatform();
  const [line, setLine] = useState<string | null>(null);

  const read = useCallback(async () => {
    if (mangaId === undefined) return null;
    const [kept, known] = await Promise.all([places.readTitle(mangaId), history.read()]);
    // The places are keyed by chapter id, so passing all the keys lets any chapter of the title
    // win.
    const last = lastReadOf(kept, Object.keys(kept));
    if (last === null) return null;
    const chapter = known[mangaId]?.chapters[last.chapterId];
    const place = t('manga.pageReached', { page: last.place.page, pages: last.place.pages });
    // A place can be kept for a chapter the history does not hold; the line is then the page part
    // alone, such as "page 3 / 20".
    return chapter === undefined
      ? place
      : t('history.chapterPlace', {
          chapter: chapterName({ chapterId: last.chapterId, chapter }),
          place,
        });
  }, [mangaId, places, history]);

  useFocusEffect(
    useCallback(() => {
      // Losing focus, or a new title, runs the cleanup first, so an answer that arrives late is
      // dropped.
      let live = true;
      read().then(
        (text) => live && setLine(text),
        (error: unknown) => logger.info(errorMessage(error)),
      );
      return () => {
        live = false;
      };
    }, [read, logger]),
  );
  useAfterPull(() => {
    read().then(setLine, (error: unknown) => logger.info(errorMessage(error)));
  });
  return mangaId === undefined ? null : line;
}
