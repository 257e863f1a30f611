import type { CatalogueReaderParams } from '../routes/types';
import type { CatalogueClient, ChapterPages, SourcePageResponse } from '../catalogue/types';
import type { HttpClient } from '../platform/http/types';
import { errorMessage } from '../platform/logger/errorMessage';
import type { Logger } from '../platform/logger/types';
import { loadScrapers } from '../scraper/loaded';
import { isWebAddress } from '../scraper/webAddress';
import { DesktopUserAgent } from '../settings';

/** What the readers' chain gives for a chapter: its page addresses, and the next chapter's link where its page names one. */
export interface ChapterPageList {
  pages: string[];
  next: string | null;
}

export interface ChainInput extends CatalogueReaderParams {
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
export async function scrapeLink(input: ChainInput): Promise<ChapterPages | null> {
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

/** The page addresses to download, by the readers' chain; the failure of every way fails it. */
export async function catalogueChapterPages(
  services: Pick<ChainInput, 'http' | 'catalogue' | 'logger'>,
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
