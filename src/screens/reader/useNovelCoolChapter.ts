import { useEffect, useEffectEvent, useState } from 'react';

import type { NovelCoolReaderParams } from '../../app/navigation/types';
import { usePlatform } from '../../platform/PlatformContext';
import type { NovelCoolService } from '../../platform/types';
import type { ChapterImages } from '../../scraper/novelcool';
import { useReadingSession } from '../../app/providers/ReadingSessionProvider';
import { readKeptChapter } from '../../downloads/keptChapter';
import { novelCoolKey } from '../../downloads/types';
import type { DownloadsService } from '../../platform/downloads/types';
import type { KeyValueStore } from '../../platform/store/types';
import type { Preloads } from './chapterPreload';
import { isWebAddress } from './readerPages';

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
) {
  preloads.preload<ChapterImages>(
    preloadKey(params),
    async () =>
      (await keptEpisode(kept, params)) ??
      novelCool.Episode(params.selectedLanguage, params.chapter.Id),
    (answer) => answer.Images.filter(isWebAddress),
  );
}

/**
 * The chapter's images and next chapter id from NovelCool. A failure leaves the reader on its
 * loader; closing the reader aborts the pages still being fetched.
 */
export function useNovelCoolChapter(params: NovelCoolReaderParams) {
  const { chapter, selectedLanguage } = params;
  const { novelCool, store, downloads } = usePlatform();
  const { preloads } = useReadingSession();
  const [answer, setAnswer] = useState<ChapterImages | null>(null);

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
      // Nothing to show: the loader stays until the reader leaves.
      () => null,
    );
    const kept = await keptEpisode({ store, downloads }, params);
    if (kept) asked.abort();
    const received = kept ?? (await fetched);
    signal.removeEventListener('abort', follow);
    if (received && !signal.aborted) setAnswer(received);
  });

  useEffect(() => {
    const controller = new AbortController();
    // State is set only once an answer (preloaded or fetched) has come.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchData(controller.signal);
    return () => controller.abort();
  }, []);

  return { images: answer?.Images ?? null, nextChapterId: answer?.NextChapter || null };
}
