/**
 * GET /favouriteUpdates for a reader with 500 favourites in a catalogue of 50,000 titles (4
 * chapters each; then 2 new chapters on each favourite and on 5,000 other titles), on SQLite and,
 * when BENCH_DATABASE_URL or TEST_DATABASE_URL names a cluster, PostgreSQL; each against bare
 * node:http sending the same bytes. Every request has its token checked, and on PostgreSQL the
 * reader's version read, before the kept answer. Prints each engine's query plan (it must use the
 * chapter_arrival index) and the time of the query itself. Aim: at least 60 % of bare on each,
 * the median of three turns of bare and the server one after the other. BENCH_SECONDS sets each
 * run's length (default 5).
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';

import { buildServer } from '../server/app';
import type { CatalogueRecord } from '../server/catalogue/records';
import { loadSettings } from '../server/settings';
import { favouriteUpdatesQuery } from '../server/storage/favouriteUpdates';
import { openStore } from '../server/storage/open';
import { createScratchDatabase } from '../server/storage/scratchDatabase';
import type { Tables } from '../server/storage/tables';
import type { CatalogueStore } from '../server/storage/types';
import {
  answersOf,
  BARE,
  measureInTurns,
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

const TITLES = 50_000;
const CHAPTERS = 4;
const FAVOURITES = 500;
const OTHERS_UPDATED = 5_000;
const BATCH = 500;
/** Bare and the server take turns, each share the median of its turns: a neighbour's burst skews one. */
const TURNS = 3;
/**
 * `||` lets an empty variable fall through to the next; an empty result means SQLite alone.
 */
const CLUSTER = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL || '';
const ISSUER = 'http://bench.panelkite.test/local-identity';
const READER = 'reader-ayame';

const id = (n: number) => `bench-${String(n).padStart(6, '0')}`;
const link = (n: number) => `https://source.bench.test/manga/${id(n)}/`;
/**
 * Newest first: a count of 6 gives chapters 6 down to 1, and only the newest has no release date.
 */
const chapters = (n: number, count: number) => ({
  kind: 'chapters' as const,
  mangaId: id(n),
  chapters: Array.from({ length: count }, (_, index) => ({
    number: count - index,
    link: `${link(n)}chapter-${count - index}/`,
    releaseDate: index === 0 ? '' : 'January 1, 2026',
  })),
});
/** Spread over the catalogue, so the favourites are not neighbours in any index. */
const favourite = (k: number) => k * (TITLES / FAVOURITES) + 7;

/**
 * Loads the catalogue, then the favourites, then the new chapters, and returns a moment between
 * the first load and the updates. That order matters: the route is asked for what arrived since
 * that moment, so the first load must lie before it and the updates after it.
 */
async function fill(store: CatalogueStore): Promise<number> {
  for (let start = 0; start < TITLES; start += BATCH) {
    const records: CatalogueRecord[] = [];
    for (let n = start; n < start + BATCH; n += 1) {
      records.push({
        kind: 'title',
        entry: {
          _id: id(n),
          mangaTitle: `Bench Title ${n}`,
          mangaImage: `https://cdn.bench.test/${id(n)}.jpg`,
          link: link(n),
          rating: (n % 50) / 10,
          genres: ['Drama'],
          latestChapter: CHAPTERS,
          status: 'OnGoing',
          description: `A generated title, number ${n}.`,
        },
      });
      // Each title goes in just ahead of its own chapters, in the same batch.
      records.push(chapters(n, CHAPTERS));
    }
    await store.writeRecords(records);
  }
  await store.restoreFavourites(
    Array.from({ length: FAVOURITES }, (_, k) => ({
      kind: 'favourite' as const,
      subject: READER,
      link: link(favourite(k)),
    })),
  );
  // Clock times are whole milliseconds, so the wait keeps the two loads apart: if the first ends
  // at 1000, `since` is about 1004 and the updates start from 1005.
  await new Promise((resolve) => setTimeout(resolve, 5));
  const since = Date.now() - 1;
  // Favourites are 7, 107, 207 and so on, the others 3, 13, 23; the last digits differ, so the
  // lists share no title and 5,500 are updated.
  const updated = [
    ...Array.from({ length: FAVOURITES }, (_, k) => favourite(k)),
    ...Array.from({ length: OTHERS_UPDATED }, (_, k) => k * (TITLES / OTHERS_UPDATED) + 3),
  ];
  for (let start = 0; start < updated.length; start += BATCH) {
    // Chapters 1 to 4 are sent again with 5 and 6 on top, so the favourites gain 1,000 new
    // chapters in all.
    await store.writeRecords(
      updated.slice(start, start + BATCH).map((n) => chapters(n, CHAPTERS + 2)),
    );
  }
  return since;
}

/** The engine's plan of the route's query, and how long the query itself takes. */
async function explain(file: string, databaseUrl: string, since: number) {
  // One pool serves both Kysely and the raw EXPLAIN below; destroying `db` ends it.
  const pool = databaseUrl ? new pg.Pool({ connectionString: databaseUrl }) : undefined;
  const db = new Kysely<Tables>({
    dialect: pool
      ? new PostgresDialect({ pool })
      : new SqliteDialect({ database: new Database(file, { readonly: true }) }),
  });
  try {
    // One row more than the 50 chapters `main` expects on a full page.
    const query = favouriteUpdatesQuery(db, READER, { since, limit: 51 });
    const { sql, parameters } = query.compile();
    let plan: string;
    if (pool) {
      // ANALYZE really runs the query, so the plan shows the row counts met; TIMING OFF leaves out
      // the clock reads for each node.
      const { rows } = await pool.query<{ 'QUERY PLAN': string }>(
        `EXPLAIN (ANALYZE, COSTS OFF, TIMING OFF) ${sql}`,
        parameters as unknown[],
      );
      plan = rows.map((row) => row['QUERY PLAN']).join('\n');
    } else {
      // A second read-only connection for the raw statement, as the first belongs to Kysely.
      // EXPLAIN QUERY PLAN describes the query without running it.
      const database = new Database(file, { readonly: true });
      const rows = database.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...parameters) as {
        detail: string;
      }[];
      database.close();
      plan = rows.map((row) => row.detail).join('\n');
    }
    // The figure is the mean of 20 runs, one after the other, with Kysely's own work included.
    const runs = 20;
    const started = performance.now();
    for (let run = 0; run < runs; run += 1) await query.execute();
    return { plan, queryMs: (performance.now() - started) / runs };
  } finally {
    await db.destroy();
  }
}

