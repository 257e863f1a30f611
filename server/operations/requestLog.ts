import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import type { FastifyInstance, FastifyRequest } from 'fastify';

/** What a balancer or a client may send as its own id: short, and nothing a log reader could trip on. */
const WELL_FORMED_ID = /^[A-Za-z0-9._:-]{1,128}$/;

/** The id a request is known by in the log and in its answer's X-Request-Id. */
export function requestIdOf(request: IncomingMessage): string {
  const sent = request.headers['x-request-id'];
  return typeof sent === 'string' && WELL_FORMED_ID.test(sent) ? sent : randomUUID();
}

/** The route's template, never the address asked: the address may carry a reader's query. */
export const routeOf = (request: FastifyRequest): string => request.routeOptions.url ?? 'unmatched';

/**
 * One line per answered request, at info. Only these fields: the address's query, the headers
 * (Authorization) and the body (tokens, sent pages) stay out of the log.
 */
export function logRequests(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    reply.header('x-request-id', request.id);
    done();
  });
  app.addHook('onResponse', (request, reply, done) => {
    if (!request.routeOptions.config.quiet) {
      request.log.info(
        {
          method: request.method,
          route: routeOf(request),
          status: reply.statusCode,
          ms: Math.round(reply.elapsedTime * 10) / 10,
          address: request.ip,
        },
        'request',
      );
    }
    done();
  });
}
