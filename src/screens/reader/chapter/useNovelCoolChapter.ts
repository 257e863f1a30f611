import { useCallback, useEffect, useEffectEvent, useState } from 'react';

import type { NovelCoolReaderParams } from '../../../app/navigation/types';
import { errorMessage } from '../../../platform/logger/errorMessage';
import { usePlatform } from '../../../platform/PlatformContext';
import type { NovelCoolService } from '../../../platform/types';
import type { ChapterImages } from '../../../scraper/novelcool';
import { useReadingSession } from '../../../app/providers/ReadingSessionProvider';
import type { Preloads } from '../../../reading/chapterPreload';
import { isWebAddress } from '../readerPages';

const preloadKey = ({ mangaId, selectedLanguage, chapter }: NovelCoolReaderParams) =>
  `novelcool ${mangaId} ${selectedLanguage} ${chapter.Id}`;

/** Asks for the episode before the reader opens it, and fetches its first images. */
export function preloadNovelCoolChapter(
  novelCool: NovelCoolService,
  preloads: Preloads,
  params: NovelCoolReaderParams,
) {
  preloads.preload<ChapterImages>(
    preloadKey(params),
    () => novelCool.Episode(params.selectedLanguage, params.chapter.Id),
    (answer) => answer.Images.filter(isWebAddress),
  );
}

/**
 * The chapter's images and next chapter id from NovelCool. `failed` once the episode could not be
 * had, until `tryAgain` asks again; closing the reader aborts the pages still being fetched.
 */
export function useNovelCoolChapter(params: NovelCoolReaderParams) {
  const { chapter, selectedLanguage } = params;
  const { novelCool, logger } = usePlatform();
  const { preloads } = useReadingSession();
  const [answer, setAnswer] = useState<ChapterImages | null>(null);
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);

  const fetchData = useEffectEvent(async (signal: AbortSignal) => {
    const pending = preloads.take<ChapterImages>(preloadKey(params));
    const preloaded = pending && (await pending);
    if (signal.aborted) return;
    if (preloaded) {
      setAnswer(preloaded);
      return;
    }
    await novelCool.Episode(selectedLanguage, chapter.Id, signal).then(
      (received) => {
        if (!signal.aborted) setAnswer(received);
      },
      (error: unknown) => {
        if (signal.aborted) return;
        logger.info('ChapterScreenNovelCool ERROR : ', errorMessage(error));
        setFailed(true);
      },
    );
  });

  useEffect(() => {
    const controller = new AbortController();
    // State is set only once an answer (preloaded or fetched) has come.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchData(controller.signal);
    return () => controller.abort();
  }, [attempt]);
  const tryAgain = useCallback(() => {
    setFailed(false);
    setAttempt((count) => count + 1);
  }, []);

  return {
    images: answer?.Images ?? null,
    nextChapterId: answer?.NextChapter || null,
    failed,
    tryAgain,
  };
}
