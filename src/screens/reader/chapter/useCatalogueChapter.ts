import { useCallback, useEffect, useEffectEvent, useState } from 'react';

import type { CatalogueReaderParams } from '../../../app/navigation/types';
import type { CatalogueClient, ChapterPages, SourcePageResponse } from '../../../catalogue/types';
import type { HttpClient } from '../../../platform/http/types';
import { errorMessage } from '../../../platform/logger/errorMessage';
import type { Logger } from '../../../platform/logger/types';
import { usePlatform } from '../../../platform/PlatformContext';
import { loadScrapers } from '../../../scraper/loaded';
import { DesktopUserAgent } from '../../../settings';
import { useReadingSession } from '../../../app/providers/ReadingSessionProvider';
import { readKeptChapter } from '../../../downloads/keptChapter';
import { catalogueKey, type ChapterPageList } from '../../../downloads/types';
import type { Preloads } from '../../../reading/chapterPreload';
import { asPageImages, isWebAddress } from '../readerPages';
import { useAlive } from '../useAlive';

interface ChainInput extends CatalogueReaderParams {
  http: HttpClient;
  catalogue: CatalogueClient;
  logger: Logger;
  alive(): boolean;
  setNextLink(link: string | null): void;
}

/**
 * The chapter's images: its source page read on the phone; when that reading fails, the fetched
 * page read by the catalogue server; when the page cannot be fetched or the server cannot read it,
 * the catalogue's own copy by link. Null when every way failed or the reader has closed.
 */
async function scrapeLink(input: ChainInput): Promise<ChapterPages | null> {
  const { http, catalogue, logger, alive, mangaName, chapter } = input;

  async function fetchData() {
    try {
      return (await catalogue.getChapter(chapter.link, mangaName, chapter.number)).data;
    } catch (error) {
      if (alive()) logger.info('ChapterScreen ERROR : ', errorMessage(error));
      return null;
    }
  }

  let response: SourcePageResponse;
  try {
    // Only web pages are fetched: a chapter record cannot point the phone at its own files.
    if (!isWebAddress(chapter.link)) throw new Error('The chapter address is not a web address');
    response = await http.request(chapter.link, { headers: { ...DesktopUserAgent } });
  } catch {
    return alive() ? fetchData() : null;
  }
  if (!alive()) return null;
  try {
    const { scrapeChapterImagesByClient } = await loadScrapers();
    if (!alive()) return null;
    return scrapeChapterImagesByClient(response, mangaName, chapter.number, input.setNextLink);
  } catch {
    // The server reads pages more leniently than the phone.
  }
  try {
    return (await catalogue.scrapeChapterImage(response, mangaName, chapter.number)).data;
  } catch (error) {
    if (!alive()) return null;
    logger.info(errorMessage(error));
    return fetchData();
  }
}

/** A catalogue chapter obtained ahead of its opening: its data and the next link its page named. */
interface CatalogueAnswer {
  data: ChapterPages;
  nextLink: string | null;
}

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
  return (
    kept && {
      data: { chapterNumber: params.chapter.number, chapterContent: asPageImages(kept.pages) },
      nextLink: kept.next,
    }
  );
}

/** The page addresses to download, by the readers' chain; the failure of every way fails it. */
export async function catalogueChapterPages(
  services: Pick<Services, 'http' | 'catalogue' | 'logger'>,
  params: CatalogueReaderParams,
  signal: AbortSignal,
): Promise<ChapterPageList> {
  let next: string | null = null;
  const data = await scrapeLink({
    ...params,
    ...services,
    alive: () => !signal.aborted,
    setNextLink: (link) => (next = link),
  });
  const pages = (data?.chapterContent ?? []).map((page) => page.link).filter(isWebAddress);
  if (pages.length === 0) throw new Error('The chapter has no page images');
  return { pages, next };
}

/**
 * Obtains the chapter before the reader opens it, by the same chain and with the same log lines,
 * and fetches its first images, so that opening it draws at once.
 */
export function preloadCatalogueChapter(
  services: Services,
  preloads: Preloads,
  params: CatalogueReaderParams,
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
      return data && { data, nextLink };
    },
    (answer) => (answer.data.chapterContent ?? []).map((page) => page.link).filter(isWebAddress),
  );
}

/**
 * The chapter data and the next link, obtained when the reader opens; a next link read before a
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

  const start = useEffectEvent(async () => {
    const pending = preloads.take<CatalogueAnswer>(preloadKey(params));
    const preloaded = pending && (await pending);
    if (!alive()) return;
    if (preloaded) {
      setNextLink(preloaded.nextLink);
      setChapterData(preloaded.data);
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
    else setFailed(true);
  });
  useEffect(() => {
    // State is set only once an answer (preloaded or fetched) has come.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void start();
  }, [attempt]);
  const tryAgain = useCallback(() => {
    setFailed(false);
    setAttempt((count) => count + 1);
  }, []);

  return { chapterData, nextLink, failed, tryAgain };
}
