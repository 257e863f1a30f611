/**
 * Reading-state sync on SQLite (a file, as deployed) and, when BENCH_DATABASE_URL or
 * TEST_DATABASE_URL names a cluster, PostgreSQL, each server in a process of its own beside bare
 * node:http sending the same bytes:
 * - POST /readingState: a device's usual batch (a place, a SEEN mark and a History entry of a
 *   chapter never sent before), token checked and merged in a transaction on every request.
 *   Aim: at least 60 % of bare on each engine. Beside it the same request refused before the store
 *   (400): what the route costs without its write.
 * - GET /readingState?limit=1000 of a reader with 10,000 records, and the whole pull of those
 *   10,000 (10 pages, one after the other, as a new device does), in ms.
 * - A reader with 5,000 titles read (a place, a SEEN mark, a History entry and an opening each:
 *   20,000 records): their whole pull, a push beside them, and a Clear all (5,000 History entries
 *   and 5,000 places turned into removals) in ms.
 * Beside the push, two floors that tell where the time goes: the same request refused before the
 * store (token check, rate limit, body read and checked, then a 400), and a Fastify route with no
 * hooks that reads the JSON body and sends the push's answer (what the framework alone reaches);
 * and the push at 200 connections instead of 50, where pushes waiting together make larger groups.
 * BENCH_SECONDS sets each run's length (default 5).
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Fastify from 'fastify';

import { buildServer } from '../server/app';
import { loadSettings } from '../server/settings';
import { openStore } from '../server/storage/open';
import type { ReadingChange } from '../server/storage/readingState';
import { createScratchDatabase } from '../server/storage/scratchDatabase';
import type { CatalogueStore } from '../server/storage/types';
import {
  answersOf,
  BARE,
  measure,
  measureInTurns,
  printAims,
  printTable,
  serveBare,
  shareOfBare,
  startBare,
  startChild,
  stopChildren,
  tellParent,
  type Route,
  type Row,
} from './httpLoad';
import { median } from './median';

const CLUSTER = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL || '';
const ISSUER = 'http://bench.panelkite.test/local-identity';
const PUSHER = 'reader-ayame';
const PULLED = 'reader-lena';
const HEAVY = 'reader-tomas';
const PULLED_RECORDS = 10_000;
const HEAVY_TITLES = 5_000;
const PAGE = 1000;
const TURNS = 5;
const PUSH_TURNS = 3;
/** Well in the past, so no seeded record is refused as ahead of the clock. */
const SEEDED_AT = Date.now() - 86_400_000;

const placeValue = (chapter: string) =>
  JSON.stringify({ chapter, page: 3, pages: 20, horizontal: false, language: 'en', number: 9 });
const historyValue = JSON.stringify({
  mangaTitle: 'Blade of Ash – The Ember Road',
  mangaImage: 'http://127.0.0.1:4100/static/covers/blade-of-ash.jpg',
  chapter: { number: 9, horizontal: false },
});

/** A title's records as a device reading its chapter 9 sends them. */
const titleRead = (title: string, at: number): ReadingChange[] => {
  const chapter = `https://source.bench.test/manga/${title}/chapter-9/`;
  return [
    { kind: 'place', key: title, value: placeValue(chapter), at },
    { kind: 'seen', key: `${title}\n${chapter}`, value: 'true', at },
    { kind: 'history', key: `${title}\n${chapter}`, value: historyValue, at },
    { kind: 'opened', key: title, value: '{}', at },
  ];
};

async function seed(store: CatalogueStore, subject: string, changes: ReadingChange[]) {
  for (let start = 0; start < changes.length; start += 500) {
    await store.writeReadingChanges(subject, changes.slice(start, start + 500));
  }
}

const titleId = (n: number) => `6650a1f0${String(n).padStart(16, '0')}`;

