import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { AnswerCache } from '../answerCache';
import type { CatalogueStore } from '../storage/types';
import type { TextSigner } from '../auth/signedText';
import { cursorContext, readUpdatesQuery, writeCursor } from './favouriteUpdatesQuery';
import { sendJson } from './sendJson';

/** Every kept answer of one reader starts with this, so a change to their list drops them all. */
export const updatesKeyPrefix = (subject: string) => `${JSON.stringify(subject)}\u0000`;

/**
 * Kept answers per reader: a session's pages and a `since` or two. A reader asking for many more
 * loses their own oldest, never other readers' answers.
 */
export const UPDATES_KEPT_PER_READER = 8;

/** The reader a kept answer's key belongs to (the NUL never occurs inside a JSON text). */
export const updatesKeyReader = (key: string) => key.slice(0, key.indexOf('\u0000'));

/**
 * GET /favouriteUpdates: the chapters that arrived on the reader's favourite titles after `since`,
 * a page of `limit` at a time, with the cursor of the next page.
 */
export function favouriteUpdatesRoute(
  app: FastifyInstance,
  {
    store,
    cache,
    onRequest,
    rateLimit,
    subject,
    cursors,
  }: {
    store: CatalogueStore;
    cache: AnswerCache;
    onRequest: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
    rateLimit: object;
    subject: (request: FastifyRequest) => string;
    cursors: TextSigner;
  },
): void {
  app.get('/favouriteUpdates', { onRequest, config: { rateLimit } }, async (request, reply) => {
    const reader = subject(request);
    const query = readUpdatesQuery(request.query as Record<string, unknown>, (signed, since) =>
      cursors.open(signed, cursorContext(reader, since)),
    );
    // Read before the chapters, so a kept answer is never older than its version.
    const version = await store.favouritesVersion?.(reader);
    const key = `${updatesKeyPrefix(reader)}${JSON.stringify([query.since, query.limit, query.after ?? null])}`;
    const answer = await cache.get(
      key,
      async () => {
        // One more than asked tells whether another page follows.
        const found = await store.favouriteUpdates(reader, { ...query, limit: query.limit + 1 });
        const page = found.slice(0, query.limit);
        const last = page.at(-1);
        return {
          chapters: page.map((update) => ({
            ...update,
            arrivedAt: new Date(update.arrivedAt).toISOString(),
          })),
          next:
            found.length > query.limit && last
              ? writeCursor(
                  {
                    arrivedAt: last.arrivedAt,
                    mangaId: last.mangaId,
                    language: last.language,
                    number: last.chapter.number,
                  },
                  (text) => cursors.sign(text, cursorContext(reader, query.since)),
                )
              : null,
        };
      },
      version,
    );
    return sendJson(reply, answer);
  });
}
