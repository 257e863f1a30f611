import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { SourcePageResponse } from '../../src/catalogue/types';
import { isPagePoolFailure, type PagePool } from '../scrape/pagePool';
import type { SentPageTask } from '../scrape/readSentPage';
import type { ServerSettings } from '../settings';
import { clientError } from './errors';

/**
 * Response headers as the app's fetch hands them over: a flat map of header names to texts. The
 * readers never look at them; they are checked so that a body can carry nothing deep or large.
 */
const HEADERS_MAX = 100;
const HEADER_NAME_MAX = 256;
const HEADER_VALUE_MAX = 8192;

const sourcePage = (maxLength: number) => ({
  type: 'object',
  required: ['data', 'status', 'headers'],
  // Anything else is dropped as the body is checked, so no part of it travels further.
  additionalProperties: false,
  properties: {
    data: { type: 'string', maxLength },
    status: { type: 'integer', minimum: 100, maximum: 599 },
    headers: {
      type: 'object',
      maxProperties: HEADERS_MAX,
      propertyNames: { maxLength: HEADER_NAME_MAX },
      additionalProperties: { type: 'string', maxLength: HEADER_VALUE_MAX },
    },
  },
});

function readable(page: SourcePageResponse): string {
  if (page.status < 200 || page.status > 299) {
    throw clientError(422, `The source page answered ${page.status}`);
  }
  return page.data;
}

const MB = 1024 * 1024;
/**
 * Copies of a page the main thread may hold at once: the body as received, as text, the page's
 * text in the parsed body and the copy on its way to a worker.
 */
const COPIES_HELD = 4;

/** A body of unknown size may be as large as the limit allows. */
function costOf(contentLength: string | undefined, limit: number): number {
  const declared = Number(contentLength);
  const size = Number.isSafeInteger(declared) && declared >= 0 ? Math.min(declared, limit) : limit;
  return size * COPIES_HELD;
}

const POOL_ANSWERS = {
  'too slow': [422, 'The page took too long to read'],
  unreadable: [422, 'The page could not be read'],
  busy: [503, 'Too many pages are being read; try again shortly'],
} as const;

/**
 * The app's own reading first, then a lenient one, in the page pool; 422 when neither finds
 * anything or the page takes longer than its budget.
 */
export function scrapeRoutes(
  app: FastifyInstance,
  { settings, pool }: { settings: ServerSettings; pool: PagePool },
): { heldBytes(): number } {
  const inFlight = new Map<string, number>();
  const budget = settings.scrapeMemoryBudgetMb * MB;
  let held = 0;

  // Counted before the body is read, so a client over its share sends no more pages to parse,
  // and the pages of all clients together never hold more memory than the budget.
  async function admit(request: FastifyRequest, reply: FastifyReply) {
    const address = request.ip;
    const open = inFlight.get(address) ?? 0;
    if (open >= settings.scrapeInFlightPerAddress) {
      reply.header('retry-after', '1');
      throw clientError(429, 'Too many pages in flight from this address');
    }
    const cost = costOf(request.headers['content-length'], settings.scrapeBodyLimitBytes);
    if (held + cost > budget) {
      reply.header('retry-after', '1');
      throw clientError(503, 'Too many pages are being read; try again shortly');
    }
    held += cost;
    inFlight.set(address, open + 1);
    reply.raw.once('close', () => {
      held -= cost;
      const left = (inFlight.get(address) ?? 1) - 1;
      if (left > 0) inFlight.set(address, left);
      else inFlight.delete(address);
    });
  }

  async function read(request: FastifyRequest, reply: FastifyReply, task: SentPageTask) {
    let reading;
    try {
      reading = await pool.read(task, request.ip);
    } catch (error) {
      if (!isPagePoolFailure(error)) throw error;
      const [status, message] = POOL_ANSWERS[error.reason];
      request.log.info({ reason: error.reason }, 'sent page not read');
      if (status === 503) reply.header('retry-after', '1');
      throw clientError(status, message);
    }
    if (reading.appReaderError !== undefined) {
      request.log.info(
        { reason: reading.appReaderError },
        'sent page unreadable by the app reader',
      );
    }
    return reading.found;
  }

  const options = (required: string[], extra: Record<string, object>) => ({
    bodyLimit: settings.scrapeBodyLimitBytes,
    onRequest: admit,
    config: { rateLimit: { max: settings.rateLimitMax, timeWindow: settings.rateLimitWindowMs } },
    schema: {
      body: {
        type: 'object',
        required,
        additionalProperties: false,
        properties: { page: sourcePage(settings.scrapeBodyLimitBytes), ...extra },
      },
    },
  });

  app.post<{ Body: { page: SourcePageResponse } }>(
    '/scrapeChapters',
    options(['page'], {}),
    async (request, reply) => {
      const chapters = await read(request, reply, {
        kind: 'chapters',
        html: readable(request.body.page),
      });
      if (chapters.length === 0) {
        throw clientError(422, 'No chapter listing could be read from the page');
      }
      return chapters;
    },
  );

  app.post<{ Body: { page: SourcePageResponse; mangaName: string; number: number } }>(
    '/scrapeChapterImage',
    options(['page', 'mangaName', 'number'], {
      mangaName: { type: 'string', maxLength: 500 },
      number: { type: 'number' },
    }),
    async (request, reply) => {
      const { page, mangaName, number } = request.body;
      // The worker is handed only what the readers read.
      const chapterContent = await read(request, reply, {
        kind: 'images',
        html: readable(page),
        mangaName,
        number,
      });
      if (chapterContent.length === 0) {
        throw clientError(422, 'No page images could be read from the page');
      }
      return { chapterNumber: number, chapterContent, mangaName };
    },
  );
  return { heldBytes: () => held };
}
