/**
 * The catalogue server against a bare node:http server sending the same bytes as a Buffer, each in
 * a process of its own, on loopback: /latest (a cached list), /search (a query per new text, then
 * cached) and /getFavourites (a reader with 100 titles, token checked on every request). Then
 * /latest again while 4 clients, each from its own loopback address, send pages that take seconds
 * to parse as fast as they are answered. Aims: /latest at least half of bare with p99 under 10 ms;
 * /getFavourites at least half of bare; /latest p99 under 50 ms beside the stalling pages.
 * BENCH_SECONDS sets each run's length (default 5).
 */
import { fork, type ChildProcess } from 'node:child_process';
import { createServer, request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';

import { startTestServer } from '../server/__tests__/testServer';

interface CannonResult {
  requests: { average: number };
  latency: { p50: number; p99: number };
  non2xx: number;
  errors: number;
}
type Cannon = (options: {
  url: string;
  connections: number;
  duration: number;
  workers?: number;
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}) => Promise<CannonResult>;

const autocannon = createRequire(__filename)('autocannon') as Cannon;

const SECONDS = Math.min(60, Math.max(1, Number(process.env.BENCH_SECONDS ?? 5)));
const CONNECTIONS = 50;
/** Load threads: one alone is slower than either server and would measure itself. */
const LOAD_WORKERS = 5;
const SEARCH = JSON.stringify({ search: 'the' });
const FAVOURITES = 100;
const STALLING_CLIENTS = 4;
/** Nearly 2 MB of unclosed list items: about two seconds of parsing, under the body limit. */
const STALLING_PAGE = JSON.stringify({
  page: {
    data: `<html><body><div class="c-page-content"><div class="listing-chapters_wrap"><ul>${'<li>x'.repeat(390_000)}</ul></div></div></body></html>`,
    status: 200,
    headers: {},
  },
});

interface Route {
  name: string;
  path: string;
  method?: string;
  body?: string;
  headers?: Record<string, string>;
}

type Answers = Record<string, string>;

const send = (process.send ?? (() => false)).bind(process);

/** The catalogue server over an in-memory sample catalogue, with one reader's favourites. */
async function serveCatalogue() {
  // The bench is one reader hammering; the per-reader limit would measure 429s.
  const server = await startTestServer({ RATE_LIMIT_MAX: '1000000' });
  const reader = {
    uid: 'bench-reader',
    displayName: 'Bench Reader',
    email: 'bench@panelkite.test',
    photo: false,
  };
  const titles = new Set<string>();
  for (const group of ['latest', 'trending', 'rating', 'views'] as const) {
    for (const entry of await server.store.list(group)) titles.add(entry.link);
  }
  for (const link of [...titles].slice(0, FAVOURITES)) {
    await server.store.addFavourite(reader.uid, link);
  }
  send({ url: server.url, token: await server.identity.issueToken(reader, '') });
  process.once('disconnect', () => void server.close());
}

/** Answers each path with its bytes, after reading the body as a real handler must. */
function serveBare(answers: Answers) {
  const bytes = new Map(Object.entries(answers).map(([path, body]) => [path, Buffer.from(body)]));
  const server = createServer((request, reply) => {
    const body = bytes.get(request.url ?? '');
    request.on('data', () => {});
    request.on('end', () => {
      if (body === undefined) {
        reply.writeHead(404).end();
        return;
      }
      reply.writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': body.length,
      });
      reply.end(body);
    });
  });
  server.listen(0, '127.0.0.1', () =>
    send({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` }),
  );
  process.once('disconnect', () => server.close());
}

function startChild<T>(role: string, payload?: Answers): Promise<{ child: ChildProcess } & T> {
  return new Promise((resolve, reject) => {
    const child = fork(__filename, [role], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
    const timer = setTimeout(() => reject(new Error(`the ${role} server did not start`)), 60_000);
    child.once('error', reject);
    child.once('message', (message) => {
      clearTimeout(timer);
      resolve({ child, ...(message as T) });
    });
    if (payload !== undefined) child.send(payload);
  });
}

const load = (base: string, route: Route, duration: number) =>
  autocannon({
    url: `${base}${route.path}`,
    connections: CONNECTIONS,
    duration,
    workers: LOAD_WORKERS,
    method: route.method ?? 'GET',
    headers: { ...(route.body ? { 'content-type': 'application/json' } : {}), ...route.headers },
    body: route.body,
  });

async function answerOf(base: string, route: Route): Promise<string> {
  const answer = await fetch(`${base}${route.path}`, {
    method: route.method ?? 'GET',
    headers: { ...(route.body ? { 'content-type': 'application/json' } : {}), ...route.headers },
    body: route.body,
  });
  if (answer.status !== 200) throw new Error(`${route.path} answered ${answer.status}`);
  return answer.text();
}

/** One client from its own loopback address, sending the page again as soon as it is answered. */
async function stallingClient(base: string, address: string, until: number) {
  const { hostname, port } = new URL(base);
  const statuses: number[] = [];
  while (Date.now() < until) {
    statuses.push(
      await new Promise<number>((resolve) => {
        const sending = httpRequest(
          {
            host: hostname,
            port,
            path: '/scrapeChapters',
            method: 'POST',
            localAddress: address,
            headers: { 'content-type': 'application/json' },
          },
          (answer) => {
            answer.resume();
            answer.on('end', () => resolve(answer.statusCode ?? 0));
          },
        );
        sending.on('error', () => resolve(0));
        sending.end(STALLING_PAGE);
      }),
    );
  }
  return statuses;
}

interface Row {
  route: string;
  server: string;
  rps: number;
  p99: number;
  failures: number;
}

async function main() {
  const catalogue = await startChild<{ url: string; token: string }>('--catalogue');
  const routes: Route[] = [
    { name: '/latest', path: '/latest' },
    { name: '/search', path: '/search', method: 'POST', body: SEARCH },
    {
      name: '/getFavourites',
      path: '/getFavourites',
      headers: { authorization: `Bearer ${catalogue.token}` },
    },
  ];
  const answers: Answers = {};
  for (const route of routes) answers[route.path] = await answerOf(catalogue.url, route);
  const bare = await startChild<{ url: string }>('--bare', answers);

  const rows: Row[] = [];
  for (const route of routes) {
    for (const [server, base] of [
      ['catalogue', catalogue.url],
      ['node:http', bare.url],
    ] as const) {
      // A short unrecorded run first, so both sides are measured warm.
      await load(base, route, 1);
      const result = await load(base, route, SECONDS);
      rows.push({
        route: route.name,
        server,
        rps: Math.round(result.requests.average),
        p99: result.latency.p99,
        failures: result.non2xx + result.errors,
      });
    }
  }

  // Warm the page workers, then measure /latest beside the stalling clients.
  const until = Date.now() + (SECONDS + 2) * 1000;
  const stalling = Array.from({ length: STALLING_CLIENTS }, (_, index) =>
    stallingClient(catalogue.url, `127.0.0.${index + 2}`, until),
  );
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const beside = await load(catalogue.url, routes[0] as Route, SECONDS);
  const pages = (await Promise.all(stalling)).flat();
  rows.push({
    route: '/latest + stalling pages',
    server: 'catalogue',
    rps: Math.round(beside.requests.average),
    p99: beside.latency.p99,
    failures: beside.non2xx + beside.errors,
  });

  console.log(
    `\ncatalogue server vs node:http (own process, same bytes as a Buffer), ${CONNECTIONS} connections over ${LOAD_WORKERS} load threads, ${SECONDS} s each`,
  );
  console.log('route                     server      req/s   p99 ms  share  failures');
  const share = (row: Row) => {
    const bareRow = rows.find((other) => other.route === row.route && other.server === 'node:http');
    return bareRow ? row.rps / bareRow.rps : undefined;
  };
  for (const row of rows) {
    const part = share(row);
    console.log(
      `${row.route.padEnd(25)} ${row.server.padEnd(10)} ${String(row.rps).padStart(7)}  ${String(row.p99).padStart(7)}  ${part === undefined ? '    -' : `${(part * 100).toFixed(0).padStart(4)}%`}  ${row.failures}`,
    );
  }
  const counts = new Map<number, number>();
  for (const status of pages) counts.set(status, (counts.get(status) ?? 0) + 1);
  console.log(
    `stalling pages answered: ${[...counts].map(([status, count]) => `${count} × ${status}`).join(', ')}`,
  );

  const row = (route: string) => rows.find((r) => r.route === route && r.server === 'catalogue');
  const aims: [string, boolean][] = [
    [
      '/latest (>= 50% of node:http, p99 < 10 ms)',
      (share(row('/latest') as Row) ?? 0) >= 0.5 && (row('/latest')?.p99 ?? Infinity) < 10,
    ],
    ['/getFavourites (>= 50% of node:http)', (share(row('/getFavourites') as Row) ?? 0) >= 0.5],
    [
      '/latest beside stalling pages (p99 < 50 ms)',
      (row('/latest + stalling pages')?.p99 ?? Infinity) < 50,
    ],
  ];
  for (const [aim, met] of aims) console.log(`aim ${aim}: ${met ? 'met' : 'MISSED'}`);

  for (const { child } of [catalogue, bare]) {
    child.disconnect();
    child.kill();
  }
}

const role = process.argv[2];
const run =
  role === '--catalogue'
    ? serveCatalogue()
    : role === '--bare'
      ? new Promise<void>((resolve) =>
          process.once('message', (answers) => resolve(serveBare(answers as Answers))),
        )
      : main();
run.catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
