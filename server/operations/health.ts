import type { FastifyInstance } from 'fastify';

import type { CatalogueStore } from '../storage/types';
import { isStoreUnavailable, messageOf } from '../storage/unavailable';

/** Set when a stop has begun, so a balancer sends new requests elsewhere while these finish. */
export interface Lifecycle {
  stopping: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    lifecycle: Lifecycle;
  }
  interface FastifyContextConfig {
    /** Probes and scrapes: no line in the log per request. */
    quiet?: boolean;
  }
}

/** Probes are asked every few seconds by machines; no cache between may keep an answer. */
const NOT_KEPT = 'no-store';

/**
 * /healthz: the process answers. /readyz: it may be sent readers' requests, with the reason in
 * the body when it may not. Neither is rate-limited (the limit is per route and they have none).
 */
export function healthRoutes(app: FastifyInstance, { store }: { store: CatalogueStore }): void {
  const quiet = { config: { quiet: true } };
  app.get('/healthz', quiet, async (_request, reply) => {
    reply.header('cache-control', NOT_KEPT);
    return { status: 'ok' };
  });

  app.get('/readyz', quiet, async (request, reply) => {
    reply.header('cache-control', NOT_KEPT);
    let reason: string | undefined;
    if (app.lifecycle.stopping) reason = 'The server is stopping';
    else {
      try {
        reason = await store.readiness();
      } catch (error) {
        // The driver's text names addresses and hosts: it goes to the log, not to whoever asks.
        request.log.warn(
          { reason: messageOf(isStoreUnavailable(error) ? error.cause : error) },
          'readiness check failed',
        );
        reason = 'The database does not answer';
      }
    }
    if (reason === undefined) return { status: 'ready' };
    return reply.status(503).send({ status: 'not ready', reason });
  });
}
