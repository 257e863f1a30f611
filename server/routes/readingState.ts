import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ReadingRecord } from '../storage/readingState';
import type { CatalogueStore } from '../storage/types';
import {
  READING_BODY_LIMIT_BYTES,
  readChanges,
  readPullQuery,
  type ChangeRefusal,
} from './readingStateInput';
import { sendJson } from './sendJson';

/** Written by hand: the value is already JSON, kept as the device sent it. */
const recordJson = (record: ReadingRecord) =>
  `{"kind":${JSON.stringify(record.kind)},"key":${JSON.stringify(record.key)},"value":${
    record.value ?? 'null'
  },"at":${record.at},"version":${record.version}}`;

/** A 400 that names the refused change, so the device can set it aside and send the rest. */
function refuse(reply: FastifyReply, error: unknown) {
  const refusal = error as ChangeRefusal;
  if (refusal.statusCode !== 400) throw error;
  return reply.status(400).send({
    statusCode: 400,
    error: 'Bad Request',
    message: refusal.message,
    ...(refusal.change === undefined ? {} : { change: refusal.change }),
  });
}

/**
 * GET /readingState: the signed-in reader's records after a version, a page at a time; POST
 * /readingState: a batch of their changes, merged by the store's rules. Only the verified token's
 * subject selects the reader.
 */
export function readingStateRoutes(
  app: FastifyInstance,
  {
    store,
    onRequest,
    rateLimit,
    subject,
  }: {
    store: CatalogueStore;
    onRequest: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
    rateLimit: object;
    subject: (request: FastifyRequest) => string;
  },
): void {
  app.get('/readingState', { onRequest, config: { rateLimit } }, async (request, reply) => {
    let query;
    try {
      query = readPullQuery(request.query as Record<string, unknown>);
    } catch (error) {
      return refuse(reply, error);
    }
    const page = await store.readReadingChanges(subject(request), query.since, query.limit);
    const records = page.records.slice(0, query.limit);
    const next = page.records.length > query.limit ? (records.at(-1)?.version ?? null) : null;
    return sendJson(
      reply,
      `{"changes":[${records.map(recordJson).join(',')}],"next":${next},"version":${page.version}}`,
    );
  });

  app.post(
    '/readingState',
    { onRequest, config: { rateLimit }, bodyLimit: READING_BODY_LIMIT_BYTES },
    async (request, reply) => {
      let changes;
      try {
        changes = readChanges(request.body);
      } catch (error) {
        return refuse(reply, error);
      }
      const result = await store.writeReadingChanges(subject(request), changes);
      return sendJson(reply, JSON.stringify(result));
    },
  );
}