/** Runs in a child process: the server on a SQLite file or on `databaseUrl`, readers seeded. */
async function serve(databaseUrl: string, folder: string) {
  const settings = loadSettings({
    PORT: '0',
    CATALOGUE_DB: join(folder, `catalogue-${process.pid}.sqlite`),
    DATABASE_URL: databaseUrl,
    LOCAL_IDENTITY_KEY_FILE: join(folder, 'key.json'),
    AUTH_ISSUER: ISSUER,
    AUTH_AUDIENCE: 'panelkite-local',
    RATE_LIMIT_MAX: '1000000',
  });
  const store = await openStore(settings);
  const pulled = Array.from({ length: PULLED_RECORDS / 4 }, (_, n) =>
    titleRead(titleId(n), SEEDED_AT + n),
  ).flat();
  await seed(store, PULLED, pulled);
  const heavy = Array.from({ length: HEAVY_TITLES }, (_, n) =>
    titleRead(titleId(n), SEEDED_AT + n),
  ).flat();
  await seed(store, HEAVY, heavy);
  const app = await buildServer({ settings, store });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  tellParent({ url });
  process.once('disconnect', () => void app.close().then(() => store.close()));
}

/** Runs in a child process: Fastify alone, answering the push with the bytes it is sent. */
function serveFloor() {
  process.once('message', (answer) => {
    const bytes = Buffer.from((answer as { body: string }).body, 'base64');
    const app = Fastify({ bodyLimit: 512 * 1024 });
    app.post('/readingState', (_request, reply) => {
      void reply.type('application/json; charset=utf-8').send(bytes);
    });
    void app.listen({ port: 0, host: '127.0.0.1' }).then((url) => tellParent({ url }));
    process.once('disconnect', () => void app.close());
  });
}

async function tokenOf(base: string, uid: string) {
  const answer = await fetch(`${base}/local-identity/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ uid }),
  });
  return ((await answer.json()) as { idToken: string }).idToken;
}

/** Every record of the reader, page after page as a new device pulls them: records and ms. */
async function pullAll(base: string, token: string) {
  const started = performance.now();
  let since = 0;
  let records = 0;
  for (;;) {
    const answer = await fetch(`${base}/readingState?since=${since}&limit=${PAGE}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const page = (await answer.json()) as { changes: unknown[]; next: number | null };
    records += page.changes.length;
    if (page.next === null) return { records, ms: performance.now() - started };
    since = page.next;
  }
}

async function timed(turns: number, work: () => Promise<unknown>) {
  const times: number[] = [];
  for (let turn = 0; turn < turns; turn += 1) {
    const started = performance.now();
    await work();
    times.push(performance.now() - started);
  }
  return median(times);
}

const pushBody = (prefix: string) =>
  JSON.stringify({
    changes: titleRead(`${prefix}-[<id>]`, Date.now() - 1000).map((change) => ({
      ...change,
      value: change.value === null ? null : JSON.parse(change.value),
    })),
  });

