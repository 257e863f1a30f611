/**
 * The catalogue server against a bare node:http server sending the same bytes as a Buffer, each in
 * a process of its own, on loopback: /latest (a cached list), /search (a query per new text, then
 * cached) and /getFavourites (a reader with 100 titles, token checked on every request). Then
 * /latest again while 4 clients, each from its own loopback address, send pages that take seconds
 * to parse as fast as they are answered. Aims: /latest at least half of bare with p99 under 10 ms;
 * /getFavourites at least half of bare; /latest p99 under 50 ms beside the stalling pages.
 * BENCH_SECONDS sets each run's length (default 5).
 */
import { request as httpRequest } from 'node:http';

import { startTestServer } from '../server/__tests__/testServer';
import {
  answersOf,
  BARE,
  measure,
  printAims,
  printTable,
  SECONDS,
  serveBare,
  shareOfBare,
  startBare,
  startChild,
  stopChildren,
  tellParent,
  type Route,
  type Row,
} from './httpLoad';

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
  tellParent({ url: server.url, token: await server.identity.issueToken(reader, '') });
  process.once('disconnect', () => void server.close());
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

async function main() {
  const catalogue = await startChild<{ url: string; token: string }>(__filename, ['--catalogue']);
  const routes: Route[] = [
    { name: '/latest', path: '/latest' },
    { name: '/search', path: '/search', method: 'POST', body: SEARCH },
    {
      name: '/getFavourites',
      path: '/getFavourites',
      headers: { authorization: `Bearer ${catalogue.token}` },
    },
  ];
  const bare = await startBare(__filename, await answersOf(catalogue.url, routes));

  const rows: Row[] = [];
  for (const route of routes) {
    rows.push(await measure('catalogue', [catalogue.url], route));
    rows.push(await measure(BARE, [bare.url], route));
  }

  // Warm the page workers, then measure /latest beside the stalling clients.
  const until = Date.now() + (SECONDS + 3) * 1000;
  const stalling = Array.from({ length: STALLING_CLIENTS }, (_, index) =>
    stallingClient(catalogue.url, `127.0.0.${index + 2}`, until),
  );
  await new Promise((resolve) => setTimeout(resolve, 1000));
  rows.push(
    await measure('catalogue', [catalogue.url], {
      ...(routes[0] as Route),
      name: '/latest + stalling pages',
    }),
  );
  const pages = (await Promise.all(stalling)).flat();

  printTable('catalogue server (SQLite) vs bare', rows);
  const counts = new Map<number, number>();
  for (const status of pages) counts.set(status, (counts.get(status) ?? 0) + 1);
  console.log(
    `stalling pages answered: ${[...counts].map(([status, count]) => `${count} × ${status}`).join(', ')}`,
  );

  const row = (route: string) => rows.find((r) => r.route === route && r.server === 'catalogue');
  printAims([
    [
      '/latest (>= 50% of node:http, p99 < 10 ms)',
      (shareOfBare(rows, row('/latest')) ?? 0) >= 0.5 && (row('/latest')?.p99 ?? Infinity) < 10,
    ],
    [
      '/getFavourites (>= 50% of node:http)',
      (shareOfBare(rows, row('/getFavourites')) ?? 0) >= 0.5,
    ],
    [
      '/latest beside stalling pages (p99 < 50 ms)',
      (row('/latest + stalling pages')?.p99 ?? Infinity) < 50,
    ],
  ]);
  stopChildren([catalogue.child, bare.child]);
}

const role = process.argv[2];
const run = role === '--catalogue' ? serveCatalogue() : role === '--bare' ? serveBare() : main();
run.catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
