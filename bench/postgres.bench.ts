/**
 * The catalogue server on PostgreSQL next to SQLite, and two PostgreSQL instances against one, on
 * loopback: /latest (cached), /search (cached after the first query) and /getFavourites (a token
 * check and a query every time), each as a share of bare node:http sending the same bytes. Aims:
 * one PostgreSQL instance within 80 % of SQLite on the cached routes; two instances serve more
 * than one. Needs a cluster: BENCH_DATABASE_URL or TEST_DATABASE_URL (a fresh database is made and
 * dropped); BENCH_SECONDS sets each run's length (default 5).
 */
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from '../server/app';
import { loadSampleIfEmpty } from '../server/sample/load';
import { loadSettings } from '../server/settings';
import { openStore } from '../server/storage/open';
import { createScratchDatabase } from '../server/storage/scratchDatabase';
import { autocannon, bareServer, listen } from './httpLoad';

const SECONDS = Math.min(60, Math.max(1, Number(process.env.BENCH_SECONDS ?? 5)));
const CONNECTIONS = 50;
const SEARCH = JSON.stringify({ search: 'the' });
const CLUSTER = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL || '';
const ISSUER = 'http://bench.panelkite.test/local-identity';
const READER = 'reader-ayame';

type Kind = 'sqlite' | 'postgres' | 'bare';
interface Started {
  url: string;
  child: ChildProcess;
}

/** Runs in a child process, so servers and the load generator do not share a thread. */
async function serve(kind: Kind, databaseUrl: string, keyFile: string, answers: string) {
  if (kind === 'bare') {
    const url = await listen(bareServer(JSON.parse(answers) as Record<string, string>));
    process.send?.({ url });
    return;
  }
  const settings = loadSettings({
    PORT: '0',
    CATALOGUE_DB: ':memory:',
    DATABASE_URL: kind === 'postgres' ? databaseUrl : '',
    LOCAL_IDENTITY_KEY_FILE: keyFile,
    AUTH_ISSUER: ISSUER,
    AUTH_AUDIENCE: 'panelkite-local',
    RATE_LIMIT_MAX: '1000000000',
  });
  const store = await openStore(settings);
  await loadSampleIfEmpty(store, {
    sourceSiteUrl: settings.sourceSiteUrl,
    staticUrl: `${settings.publicUrl}/static`,
  });
  const app = await buildServer({ settings, store });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  process.send?.({ url });
  process.once('disconnect', () => void app.close().then(() => store.close()));
}

function start(kind: Kind, databaseUrl = '', keyFile = '', answers = '{}'): Promise<Started> {
  return new Promise((resolve, reject) => {
    const child = fork(__filename, ['--serve', kind, databaseUrl, keyFile, answers], {
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    const timer = setTimeout(() => reject(new Error(`the ${kind} server did not start`)), 120_000);
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the ${kind} server ended (${code})`)));
    child.once('message', (message) => {
      clearTimeout(timer);
      resolve({ child, url: (message as { url: string }).url });
    });
  });
}

async function token(base: string) {
  const answer = await fetch(`${base}/local-identity/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ uid: READER }),
  });
  return ((await answer.json()) as { idToken: string }).idToken;
}

/** Gives the reader the first ten titles of /latest, as a typical favourites list. */
async function addFavourites(base: string, idToken: string) {
  const latest = (await (await fetch(`${base}/latest`)).json()) as { link: string }[];
  for (const { link } of latest.slice(0, 10)) {
    await fetch(`${base}/addFavourite`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
      body: JSON.stringify({ link }),
    });
  }
}

