import { useCallback, useEffect, useEffectEvent, useState } from 'react';

import type { CatalogueReaderParams } from '../../../routes/types';
import type { ChapterPages } from '../../../catalogue/types';
import { usePlatform } from '../../../platform/PlatformContext';
import { useReadingSession } from '../../../reading/ReadingSessionProvider';
import { readKeptChapter } from '../../../downloads/keptChapter';
import { isDeviceTitle } from '../../../downloads/addArchive';
import { catalogueKey } from '../../../downloads/types';
import { readGrowing, watchGrowing, type GrowingChapter } from '../../../downloads/growingChapters';
import { scrapeLink } from '../../../reading/catalogueChain';
import type { ImagesAhead, Preloads } from '../../../reading/chapterPreload';
import { asPageImages, isWebAddress } from '../readerPages';
import { useAlive } from '../useAlive';

/** A catalogue chapter obtained ahead of its opening: its data and the next link its page named. */
interface CatalogueAnswer {
  data: ChapterPages;
  nextLink: string | null;
  /** The number it was obtained under, which the data names unless the server named another. */
  asked: number;
}

/** A chapter obtained ahead as one up, and since named by the title's list (10.5, not 11), shows 10.5. */
const answerData = ({ data, asked }: CatalogueAnswer, params: CatalogueReaderParams) =>
  data.chapterNumber === asked ? { ...data, chapterNumber: params.chapter.number } : data;

const preloadKey = catalogueKey;

type Services = Pick<
  ReturnType<typeof usePlatform>,
  'http' | 'catalogue' | 'logger' | 'store' | 'downloads'
>;

/** A downloaded chapter is read from the download, online too, before any request. */
async function keptAnswer(
  services: Services,
  params: CatalogueReaderParams,
): Promise<CatalogueAnswer | null> {
  const kept = await readKeptChapter(services, catalogueKey(params));
  if (kept === null) return null;
  const { job } = kept;
  // A file's chapter opened while it was added is numbered as the file has it once kept.
  const own = isDeviceTitle(params.mangaId) && job.kind === 'catalogue';
  const chapterNumber = own ? job.params.chapter.number : params.chapter.number;
  return {
    data: { chapterNumber, chapterContent: asPageImages(kept.pages) },
    nextLink: kept.next,
    asked: params.chapter.number,
  };
}

const growingData = (params: CatalogueReaderParams, grown: GrowingChapter): ChapterPages => ({
  chapterNumber: params.chapter.number,
  chapterContent: asPageImages(grown.pages),
});

/**
 * Obtains the chapter before the reader opens it, by the same chain and with the same log lines,
 * and fetches its first images, so that opening it draws at once.
 */
export function preloadCatalogueChapter(
  services: Services,
  preloads: Preloads,
  params: CatalogueReaderParams,
  ahead?: ImagesAhead,
) {
  preloads.preload<CatalogueAnswer>(
    preloadKey(params),
    async () => {
      const kept = await keptAnswer(services, params);
      if (kept) return kept;
      let nextLink: string | null = null;
      const data = await scrapeLink({
        ...params,
        ...services,
        alive: () => true,
        setNextLink: (link) => (nextLink = link),
      });
      return data && { data, nextLink, asked: params.chapter.number };
    },
    (answer) => (answer.data.chapterContent ?? []).map((page) => page.link).filter(isWebAddress),
    ahead,
  );
}

/** The pages of a chapter preloaded (or being preloaded), left for the reader that opens it. */
export async function preloadedCataloguePages(preloads: Preloads, params: CatalogueReaderParams) {
  const answer = await preloads.peek<CatalogueAnswer>(preloadKey(params));
  return answer && (answer.data.chapterContent ?? []).map((page) => page.link);
}

/**
 * The chapter data and the next link, obtained when the reader opens (and again for another
 * chapter, when the strip goes on into it); a next link read before a
 * failure is kept. `failed` once every way has failed, until `tryAgain` runs the chain again.
 */
export function useCatalogueChapter(params: CatalogueReaderParams) {
  const services = usePlatform();
  const { http, catalogue, logger } = services;
  const { preloads } = useReadingSession();
  const alive = useAlive();
  const [chapterData, setChapterData] = useState<ChapterPages | null>(null);
  const [nextLink, setNextLink] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);

  const [opened] = useState(params.chapter.link);
  const followed = params.chapter.link !== opened;
  const start = useEffectEvent(async () => {
    // Another chapter (the strip went on into it) names its own next link, or none.
    setNextLink(null);
    // A file still being added: the pages stored so far, the rest once it is kept (followed below).
    const grown = readGrowing(catalogueKey(params));
    if (grown) {
      setChapterData(growingData(params, grown));
      return;
    }
    const pending = preloads.take<CatalogueAnswer>(preloadKey(params));
    const preloaded = pending && (await pending);
    if (!alive()) return;
    if (preloaded) {
      setNextLink(preloaded.nextLink);
      setChapterData(answerData(preloaded, params));
      return;
    }
    // The chain starts while the downloads are looked through; a download wins and silences it.
    let fromDownload = false;
    const fetching = () => alive() && !fromDownload;
    const fetched = scrapeLink({
      ...params,
      http,
      catalogue,
      logger,
      alive: fetching,
      setNextLink: (link) => fetching() && setNextLink(link),
    });
    const kept = await keptAnswer(services, params);
    if (!alive()) return;
    if (kept) {
      fromDownload = true;
      setNextLink(kept.nextLink);
      setChapterData(kept.data);
      return;
    }
    const data = await fetched;
    if (!alive()) return;
    if (data) setChapterData(data);
    // The strip that went on into this chapter holds its pages already: it reads on.
    else if (!followed) setFailed(true);
  });
  useEffect(() => {
    // State is set only once an answer (preloaded or fetched) has come.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void start();
  }, [attempt, params.chapter.link]);
  const onGrown = useEffectEvent((grown: GrowingChapter) => {
    // The pages stored when it opened stay as they are (a new list would draw the strip afresh
    // for every page); kept whole, it is read again as a download, all pages in reading order.
    if (grown.state === 'done') setAttempt((count) => count + 1);
    // Refused or cancelled: its pages are going, so the reader ends on its error line.
    else if (grown.state === 'gone') {
      setChapterData(null);
      setFailed(true);
    }
  });
  const growingKey = catalogueKey(params);
  useEffect(() => watchGrowing(growingKey, onGrown), [growingKey]);
  const tryAgain = useCallback(() => {
    setFailed(false);
    setAttempt((count) => count + 1);
  }, []);

  return { chapterData, nextLink, failed, tryAgain };
}
