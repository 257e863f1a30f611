/**
 * Reads a page the app sent because it could not read it itself: the app's own reading first,
 * then the lenient one. Runs in the page pool's worker threads, so it takes and returns plain data.
 */
import type { CatalogueChapter, PageImage, SourcePageResponse } from '../../src/catalogue/types';
import { scrapeChapterImagesByClient, scrapeChaptersByClient } from '../../src/scraper/sourceSite';
import { isWebAddress } from '../webAddress';
import { readChaptersLeniently, readImagesLeniently } from './lenient';

export type SentPageTask =
  | { kind: 'chapters'; html: string }
  | { kind: 'images'; html: string; mangaName: string; number: number };

export interface SentPageReading {
  /** Chapters or page images, by the task's kind; empty when nothing could be read. */
  found: CatalogueChapter[] | PageImage[];
  /** Why the app's own reading failed, for the log. */
  appReaderError?: string;
}

const usable = (chapter: CatalogueChapter) =>
  Number.isFinite(chapter.number) && typeof chapter.link === 'string' && isWebAddress(chapter.link);

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

function readChapters(html: string): SentPageReading {
  let byClient: CatalogueChapter[] = [];
  let appReaderError: string | undefined;
  try {
    byClient = scrapeChaptersByClient(html);
  } catch (error) {
    appReaderError = messageOf(error);
  }
  if (byClient.length > 0 && byClient.every(usable)) return { found: byClient };
  const lenient = readChaptersLeniently(html);
  return { found: lenient.length > 0 ? lenient : byClient.filter(usable), appReaderError };
}

function readImages(html: string, mangaName: string, number: number): SentPageReading {
  let byClient: PageImage[] = [];
  let appReaderError: string | undefined;
  // The server has already refused pages that were not answered with success.
  const page: SourcePageResponse = { data: html, status: 200, headers: {} };
  try {
    byClient = scrapeChapterImagesByClient(page, mangaName, number, () => {}).chapterContent;
  } catch (error) {
    appReaderError = messageOf(error);
  }
  if (byClient.length > 0 && byClient.every((image) => isWebAddress(image.link))) {
    return { found: byClient };
  }
  return { found: readImagesLeniently(html), appReaderError };
}

export function readSentPage(task: SentPageTask): SentPageReading {
  return task.kind === 'chapters'
    ? readChapters(task.html)
    : readImages(task.html, task.mangaName, task.number);
}
