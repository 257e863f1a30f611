import { useCallback, useEffect, useEffectEvent, useState } from 'react';

import type { NovelCoolReaderParams } from '../../../routes/types';
import { errorMessage } from '../../../platform/logger/errorMessage';
import { usePlatform } from '../../../platform/PlatformContext';
import type { NovelCoolService } from '../../../platform/types';
import type { ChapterImages } from '../../../scraper/novelcool';
import { useReadingSession } from '../../../reading/ReadingSessionProvider';
import { readKeptChapter } from '../../../downloads/keptChapter';
import { novelCoolKey } from '../../../downloads/types';
import type { DownloadsService } from '../../../platform/downloads/types';
import type { KeyValueStore } from '../../../platform/store/types';
import type { ImagesAhead, Preloads } from '../../../reading/chapterPreload';
import { isWebAddress } from '../readerPages';

const preloadKey = novelCoolKey;

type KeptServices = { store: KeyValueStore; downloads: DownloadsService };

/** A downloaded episode is read from the download, online too, before any request. */
async function keptEpisode(
  services: KeptServices,
  params: NovelCoolReaderParams,
): Promise<ChapterImages | null> {
  const kept = await readKeptChapter(services, novelCoolKey(params));
  return kept && { Images: kept.pages, NextChapter: kept.next };
}

/** Asks for the episode before the reader opens it, and fetches its first images. */
export function preloadNovelCoolChapter(
  { novelCool, ...kept }: KeptServices & { novelCool: NovelCoolService },
  preloads: Preloads,
  params: NovelCoolReaderParams,
  ahead?: ImagesAhead,
) {
  preloads.preload<ChapterImages>(
    preloadKey(params),
    async () =>
      (await keptEpisode(kept, params)) ??
      novelCool.Episode(params.selectedLanguage, params.chapter.Id),
    (answer) => answer.Images.filter(isWebAddress),
    ahead,
  );
}

/** The images of an episode preloaded (or being preloaded), left for the reader that opens it. */
export async function preloadedNovelCoolPages(preloads: Preloads, params: NovelCoolReaderParams) {
  return (await preloads.peek<ChapterImages>(preloadKey(params)))?.Images ?? null;
}

/**
 * The chapter's images and next chapter id from NovelCool (asked again for another episode, when
 * the strip goes on into it). `failed` once the episode could not be
 * had, until `tryAgain` asks again; closing the reader aborts the pages still being fetched.
 */
export function useNovelCoolChapter(params: NovelCoolReaderParams) {
  const { chapter, selectedLanguage } = params;
  const { novelCool, logger, store, downloads } = usePlatform();
  const { preloads } = useReadingSession();
  const [answer, setAnswer] = useState<ChapterImages | null>(null);
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);

  const [opened] = useState(chapter.Id);
  const followed = chapter.Id !== opened;
  const fetchData = useEffectEvent(async (signal: AbortSignal) => {
    const pending = preloads.take<ChapterImages>(preloadKey(params));
    const preloaded = pending && (await pending);
    if (signal.aborted) return;
    if (preloaded) {
      setAnswer(preloaded);
      return;
    }
    // The episode is asked for while the downloads are looked through; a download wins.
    const asked = new AbortController();
    const follow = () => asked.abort();
    signal.addEventListener('abort', follow);
    const fetched = novelCool.Episode(selectedLanguage, chapter.Id, asked.signal).then(
      (received) => received,
      (error: unknown) => {
        if (!asked.signal.aborted)
          logger.info('ChapterScreenNovelCool ERROR : ', errorMessage(error));
        return null;
      },
    );
    const kept = await keptEpisode({ store, downloads }, params);
    if (kept) asked.abort();
    const received = kept ?? (await fetched);
    signal.removeEventListener('abort', follow);
    if (signal.aborted) return;
    if (received) setAnswer(received);
    // The strip that went on into this episode holds its images already: it reads on.
    else if (!followed) setFailed(true);
  });

  useEffect(() => {
    const controller = new AbortController();
    // State is set only once an answer (preloaded or fetched) has come.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchData(controller.signal);
    return () => controller.abort();
  }, [attempt, chapter.Id]);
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