async function main() {
  if (!CLUSTER) {
    console.log('PostgreSQL bench skipped: set BENCH_DATABASE_URL or TEST_DATABASE_URL');
    return;
  }
  const database = await createScratchDatabase(CLUSTER, 'panelkite_bench');
  const databaseUrl = database.url;
  const folder = mkdtempSync(join(tmpdir(), 'panelkite-bench-'));
  const keyFile = join(folder, 'key.json');
  const children: ChildProcess[] = [];
  try {
    const sqlite = await start('sqlite', '', keyFile);
    children.push(sqlite.child);
    // The first instance migrates and fills the database before the second opens it.
    const postgres = await start('postgres', databaseUrl, keyFile);
    children.push(postgres.child);
    const second = await start('postgres', databaseUrl, keyFile);
    children.push(second.child);

    const idToken = await token(sqlite.url);
    await addFavourites(sqlite.url, idToken);
    await addFavourites(postgres.url, idToken);
    const auth = { authorization: `Bearer ${idToken}` };
    const answers = {
      '/latest': await (await fetch(`${sqlite.url}/latest`)).text(),
      '/search': await (
        await fetch(`${sqlite.url}/search`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: SEARCH,
        })
      ).text(),
      '/getFavourites': await (
        await fetch(`${sqlite.url}/getFavourites`, { headers: auth })
      ).text(),
    };
    const bare = await start('bare', '', '', JSON.stringify(answers));
    children.push(bare.child);

    const servers: [string, string[]][] = [
      ['node:http', [bare.url]],
      ['SQLite', [sqlite.url]],
      ['PostgreSQL', [postgres.url]],
      ['PostgreSQL x2', [postgres.url, second.url]],
    ];
    const routes = [
      { route: '/latest', headers: {} as Record<string, string> },
      {
        route: '/search',
        method: 'POST',
        body: SEARCH,
        headers: { 'content-type': 'application/json' },
      },
      { route: '/getFavourites', headers: auth },
    ];
    const rows: { route: string; server: string; rps: number; p99: number; failures: number }[] =
      [];
    for (const { route, method, body, headers } of routes) {
      for (const [server, bases] of servers) {
        const load = (duration: number) =>
          autocannon({
            url: bases.map((base) => `${base}${route}`),
            connections: CONNECTIONS,
            // Four generator threads, so the load side is not what limits two instances.
            workers: 4,
            duration,
            method: method ?? 'GET',
            headers,
            body,
          });
        await load(1);
        const result = await load(SECONDS);
        rows.push({
          route,
          server,
          rps: Math.round(result.requests.average),
          p99: result.latency.p99,
          failures: result.non2xx + result.errors,
        });
      }
    }

    const find = (route: string, server: string) =>
      rows.find((row) => row.route === route && row.server === server);
    console.log(
      `\nPostgreSQL vs SQLite, ${CONNECTIONS} connections, ${SECONDS} s each, share of node:http`,
    );
    console.log('route           server           req/s    p99 ms  share  failures');
    for (const row of rows) {
      const share = row.rps / (find(row.route, 'node:http')?.rps ?? row.rps);
      console.log(
        `${row.route.padEnd(15)} ${row.server.padEnd(14)} ${String(row.rps).padStart(7)}  ${String(row.p99).padStart(7)}  ${(share * 100).toFixed(0).padStart(4)}%  ${row.failures}`,
      );
    }
    for (const route of ['/latest', '/search']) {
      const ratio = (find(route, 'PostgreSQL')?.rps ?? 0) / (find(route, 'SQLite')?.rps ?? 1);
      console.log(
        `${route} aim (PostgreSQL >= 80% of SQLite): ${(ratio * 100).toFixed(0)}% ${ratio >= 0.8 ? 'met' : 'MISSED'}`,
      );
    }
    for (const { route } of routes) {
      const gain = (find(route, 'PostgreSQL x2')?.rps ?? 0) / (find(route, 'PostgreSQL')?.rps ?? 1);
      console.log(
        `${route} aim (two instances serve more than one): x${gain.toFixed(2)} ${gain > 1 ? 'met' : 'MISSED'}`,
      );
    }
  } finally {
    for (const child of children) {
      child.removeAllListeners('exit');
      child.disconnect();
      child.kill();
    }
    await database.remove();
    rmSync(folder, { recursive: true, force: true });
  }
}

const at = process.argv.indexOf('--serve');
(at >= 0
  ? serve(
      process.argv[at + 1] as Kind,
      process.argv[at + 2] ?? '',
      process.argv[at + 3] ?? '',
      process.argv[at + 4] ?? '{}',
    )
  : main()
).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
