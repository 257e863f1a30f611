import type { FastifyInstance } from 'fastify';

import type { CatalogueChapter, SourcePageResponse } from '../../src/catalogue/types';
import { scrapeChapterImagesByClient, scrapeChaptersByClient } from '../../src/scraper/sourceSite';
import { readChaptersLeniently, readImagesLeniently } from '../scrape/lenient';
import { isWebAddress } from '../webAddress';
import type { ServerSettings } from '../settings';
import { clientError } from './errors';

const sourcePage = (maxLength: number) => ({
  type: 'object',
  required: ['data', 'status', 'headers'],
  properties: {
    data: { type: 'string', maxLength },
    status: { type: 'integer', minimum: 100, maximum: 599 },
    headers: { type: 'object' },
  },
});

const usable = (chapter: CatalogueChapter) =>
  Number.isFinite(chapter.number) && typeof chapter.link === 'string' && isWebAddress(chapter.link);

function readable(page: SourcePageResponse): string {
  if (page.status < 200 || page.status > 299) {
    throw clientError(422, `The source page answered ${page.status}`);
  }
  return page.data;
}

/** The app's own reading first, then a lenient one; 422 when neither finds anything. */
export function scrapeRoutes(
  app: FastifyInstance,
  { settings }: { settings: ServerSettings },
): void {
  const options = (required: string[], extra: Record<string, object>) => ({
    bodyLimit: settings.scrapeBodyLimitBytes,
    config: { rateLimit: { max: settings.rateLimitMax, timeWindow: settings.rateLimitWindowMs } },
    schema: {
      body: {
        type: 'object',
        required,
        properties: { page: sourcePage(settings.scrapeBodyLimitBytes), ...extra },
      },
    },
  });

  app.post<{ Body: { page: SourcePageResponse } }>(
    '/scrapeChapters',
    options(['page'], {}),
    async (request) => {
      const html = readable(request.body.page);
      let byClient: CatalogueChapter[] = [];
      try {
        byClient = scrapeChaptersByClient(html);
      } catch (error) {
        request.log.info({ err: error }, 'source listing unreadable by the app reader');
      }
      if (byClient.length > 0 && byClient.every(usable)) return byClient;
      const lenient = readChaptersLeniently(html);
      if (lenient.length > 0) return lenient;
      const partial = byClient.filter(usable);
      if (partial.length > 0) return partial;
      throw clientError(422, 'No chapter listing could be read from the page');
    },
  );

  app.post<{ Body: { page: SourcePageResponse; mangaName: string; number: number } }>(
    '/scrapeChapterImage',
    options(['page', 'mangaName', 'number'], {
      mangaName: { type: 'string', maxLength: 500 },
      number: { type: 'number' },
    }),
    async (request) => {
      const { page, mangaName, number } = request.body;
      const html = readable(page);
      let chapterContent = [] as ReturnType<typeof readImagesLeniently>;
      try {
        chapterContent = scrapeChapterImagesByClient(
          page,
          mangaName,
          number,
          () => {},
        ).chapterContent;
      } catch (error) {
        request.log.info({ err: error }, 'chapter page unreadable by the app reader');
      }
      if (
        chapterContent.length === 0 ||
        !chapterContent.every((image) => isWebAddress(image.link))
      ) {
        chapterContent = readImagesLeniently(html);
      }
      if (chapterContent.length === 0)
        throw clientError(422, 'No page images could be read from the page');
      return { chapterNumber: number, chapterContent, mangaName };
    },
  );
}
