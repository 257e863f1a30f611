/**
 * The catalogue server on PostgreSQL next to SQLite, and two PostgreSQL instances against one, on
 * loopback: /latest (cached), /search (cached after the first query) and /getFavourites (a reader
 * with 100 titles: a token check every time, and on PostgreSQL a read of the reader's version,
 * shared by their concurrent requests, before the kept answer), each as a share of bare node:http
 * sending the same bytes. Aims: one PostgreSQL instance within 80 % of SQLite on the cached routes
 * and at 60 % of bare on /getFavourites; two instances serve more than one. Needs a
 * cluster: BENCH_DATABASE_URL or TEST_DATABASE_URL (a fresh database is made and dropped);
 * BENCH_SECONDS sets each run's length (default 5).
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from '../server/app';
import { loadSampleIfEmpty } from '../server/sample/load';
import { loadSettings } from '../server/settings';
import { openStore } from '../server/storage/open';
import { createScratchDatabase } from '../server/storage/scratchDatabase';
import {
  answersOf,
  BARE,
  measure,
  printAims,
  printTable,
  serveBare,
  startBare,
  startChild,
  stopChildren,
  tellParent,
  type Route,
  type Row,
} from './httpLoad';

const SEARCH = JSON.stringify({ search: 'the' });
const FAVOURITES = 100;
const CLUSTER = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL || '';
const ISSUER = 'http://bench.panelkite.test/local-identity';
const READER = 'reader-ayame';

/** Runs in a child process: the catalogue server on SQLite in memory, or on `databaseUrl`. */
async function serve(databaseUrl: string, keyFile: string) {
  const settings = loadSettings({
    PORT: '0',
    CATALOGUE_DB: ':memory:',
    DATABASE_URL: databaseUrl,
    LOCAL_IDENTITY_KEY_FILE: keyFile,
    CURSOR_KEY_FILE: `${keyFile}.cursor`,
    AUTH_ISSUER: ISSUER,
    AUTH_AUDIENCE: 'panelkite-local',
    RATE_LIMIT_MAX: '1000000',
  });
  const store = await openStore(settings);
  await loadSampleIfEmpty(store, {
    sourceSiteUrl: settings.sourceSiteUrl,
    staticUrl: `${settings.publicUrl}/static`,
  });
  const app = await buildServer({ settings, store });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  tellParent({ url });
  process.once('disconnect', () => void app.close().then(() => store.close()));
}

const startCatalogue = (databaseUrl: string, keyFile: string) =>
  startChild<{ url: string }>(__filename, ['--serve', databaseUrl, keyFile]);

async function token(base: string) {
  const answer = await fetch(`${base}/local-identity/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ uid: READER }),
  });
  return ((await answer.json()) as { idToken: string }).idToken;
}

/** Gives the reader the first titles of the lists, through the server as a reader would. */
async function addFavourites(base: string, idToken: string) {
  const links = new Set<string>();
  for (const list of ['latest', 'trending', 'rating', 'views']) {
    const entries = (await (await fetch(`${base}/${list}`)).json()) as { link: string }[];
    for (const { link } of entries) links.add(link);
  }
  for (const link of [...links].slice(0, FAVOURITES)) {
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
  const folder = mkdtempSync(join(tmpdir(), 'panelkite-bench-'));
  const keyFile = join(folder, 'key.json');
  const children: ChildProcess[] = [];
  try {
    const sqlite = await startCatalogue('', keyFile);
    children.push(sqlite.child);
    // The first instance migrates and fills the database before the second opens it.
    const postgres = await startCatalogue(database.url, keyFile);
    children.push(postgres.child);
    const second = await startCatalogue(database.url, keyFile);
    children.push(second.child);

    const idToken = await token(sqlite.url);
    await addFavourites(sqlite.url, idToken);
    await addFavourites(postgres.url, idToken);
    const routes: Route[] = [
      { name: '/latest', path: '/latest' },
      { name: '/search', path: '/search', method: 'POST', body: SEARCH },
      {
        name: '/getFavourites',
        path: '/getFavourites',
        headers: { authorization: `Bearer ${idToken}` },
      },
    ];
    const bare = await startBare(__filename, await answersOf(sqlite.url, routes));
    children.push(bare.child);

    const servers: [string, string[]][] = [
      [BARE, [bare.url]],
      ['SQLite', [sqlite.url]],
      ['PostgreSQL', [postgres.url]],
      ['PostgreSQL x2', [postgres.url, second.url]],
    ];
    const rows: Row[] = [];
    for (const route of routes) {
      for (const [server, bases] of servers) rows.push(await measure(server, bases, route));
    }

    printTable('PostgreSQL vs SQLite, one instance and two', rows);
    const rps = (route: string, server: string) =>
      rows.find((row) => row.route === route && row.server === server)?.rps ?? 0;
    const favouritesShare =
      rps('/getFavourites', 'PostgreSQL') / (rps('/getFavourites', BARE) || 1);
    printAims([
      ...['/latest', '/search'].map((route): [string, boolean] => {
        const ratio = rps(route, 'PostgreSQL') / (rps(route, 'SQLite') || 1);
        return [
          `${route} PostgreSQL >= 80% of SQLite (${(ratio * 100).toFixed(0)}%)`,
          ratio >= 0.8,
        ];
      }),
      [
        `/getFavourites PostgreSQL >= 60% of bare (${(favouritesShare * 100).toFixed(0)}%)`,
        favouritesShare >= 0.6,
      ],
      ...routes.map(({ name }): [string, boolean] => {
        const gain = rps(name, 'PostgreSQL x2') / (rps(name, 'PostgreSQL') || 1);
        return [`${name} two instances serve more than one (x${gain.toFixed(2)})`, gain > 1];
      }),
    ]);
  } finally {
    stopChildren(children);
    await database.remove();
    rmSync(folder, { recursive: true, force: true });
  }
}

const at = process.argv.indexOf('--serve');
(at >= 0
  ? serve(process.argv[at + 1] ?? '', process.argv[at + 2] ?? '')
  : process.argv.includes('--bare')
    ? serveBare()
    : main()
).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
