import { useEffect, useEffectEvent, useState } from 'react';

import type { NovelCoolReaderParams } from '../../app/navigation/types';
import { usePlatform } from '../../platform/PlatformContext';
import type { ChapterImages } from '../../scraper/novelcool';

/**
 * The chapter's images and next chapter id from NovelCool. A failure leaves the reader on its
 * loader; closing the reader aborts the pages still being fetched.
 */
export function useNovelCoolChapter({ chapter, selectedLanguage }: NovelCoolReaderParams) {
  const { novelCool } = usePlatform();
  const [answer, setAnswer] = useState<ChapterImages | null>(null);

  const fetchData = useEffectEvent((signal: AbortSignal) =>
    novelCool.Episode(selectedLanguage, chapter.Id, signal).then(
      (received) => {
        if (!signal.aborted) setAnswer(received);
      },
      // Nothing to show: the loader stays until the reader leaves.
      () => undefined,
    ),
  );

  useEffect(() => {
    const controller = new AbortController();
    void fetchData(controller.signal);
    return () => controller.abort();
  }, []);

  return { images: answer?.Images ?? null, nextChapterId: answer?.NextChapter || null };
}
