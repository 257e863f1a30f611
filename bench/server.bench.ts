/**
 * The catalogue server against a bare node:http server sending the same bytes as a Buffer, each in
 * a process of its own, on loopback: /latest (a cached list) plain and compressed (brotli, gzip;
 * bare sends the same compressed bytes), /search (a query per new text, then cached) and
 * /getFavourites (a reader with 100 titles, token checked on every request). Then bad-token
 * refusals from 1000 client addresses and from new ones past 40k; /latest while 4 clients, each
 * from its own loopback address, send pages that take seconds to parse as fast as they are
 * answered; and beside 8 such addresses with 2 pages each in flight while the server's resident
 * memory is sampled.
 * Aims: /latest at least half of bare with p99 under 10 ms; compressed /latest at most a quarter of
 * the bytes and its share of bare at least 80% of the plain one; /getFavourites at least half of
 * bare; refusals from new addresses past 40k at least 80% as fast as from 1000; /latest p99 under
 * 50 ms beside the stalling pages, and beside the 8 with the whole server under 1.2 GB; the refusal
 * rows from the addresses they name (the refusal table, read from the metrics, says how many).
 * The /latest rows are each the median of 3 turns taken in alternation with bare, their shares
 * the median of each turn's share.
 * BENCH_SECONDS sets each run's length (default 5).
 */
import { readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';

import { startTestServer } from '../server/__tests__/testServer';
import {
  answersOf,
  BARE,
  load,
  measure,
  measureInTurns,
  printAims,
  rawAnswer,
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
const COMPRESSED = ['br', 'gzip'] as const;
const LATEST_TURNS = 3;
const FAVOURITES = 100;
const STALLING_CLIENTS = 4;
/** Clients, each from its own address, sending pages whose reading would take far more memory. */
const GREEDY_CLIENTS = 8;
/** Requests each greedy address keeps open: as many as SCRAPE_IN_FLIGHT_PER_ADDRESS allows by default. */
const GREEDY_IN_FLIGHT = 2;
const MEMORY_AIM_MB = 1200;
/** Nearly 2 MB of unclosed list items: about two seconds of parsing, under the body limit. */
const STALLING_PAGE = JSON.stringify({
  page: {
    data: `<html><body><div class="c-page-content"><div class="listing-chapters_wrap"><ul>${'<li>x'.repeat(390_000)}</ul></div></div></body></html>`,
    status: 200,
    headers: {},
  },
});

const METRICS_TOKEN = 'bench-metrics-token-0000';

/** Client addresses the server's refusal table holds, read from its metrics. */
async function refusalAddresses(base: string): Promise<number> {
  const answer = await fetch(`${base}/metrics`, {
    headers: { authorization: `Bearer ${METRICS_TOKEN}` },
  });
  const found = /^panelkite_refusal_limiter_addresses (\d+)$/m.exec(await answer.text());
  return found ? Number(found[1]) : NaN;
}

/** The catalogue server over an in-memory sample catalogue, with one reader's favourites. */
async function serveCatalogue() {
  // The bench is one reader hammering; the per-reader limit would measure 429s.
  // Loopback is trusted as a proxy, so the refusal rows can name many client addresses.
  // Metrics on, so the bench can read how many addresses the refusal table holds.
  const server = await startTestServer({
    RATE_LIMIT_MAX: '1000000',
    TRUST_PROXY: 'loopback',
    METRICS_TOKEN,
  });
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
async function stallingClient(
  base: string,
  address: string,
  until: number,
  page = STALLING_PAGE,
  times?: number[],
) {
  const { hostname, port } = new URL(base);
  const statuses: number[] = [];
  while (Date.now() < until) {
    const started = performance.now();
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
        sending.end(page);
      }),
    );
    times?.push(performance.now() - started);
  }
  return statuses;
}

/** A page of about 100 bytes: read in a moment, once a worker takes it. */
const SMALL_PAGE = JSON.stringify({
  page: { data: '<html><body><ul></ul></body></html>', status: 200, headers: {} },
});
/** Addresses keeping their allowed pages of 2 MB in flight while a quiet reader sends small ones. */
const CROWD_CLIENTS = 16;

