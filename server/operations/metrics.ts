/*
 * Gathers the server's measurements in one Prometheus registry and serves them as text. Request
 * counts and times are pushed in by a response hook as answers go out, while the other series of
 * its own read their source when a scrape asks for the registry's text. The same registry can be
 * served by the app's own route, by a separate loopback server, or by both. Set it up before the
 * app starts, since Fastify takes no new hooks or routes afterwards.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import { createServer, type Server } from 'node:http';

import type { FastifyInstance } from 'fastify';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';

import type { AnswerCache } from '../answerCache';
import { bearerToken } from '../auth/verifyToken';
import type { PagePool } from '../scrape/pagePool';
import type { CatalogueStore } from '../storage/types';
import { routeOf } from './requestLog';

/** What the series are read from, at each scrape. */
export interface MeteredParts {
  /**
   * The keys become the values of the `cache` label.
   */
  caches: Record<string, AnswerCache>;
  pagePool: PagePool;
  scrapeHeldBytes(): number;
  scrapeBudgetBytes: number;
  refusalAddresses(): number;
  store: CatalogueStore;
}

export interface MetricsAccess {
  /** Bearer token for /metrics on the server's own port; empty: not served there. */
  token: string;
  /** A loopback port of its own for /metrics, without a token; 0: none. */
  port: number;
}

/** Most answers take a few milliseconds; the sent pages up to the read budget. */
const LATENCY_BUCKETS = [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 15];

/**
 * A gauge without labels whose `read` runs at each scrape, so nothing has to update it in between.
 */
function gauge(registry: Registry, name: string, help: string, read: () => number) {
  return new Gauge({
    name,
    help,
    registers: [registry],
    collect() {
      this.set(read());
    },
  });
}

/** Every series; the request series are fed by the hooks, the others read when scraped. */
export function createMetricsRegistry(app: FastifyInstance, parts: MeteredParts): Registry {
  // A registry of its own rather than the library's global one, where a second app in the same
  // process would clash over the series' names.
  const registry = new Registry();
  collectDefaultMetrics({ register: registry });
  const requests = new Counter({
    name: 'panelkite_http_requests_total',
    help: 'Answered requests by route template, method and status',
    labelNames: ['route', 'method', 'status'],
    registers: [registry],
  });
  const latency = new Histogram({
    name: 'panelkite_http_request_duration_seconds',
    help: 'Time from the request arriving to its answer sent, by route template',
    labelNames: ['route'],
    buckets: LATENCY_BUCKETS,
    registers: [registry],
  });
  app.addHook('onResponse', (request, reply, done) => {
    const route = routeOf(request);
    requests.inc({ route, method: request.method, status: String(reply.statusCode) });
    // Fastify gives milliseconds and the buckets are in seconds: an answer after 250 ms is
    // observed as 0.25.
    latency.observe({ route }, reply.elapsedTime / 1000);
    done();
  });

  new Counter({
    name: 'panelkite_kept_answers_total',
    help: 'Kept-answer lookups by cache and result',
    labelNames: ['cache', 'result'],
    registers: [registry],
    collect() {
      // The caches keep running totals already, so the counter is emptied before they are added.
      // Without this, 10 hits scraped twice would show as 20.
      this.reset();
      for (const [cache, { counts }] of Object.entries(parts.caches)) {
        this.inc({ cache, result: 'hit' }, counts.hits);
        this.inc({ cache, result: 'miss' }, counts.misses);
      }
    },
  });

  new Gauge({
    name: 'panelkite_kept_answers',
    help: 'Answers each cache keeps now',
    labelNames: ['cache'],
    registers: [registry],
    collect() {
      for (const [cache, kept] of Object.entries(parts.caches)) this.set({ cache }, kept.size());
    },
  });

  gauge(
    registry,
    'panelkite_scrape_waiting',
    'Sent pages waiting for a page worker',
    () => parts.pagePool.stats().waiting,
  );
  gauge(
    registry,
    'panelkite_scrape_reading',
    'Page workers reading a page',
    () => parts.pagePool.stats().reading,
  );
  new Counter({
    name: 'panelkite_scrape_refused_total',
    help: 'Sent pages refused because too many were waiting',
    registers: [registry],
    collect() {
      // A running total as well, hence the same reset before it is added.
      this.reset();
      this.inc(parts.pagePool.stats().refused);
    },
  });
  gauge(
    registry,
    'panelkite_scrape_memory_budget_used_bytes',
    'Memory counted against the sent pages budget',
    parts.scrapeHeldBytes,
  );
  gauge(
    registry,
    'panelkite_scrape_memory_budget_bytes',
    'The sent pages memory budget',
    () => parts.scrapeBudgetBytes,
  );
  gauge(
    registry,
    'panelkite_refusal_limiter_addresses',
    'Client addresses the refused sign-in limiter keeps',
    parts.refusalAddresses,
  );
  // Taken off the store and called on its own, so an implementation must not rely on `this`. A
  // store without a pool leaves it out and gets no such series.
  const { poolUse } = parts.store;
  if (poolUse) {
    new Gauge({
      name: 'panelkite_database_pool_connections',
      help: 'PostgreSQL pool connections by state (waiting: queries waiting for one)',
      labelNames: ['state'],
      registers: [registry],
      collect() {
        const use = poolUse();
        // With 10 connections of which 7 are idle, 3 are in use. `waiting` counts queries, not
        // connections, so the three states do not add up to the pool's size.
        this.set({ state: 'in use' }, use.total - use.idle);
        this.set({ state: 'idle' }, use.idle);
        this.set({ state: 'waiting' }, use.waiting);
      },
    });
  }
  return registry;
}

