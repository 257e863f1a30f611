/**
 * The catalogue server against bare node:http sending the same bytes, on loopback: /latest (a
 * cached list) and /search (a query per new text, then cached). Aim for /latest: at least half of
 * bare node:http, p99 under 10 ms. BENCH_SECONDS sets each run's length (default 5).
 */
import { fork } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';

import { buildServer } from '../server/app';
import { loadSampleIfEmpty } from '../server/sample/load';
import { loadSettings } from '../server/settings';
import { openSqliteStore } from '../server/storage/sqlite';

interface CannonResult {
  requests: { average: number };
  latency: { p99: number };
  non2xx: number;
  errors: number;
}
type Cannon = (options: {
  url: string;
  connections: number;
  duration: number;
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}) => Promise<CannonResult>;

const autocannon = createRequire(__filename)('autocannon') as Cannon;

const SECONDS = Math.min(60, Math.max(1, Number(process.env.BENCH_SECONDS ?? 5)));
const CONNECTIONS = 50;
const SEARCH = JSON.stringify({ search: 'the' });

function listen(server: Server): Promise<string> {
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
    );
  });
}

/** Answers every request with the given bytes, after reading the body as a real handler must. */
function bareServer(answers: Record<string, string>): Server {
  return createServer((request, reply) => {
    const body = answers[request.url ?? ''];
    request.on('data', () => {});
    request.on('end', () => {
      if (body === undefined) {
        reply.writeHead(404).end();
        return;
      }
      reply.writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': Buffer.byteLength(body),
      });
      reply.end(body);
    });
  });
}

/** Runs in a child process, so the load generator does not share the servers' thread. */
async function serve() {
  const settings = loadSettings({ CATALOGUE_DB: ':memory:', LOCAL_IDENTITY: 'false' });
  const store = openSqliteStore(':memory:');
  await loadSampleIfEmpty(store, {
    sourceSiteUrl: settings.sourceSiteUrl,
    staticUrl: `${settings.publicUrl}/static`,
  });
  const app = await buildServer({ settings, store });
  const catalogueUrl = await app.listen({ port: 0, host: '127.0.0.1' });

  const latest = await (await fetch(`${catalogueUrl}/latest`)).text();
  const search = await (
    await fetch(`${catalogueUrl}/search`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: SEARCH,
    })
  ).text();
  const bare = bareServer({ '/latest': latest, '/search': search });
  const bareUrl = await listen(bare);
  process.send?.({ catalogueUrl, bareUrl });
  process.once('disconnect', () => {
    void app.close().then(() => store.close());
    bare.close();
  });
}

function startServers(): Promise<{
  child: ReturnType<typeof fork>;
  catalogueUrl: string;
  bareUrl: string;
}> {
  return new Promise((resolve, reject) => {
    const child = fork(__filename, ['--serve'], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
    const timer = setTimeout(() => reject(new Error('the servers did not start')), 60_000);
    child.once('error', reject);
    child.once('message', (message) => {
      clearTimeout(timer);
      resolve({ child, ...(message as { catalogueUrl: string; bareUrl: string }) });
    });
  });
}

async function main() {
  const { child, catalogueUrl, bareUrl } = await startServers();
  const runs = [
    { name: '/latest', path: '/latest' },
    { name: '/search', path: '/search', method: 'POST', body: SEARCH },
  ];
  const rows: { route: string; server: string; rps: number; p99: number; failures: number }[] = [];
  for (const run of runs) {
    for (const [server, base] of [
      ['catalogue', catalogueUrl],
      ['node:http', bareUrl],
    ] as const) {
      const load = (duration: number) =>
        autocannon({
          url: `${base}${run.path}`,
          connections: CONNECTIONS,
          duration,
          method: run.method ?? 'GET',
          headers: run.body ? { 'content-type': 'application/json' } : {},
          body: run.body,
        });
      // A short unrecorded run first, so both sides are measured warm.
      await load(1);
      const result = await load(SECONDS);
      rows.push({
        route: run.name,
        server,
        rps: Math.round(result.requests.average),
        p99: result.latency.p99,
        failures: result.non2xx + result.errors,
      });
    }
  }

  console.log(
    `\ncatalogue server vs node:http, ${CONNECTIONS} connections, ${SECONDS} s each, same bytes`,
  );
  console.log('route     server      req/s    p99 ms  share  failures');
  for (const row of rows) {
    const bareRow = rows.find((other) => other.route === row.route && other.server === 'node:http');
    const share = bareRow ? row.rps / bareRow.rps : 1;
    console.log(
      `${row.route.padEnd(9)} ${row.server.padEnd(10)} ${String(row.rps).padStart(7)}  ${String(row.p99).padStart(7)}  ${(share * 100).toFixed(0).padStart(4)}%  ${row.failures}`,
    );
  }
  const ours = rows.find((row) => row.route === '/latest' && row.server === 'catalogue');
  const theirs = rows.find((row) => row.route === '/latest' && row.server === 'node:http');
  if (ours && theirs) {
    const met = ours.rps >= theirs.rps / 2 && ours.p99 < 10;
    console.log(`/latest aim (>= 50% of node:http, p99 < 10 ms): ${met ? 'met' : 'MISSED'}`);
  }

  child.disconnect();
  child.kill();
}

(process.argv.includes('--serve') ? serve() : main()).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