/** Runs in a child process: the catalogue server over a filled SQLite file or `databaseUrl`. */
async function serve(databaseUrl: string, folder: string) {
  const file = join(folder, 'catalogue.sqlite');
  const settings = loadSettings({
    PORT: '0',
    CATALOGUE_DB: file,
    CATALOGUE_DB_CREATE: 'true',
    DATABASE_URL: databaseUrl,
    LOCAL_IDENTITY_KEY_FILE: join(folder, 'key.json'),
    CURSOR_KEY_FILE: join(folder, 'cursor-key'),
    AUTH_ISSUER: ISSUER,
    AUTH_AUDIENCE: 'panelkite-local',
    RATE_LIMIT_MAX: '1000000',
  });
  const store = await openStore(settings);
  const since = await fill(store);
  const app = await buildServer({ settings, store });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  // Sent only after `explain` is done, so the parent's load cannot overlap the query timing.
  tellParent({ url, since, ...(await explain(file, databaseUrl, since)) });
  // The channel to the parent closes when the parent goes away, even by a crash. The app closes
  // before the store, so that requests still being answered keep their storage.
  process.once('disconnect', () => void app.close().then(() => store.close()));
}

/**
 * What `serve` reports through `tellParent`, with the child process itself added.
 */
interface Served {
  child: ChildProcess;
  url: string;
  since: number;
  plan: string;
  queryMs: number;
}

/**
 * Asks the server for a token for the same reader `fill` gave the favourites to; another uid would
 * have none to list.
 */
async function token(base: string) {
  const answer = await fetch(`${base}/local-identity/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ uid: READER }),
  });
  return ((await answer.json()) as { idToken: string }).idToken;
}

async function main() {
  const database = CLUSTER ? await createScratchDatabase(CLUSTER, 'panelkite_bench') : undefined;
  const folders: string[] = [];
  const children: ChildProcess[] = [];
  const rows: Row[] = [];
  const aims: [string, boolean][] = [];
  try {
    // The empty address selects SQLite all the way down, in `serve` and in `explain`.
    const engines: [string, string][] = [['SQLite', '']];
    if (database) engines.push(['PostgreSQL', database.url]);
    else console.log('PostgreSQL skipped: set BENCH_DATABASE_URL or TEST_DATABASE_URL');
    for (const [engine, url] of engines) {
      const folder = mkdtempSync(join(tmpdir(), 'panelkite-bench-'));
      folders.push(folder);
      // Starts this same file again in the serving role; address and folder must keep this order,
      // as the last lines of the file read them by position.
      const served = await startChild<Omit<Served, 'child'>>(__filename, ['--serve', url, folder]);
      children.push(served.child);
      console.log(
        `\n${engine} query plan (${served.queryMs.toFixed(2)} ms a query):\n${served.plan}`,
      );
      const route: Route = {
        name: '/favouriteUpdates',
        path: `/favouriteUpdates?since=${new Date(served.since).toISOString()}`,
        headers: { authorization: `Bearer ${await token(served.url)}` },
      };
      const first = await fetch(`${served.url}${route.path}`, { headers: route.headers });
      const answer = (await first.json()) as { chapters: unknown[]; next: string | null };
      // With 1,000 new chapters waiting, the first page must hold 50 and point to a next one. A
      // shorter answer would be cheaper to send and make the comparison meaningless.
      if (answer.chapters.length !== 50 || answer.next === null) {
        throw new Error(`${engine}: expected a full first page, got ${answer.chapters.length}`);
      }
      // Bare gets the answer just captured from this engine, so both servers send the same bytes.
      const bare = await startBare(__filename, await answersOf(served.url, [route]));
      children.push(bare.child);
      const [bareRow, row] = await measureInTurns(
        [
          [BARE, [bare.url]],
          [engine, [served.url]],
        ],
        route,
        TURNS,
      );
      // A missing share counts as 0 and so fails the aim.
      const share = row!.share ?? 0;
      rows.push({ ...bareRow!, server: `${BARE} (${engine} bytes)`, share: 1 }, row!);
      // Speed alone is not enough: a single failed request also fails the aim.
      aims.push([
        `${engine} >= 60% of bare (${(share * 100).toFixed(0)}%)`,
        share >= 0.6 && row!.failures === 0,
      ]);
      aims.push([`${engine} query uses chapter_arrival`, /chapter_arrival/.test(served.plan)]);
    }
    printTable(
      `/favouriteUpdates: ${FAVOURITES} favourites, ${TITLES.toLocaleString('en')} titles`,
      rows,
    );
    printAims(aims);
  } finally {
    // The servers are stopped first, as they hold the database and the files removed next.
    stopChildren(children);
    await database?.remove();
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * One file plays three roles: the catalogue server after --serve, the bare server with --bare, and
 * otherwise the bench that starts both.
 */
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