/**
 * SHA-256 gives 32 bytes for text of any length; `timingSafeEqual` throws when its inputs differ
 * in length.
 */
const digest = (text: string) => createHash('sha256').update(text).digest();

/** Compared as digests of equal length, so the time taken says nothing about the token. */
const sameToken = (sent: string | undefined, token: string) =>
  sent !== undefined && timingSafeEqual(digest(sent), digest(token));

/** Serves /metrics as the settings allow: behind the token, on a loopback port, or not at all. */
export async function serveMetrics(
  app: FastifyInstance,
  parts: MeteredParts,
  access: MetricsAccess,
): Promise<void> {
  // With neither set, no registry is built and no hook is added to the requests.
  if (!access.token && !access.port) return;
  const registry = createMetricsRegistry(app, parts);
  if (access.token) {
    app.get('/metrics', { config: { quiet: true } }, async (request, reply) => {
      if (!sameToken(bearerToken(request.headers.authorization), access.token)) {
        return reply
          .status(401)
          .header('www-authenticate', 'Bearer')
          .send({ statusCode: 401, error: 'Unauthorized', message: 'Metrics need their token' });
      }
      return reply.type(registry.contentType).send(await registry.metrics());
    });
  }
  if (access.port) {
    const server = await listenForScrapes(registry, access.port);
    // Ties the second server to the app's life: closing the app waits until this one has closed
    // too.
    app.addHook('onClose', () => new Promise<void>((done) => server.close(() => done())));
  }
}

function listenForScrapes(registry: Registry, port: number): Promise<Server> {
  const server = createServer((request, response) => {
    // The query is cut off before comparing, so `/metrics?x=1` is served; another method, HEAD
    // included, gets 404.
    if (request.method !== 'GET' || request.url?.split('?')[0] !== '/metrics') {
      response.writeHead(404).end();
      return;
    }
    // Both outcomes are handled here, so a series that fails to collect ends the scrape with 500
    // instead of an unhandled rejection.
    registry.metrics().then(
      (text) => response.writeHead(200, { 'content-type': registry.contentType }).end(text),
      () => response.writeHead(500).end(),
    );
  });
  // Settles once, on listening or on the first error. A port already in use therefore makes
  // `serveMetrics` reject, with the setting named in the message.
  return new Promise((resolve, reject) => {
    server.once('error', (error) =>
      reject(new Error(`METRICS_PORT ${port} cannot be listened on: ${error.message}`)),
    );
    // Loopback only: the scrapes carry no token, so only this machine may ask.
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}