/**
 * The crowd's pages in flight all along, and one more address sending a small page at a time: its
 * wait shows whether the pool takes pages fairly across addresses or in arrival order.
 */
async function quietReaderBesideCrowd(base: string) {
  const until = Date.now() + (SECONDS + 3) * 1000;
  const crowd = Array.from({ length: CROWD_CLIENTS * GREEDY_IN_FLIGHT }, (_, index) =>
    stallingClient(base, `127.0.1.${(index % CROWD_CLIENTS) + 1}`, until),
  );
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const times: number[] = [];
  const statuses = await stallingClient(base, '127.0.2.1', until - 2000, SMALL_PAGE, times);
  await Promise.all(crowd);
  const sorted = times.sort((a, b) => a - b);
  const at = (share: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? NaN;
  return { statuses, median: at(0.5), p99: at(0.99) };
}

/** Resident memory of a process in MB, from /proc (Linux). */
function residentMb(pid: number): number {
  const found = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return found ? Number(found[1]) / 1024 : NaN;
}

/** Runs `during` while sampling the process's resident memory; resolves with the highest seen. */
async function peakResidentMb<T>(pid: number, during: () => Promise<T>) {
  let peak = residentMb(pid);
  const sampler = setInterval(() => (peak = Math.max(peak, residentMb(pid))), 50);
  try {
    return { result: await during(), peak };
  } finally {
    clearInterval(sampler);
  }
}

/** Clients sending the stalling page from their own addresses, with /latest measured beside them. */
async function besidePages(
  base: string,
  route: Route,
  clients: number,
  firstAddress: number,
  inFlight = 1,
) {
  const until = Date.now() + (SECONDS + 3) * 1000;
  const sending = Array.from({ length: clients * inFlight }, (_, index) =>
    stallingClient(base, `127.0.0.${(index % clients) + firstAddress}`, until),
  );
  // The page workers warm up first.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const row = await measure('catalogue', [base], route);
  return { row, pages: (await Promise.all(sending)).flat() };
}

function countsOf(statuses: number[]) {
  const counts = new Map<number, number>();
  for (const status of statuses) counts.set(status, (counts.get(status) ?? 0) + 1);
  return [...counts].map(([status, count]) => `${count} × ${status}`).join(', ');
}

async function main() {
  const catalogue = await startChild<{ url: string; token: string }>(__filename, ['--catalogue']);
  const routes: Route[] = [
    { name: '/latest', path: '/latest' },
    ...COMPRESSED.map((encoding) => ({
      name: `/latest (${encoding})`,
      path: '/latest',
      headers: { 'accept-encoding': encoding },
    })),
    { name: '/search', path: '/search', method: 'POST', body: SEARCH },
    {
      name: '/getFavourites',
      path: '/getFavourites',
      headers: { authorization: `Bearer ${catalogue.token}` },
    },
  ];
  const bare = await startBare(__filename, await answersOf(catalogue.url, routes));
  const sizes = new Map<string, number>();
  for (const route of routes.slice(0, 1 + COMPRESSED.length)) {
    sizes.set(route.name, (await rawAnswer(catalogue.url, route)).bytes.length);
  }

  const rows: Row[] = [];
  for (const route of routes) {
    // The compression aims compare shares of the three /latest rows, so those take turns.
    const turns = route.path === '/latest' ? LATEST_TURNS : 1;
    rows.push(
      ...(await measureInTurns(
        [
          ['catalogue', [catalogue.url]],
          [BARE, [bare.url]],
        ],
        route,
        turns,
      )),
    );
  }

  // A token of ours with its signature changed: every one costs a signature check.
  const forged = `${catalogue.token.slice(0, -6)}${catalogue.token.endsWith('AAAAAA') ? 'BBBBBB' : 'AAAAAA'}`;
  const refused: Route = {
    name: 'bad token, 1000 addresses',
    path: '/getFavourites',
    headers: { authorization: `Bearer ${forged}` },
    status: 401,
    forwardedFrom: { first: 0, count: 1000 },
  };
  rows.push(await measure('catalogue', [catalogue.url], refused));
  const fromRange = await refusalAddresses(catalogue.url);
  // Then 40k addresses in the refusal table, and every request from one it has not seen.
  await load(
    [catalogue.url],
    { ...refused, forwardedFrom: { first: 1000, count: 40_000 } },
    {
      amount: 40_000,
    },
  );
  const afterFill = await refusalAddresses(catalogue.url);
  rows.push(
    await measure('catalogue', [catalogue.url], {
      ...refused,
      name: 'bad token, new past 40k',
      forwardedFrom: { first: 41_000, count: 16_000_000 },
    }),
  );

  const latest = routes[0] as Route;
  const stalling = await besidePages(
    catalogue.url,
    { ...latest, name: '/latest + stalling pages' },
    STALLING_CLIENTS,
    2,
  );
  rows.push(stalling.row);
  const greedy = await peakResidentMb(catalogue.child.pid as number, () =>
    besidePages(
      catalogue.url,
      { ...latest, name: `/latest + ${GREEDY_CLIENTS}×${GREEDY_IN_FLIGHT} × 2 MB` },
      GREEDY_CLIENTS,
      20,
      GREEDY_IN_FLIGHT,
    ),
  );
  rows.push(greedy.result.row);
  const quiet = await quietReaderBesideCrowd(catalogue.url);

  printTable('catalogue server (SQLite) vs bare', rows);
  console.log(
    `refusal table: ${fromRange} addresses after the 1000-address row, ${afterFill} after the 40k pre-fill`,
  );
  console.log(`stalling pages answered: ${countsOf(stalling.pages)}`);
  console.log(
    `${GREEDY_CLIENTS} addresses, ${GREEDY_IN_FLIGHT} requests each, sending 2 MB pages of unclosed tags: ${countsOf(greedy.result.pages)}; server's peak resident memory ${Math.round(greedy.peak)} MB`,
  );

  console.log(
    `a quiet address's 100-byte pages beside ${CROWD_CLIENTS} addresses keeping ${GREEDY_IN_FLIGHT} pages of 2 MB each in flight: ${countsOf(quiet.statuses)}; median ${quiet.median.toFixed(0)} ms, p99 ${quiet.p99.toFixed(0)} ms`,
  );
  console.log(
    `/latest bytes: ${[...sizes].map(([name, size]) => `${name.replace('/latest', '').trim() || 'plain'} ${size}`).join(', ')}`,
  );

  const row = (route: string) => rows.find((r) => r.route === route && r.server === 'catalogue');
  const plainShare = shareOfBare(rows, row('/latest')) ?? 0;
  printAims([
    ...COMPRESSED.map((encoding): [string, boolean] => {
      const name = `/latest (${encoding})`;
      return [
        `${name} (at most a quarter of the bytes, share of node:http >= 80% of the plain share)`,
        (sizes.get(name) ?? Infinity) <= (sizes.get('/latest') ?? 0) / 4 &&
          (shareOfBare(rows, row(name)) ?? 0) >= 0.8 * plainShare,
      ];
    }),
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
    [
      'the refusal rows are what they say (1000 addresses, then 41000 with the pre-fill)',
      fromRange === 1000 && afterFill === 41_000,
    ],
    [
      'bad-token refusals from new addresses past 40k (>= 80% of those from 1000)',
      (row('bad token, new past 40k')?.rps ?? 0) >=
        0.8 * (row('bad token, 1000 addresses')?.rps ?? Infinity),
    ],
    [
      `/latest beside ${GREEDY_CLIENTS} addresses with ${GREEDY_IN_FLIGHT} pages of 2 MB each in flight (p99 < 50 ms, server under ${MEMORY_AIM_MB} MB)`,
      greedy.result.row.p99 < 50 && greedy.peak < MEMORY_AIM_MB,
    ],
    [
      `a quiet address's small pages beside ${CROWD_CLIENTS} busy addresses (p99 < 500 ms)`,
      quiet.p99 < 500 && quiet.statuses.every((status) => status === 200 || status === 422),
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