async function benchEngine(name: string, databaseUrl: string, folder: string) {
  const children: ChildProcess[] = [];
  try {
    const server = await startChild<{ url: string }>(__filename, ['--serve', databaseUrl, folder]);
    children.push(server.child);
    const tokens = {
      pusher: await tokenOf(server.url, PUSHER),
      pulled: await tokenOf(server.url, PULLED),
      heavy: await tokenOf(server.url, HEAVY),
    };
    const auth = (token: string) => ({ authorization: `Bearer ${token}` });
    const routes: Route[] = [
      {
        name: 'POST 4 changes',
        path: '/readingState',
        method: 'POST',
        body: pushBody('new'),
        idReplacement: true,
        headers: auth(tokens.pusher),
      },
      {
        name: 'GET 1,000 of 10,000',
        path: `/readingState?since=0&limit=${PAGE}`,
        headers: auth(tokens.pulled),
      },
    ];
    const answers = await answersOf(server.url, routes);
    const bare = await startBare(__filename, answers);
    children.push(bare.child);
    const floor = await startChild<{ url: string }>(
      __filename,
      ['--floor'],
      Object.values(answers)[0],
    );
    children.push(floor.child);
    const rows: Row[] = [];
    for (const [at, route] of routes.entries()) {
      // Taken in turns beside bare, so a neighbour's burst skews one turn and not the share.
      rows.push(
        ...(await measureInTurns(
          [
            [name, [server.url]],
            [BARE, [bare.url]],
          ],
          route,
          at === 0 ? PUSH_TURNS : 1,
        )),
      );
    }
    // The same request refused before the store (an unknown kind): the route's cost without the write.
    rows.push(
      await measure(name, [server.url], {
        ...routes[0]!,
        name: 'POST refused (no write)',
        body: pushBody('new').replace('"kind":"opened"', '"kind":"bookmark"'),
        status: 400,
      }),
    );
    // Pushes waiting together share a commit, so more at once make larger groups; bare gains nothing.
    rows.push(
      await measure(name, [server.url], {
        ...routes[0]!,
        name: 'POST, 200 connections',
        connections: 200,
      }),
    );
    rows.push(
      await measure('Fastify alone', [floor.url], { ...routes[0]!, name: 'POST, framework only' }),
    );
    const pull = await timed(TURNS, () => pullAll(server.url, tokens.pulled));
    // Before the push row below adds to them: the reader's 20,000 records as seeded.
    const heavyPull = await timed(TURNS, () => pullAll(server.url, tokens.heavy));
    const { records } = await pullAll(server.url, tokens.heavy);
    const clearMs = await timed(1, async () => {
      const answer = await fetch(`${server.url}/readingState`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...auth(tokens.heavy) },
        body: JSON.stringify({
          changes: [{ kind: 'historyClear', key: '', value: true, at: Date.now() }],
        }),
      });
      if (answer.status !== 200) throw new Error(`Clear all answered ${answer.status}`);
    });
    const heavyPush = await measure(name, [server.url], {
      ...routes[0]!,
      name: 'POST, 5,000 titles',
      body: pushBody('more'),
      headers: auth(tokens.heavy),
    });
    rows.push(heavyPush);
    // The floors as shares of bare on the push, so the table tells how far each layer falls short.
    const barePush = rows.find((row) => row.route === routes[0]!.name && row.server === BARE);
    for (const row of rows) {
      if (row.share === undefined && barePush && row.route !== routes[1]!.name) {
        row.share = row.rps / barePush.rps;
      }
    }
    printTable(`Reading-state sync on ${name}`, rows);
    console.log(
      `pull of ${PULLED_RECORDS.toLocaleString('en')} records (${PULLED_RECORDS / PAGE} pages): ${pull.toFixed(0)} ms; ` +
        `reader with ${HEAVY_TITLES.toLocaleString('en')} titles read: pull of ${records.toLocaleString('en')} records ${heavyPull.toFixed(0)} ms, ` +
        `Clear all ${clearMs.toFixed(0)} ms, then pushes ${heavyPush.rps} req/s (pulls: median of ${TURNS})`,
    );
    const pushShare =
      shareOfBare(
        rows,
        rows.find((row) => row.route === routes[0]!.name && row.server === name),
      ) ?? 0;
    const failures = rows.reduce((sum, row) => sum + row.failures, 0);
    return [
      [
        `${name}: POST /readingState >= 60% of bare (${(pushShare * 100).toFixed(0)}%)`,
        pushShare >= 0.6,
      ],
      [`${name}: no failed request (${failures})`, failures === 0],
    ] as [string, boolean][];
  } finally {
    stopChildren(children);
  }
}

async function main() {
  const folder = mkdtempSync(join(tmpdir(), 'panelkite-sync-bench-'));
  const aims: [string, boolean][] = [];
  try {
    aims.push(...(await benchEngine('SQLite', '', folder)));
    if (CLUSTER) {
      const database = await createScratchDatabase(CLUSTER, 'panelkite_bench');
      try {
        aims.push(...(await benchEngine('PostgreSQL', database.url, folder)));
      } finally {
        await database.remove();
      }
    } else {
      console.log('PostgreSQL half skipped: set BENCH_DATABASE_URL or TEST_DATABASE_URL');
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
  printAims(aims);
}

const at = process.argv.indexOf('--serve');
(at >= 0
  ? serve(process.argv[at + 1] ?? '', process.argv[at + 2] ?? '')
  : process.argv.includes('--bare')
    ? serveBare()
    : process.argv.includes('--floor')
      ? Promise.resolve(serveFloor())
      : main()
).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
