/**
 * A large catalogue imported beside a running server: a generated file of 50,000 titles with
 * 2,000,000 chapters (and the pages of one chapter in 20) goes in through `npm run catalogue --
 * import` in a process of its own, while 8 clients ask a server on the same database for /latest
 * as fast as it answers. Prints the import's rate and peak memory and the p99 of /latest during
 * it; aims: p99 under 50 ms, and PostgreSQL at 20,000 records/s or more. SQLite always; PostgreSQL too when BENCH_DATABASE_URL or
 * TEST_DATABASE_URL names a cluster (a fresh database is made and dropped). BENCH_IMPORT_TITLES
 * and BENCH_IMPORT_CHAPTERS make it smaller for a quick run.
 */
import { spawn } from 'node:child_process';
import { createWriteStream, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { finished } from 'node:stream/promises';

import { startServer } from '../server/start';
import { createScratchDatabase } from '../server/storage/scratchDatabase';
import { printAims, startChild, stopChildren, tellParent } from './httpLoad';

const TITLES = Number(process.env.BENCH_IMPORT_TITLES ?? 50_000);
const CHAPTERS = Number(process.env.BENCH_IMPORT_CHAPTERS ?? 2_000_000);
/**
 * Chapter numbers divisible by this get a pages record: with 40 chapters a title, chapters 40 and
 * 20 do.
 */
const PAGES_EVERY = 20;
const CLIENTS = 8;
const CLUSTER = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL || '';
const ROOT = join(__dirname, '..');

/** Writes the generated catalogue a line at a time; returns the number of lines. */
async function writeCatalogue(path: string): Promise<number> {
  const out = createWriteStream(path);
  let lines = 0;
  // Waits for `drain` whenever the stream's buffer is full, so the generated text does not pile up
  // in memory. This holds only while callers await each call before making the next.
  const put = async (record: unknown) => {
    lines += 1;
    if (!out.write(`${JSON.stringify(record)}\n`)) {
      await new Promise<void>((resolve) => out.once('drain', () => resolve()));
    }
  };
  // 40 with the default sizes, and at least 1, so even a small run gives each title a chapter.
  const perTitle = Math.max(1, Math.round(CHAPTERS / TITLES));
  // Zero-padded, so `id(7)` is `bench-000007`; the update lists at the end rebuild the same ids
  // from the numbers alone.
  const id = (n: number) => `bench-${String(n).padStart(6, '0')}`;
  for (let n = 0; n < TITLES; n += 1) {
    const mangaId = id(n);
    const link = `https://source.bench.test/manga/${mangaId}/`;
    await put({
      kind: 'title',
      entry: {
        _id: mangaId,
        mangaTitle: `Bench Title ${n}`,
        mangaImage: `https://cdn.bench.test/${mangaId}.jpg`,
        link,
        rating: (n % 50) / 10,
        genres: ['Drama', n % 2 ? 'Action' : 'Comedy'],
        latestChapter: perTitle,
        status: n % 3 ? 'OnGoing' : 'Completed',
        otherNames: `Other name of ${n}`,
        description: `A generated title, number ${n}, for the import bench.`,
      },
    });
    // Newest first: index 0 carries number `perTitle`, matching the title's `latestChapter`, and
    // is the one with an empty release date.
    const chapters = Array.from({ length: perTitle }, (_, index) => ({
      number: perTitle - index,
      link: `${link}chapter-${perTitle - index}/`,
      releaseDate: index === 0 ? '' : 'January 1, 2026',
    }));
    await put({ kind: 'chapters', mangaId, chapters });
    for (const chapter of chapters) {
      if (chapter.number % PAGES_EVERY !== 0) continue;
      await put({
        kind: 'pages',
        mangaId,
        pages: {
          chapterNumber: chapter.number,
          chapterContent: Array.from({ length: 5 }, (_, page) => ({
            page,
            link: `https://cdn.bench.test/${mangaId}/${chapter.number}/${page + 1}.jpg`,
          })),
        },
      });
    }
  }
  // Written last, after the titles they name. With the default sizes each title takes four lines
  // (title, chapters, two of pages), so these four bring the file to 200,004.
  for (const group of ['latest', 'trending', 'rating', 'views']) {
    await put({ kind: 'updates', group, mangaIds: Array.from({ length: 60 }, (_, n) => id(n)) });
  }
  out.end();
  // Resolves once everything has been handed to the file and rejects on a write error, so the
  // caller never measures or imports a half-written catalogue.
  await finished(out);
  return lines;
}

/** Child side: the catalogue server on the database the environment names. */
async function serve() {
  const server = await startServer(undefined, false);
  tellParent({ url: server.url });
  // `stopChildren` disconnects the channel, which starts the close here; the process exits after
  // the close completes.
  process.once('disconnect', () => void server.close().then(() => process.exit(0)));
}

/**
 * Expects ascending input. Of 200 samples the 0.99 share picks index 198, the second largest; the
 * `min` keeps a share of 1 inside the array. No samples give NaN, which fails any comparison with
 * an aim.
 */
const percentile = (sorted: number[], share: number) =>
  sorted.length === 0
    ? NaN
    : sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))]!;

/**
 * `rate`, `memory` and `cpu` stay text because they are cut from the importer's own summary line;
 * `?` marks one that was not found there.
 */
interface Result {
  engine: string;
  seconds: number;
  rate: string;
  memory: string;
  cpu: string;
  requests: number;
  failures: number;
  p99: number;
}

async function run(engine: string, env: Record<string, string>, file: string): Promise<Result> {
  // Shared by the server and the importer, so both open the same database. Port 0 lets the system
  // pick a free port, which the server reports back in its `url`.
  const environment = {
    ...process.env,
    ...env,
    PORT: '0',
    LOG_LEVEL: 'error',
    LOCAL_IDENTITY_KEY_FILE: '',
    CURSOR_KEY_FILE: '',
  };
  const server = await startChild<{ url: string }>(__filename, ['--serve'], undefined, environment);
  try {
    const latencies: number[] = [];
    let failures = 0;
    let importing = true;
    // Each client sends its next request only when the last one is finished, so at most `CLIENTS`
    // are in flight. They all watch `importing`, and the promise is awaited only after the import
    // clears it.
    const load = Promise.all(
      Array.from({ length: CLIENTS }, async () => {
        while (importing) {
          const started = performance.now();
          try {
            const answer = await fetch(`${server.url}/latest`);
            // Reading the body makes the latency cover the whole answer, not just its headers.
            await answer.arrayBuffer();
            if (answer.status !== 200) failures += 1;
          } catch {
            failures += 1;
          }
          // Failed requests are timed too, so `requests` counts every attempt and `failures` is a
          // part of it.
          latencies.push(performance.now() - started);
        }
      }),
    );
    const started = performance.now();
    // Standard output is collected for the summary, while errors go straight to the terminal. A
    // non-zero exit rejects with the text so far.
    const output = await new Promise<string>((resolve, reject) => {
      const child = spawn(
        join(ROOT, 'node_modules', '.bin', 'tsx'),
        ['server/catalogue.ts', 'import', file],
        {
          cwd: ROOT,
          env: environment,
          stdio: ['ignore', 'pipe', 'inherit'],
        },
      );
      let text = '';
      child.stdout.on('data', (chunk: Buffer) => (text += chunk.toString()));
      child.once('error', reject);
      child.once('exit', (code) =>
        code === 0 ? resolve(text) : reject(new Error(`import ended ${code}:\n${text}`)),
      );
    });
    // Taken before waiting for the clients, so their last answers do not lengthen the import; it
    // does include the start of the importer process.
    const seconds = (performance.now() - started) / 1000;
    importing = false;
    // Lets each client finish the request it has in flight, so `latencies` no longer grows when it
    // is sorted.
    await load;
    const summary = output.trim().split('\n').at(-1) ?? '';
    const sorted = latencies.sort((a, b) => a - b);
    return {
      engine,
      seconds,
      rate: /\(([\d,]+\/s)\)/.exec(summary)?.[1] ?? '?',
      memory: /peak memory (\d+ MB)/.exec(summary)?.[1] ?? '?',
      cpu: /CPU (\d+ %)/.exec(summary)?.[1] ?? '?',
      requests: sorted.length,
      failures,
      p99: percentile(sorted, 0.99),
    };
  } finally {
    stopChildren([server.child]);
  }
}

async function main() {
  const folder = mkdtempSync(join(tmpdir(), 'panelkite-import-bench-'));
  const results: Result[] = [];
  try {
    // One file serves both engines, so they import identical records; the runs follow each other
    // and do not compete for the machine.
    const file = join(folder, 'catalogue.jsonl');
    const lines = await writeCatalogue(file);
    const megabytes = Math.round(statSync(file).size / 2 ** 20);
    console.log(
      `Catalogue of ${TITLES.toLocaleString('en')} titles, ${CHAPTERS.toLocaleString('en')} chapters: ${lines.toLocaleString('en')} lines, ${megabytes} MB; ${CLIENTS} clients ask for /latest during the import`,
    );
    results.push(
      await run(
        'SQLite',
        { CATALOGUE_DB: join(folder, 'catalogue.sqlite'), CATALOGUE_DB_CREATE: 'true' },
        file,
      ),
    );
    if (CLUSTER) {
      const database = await createScratchDatabase(CLUSTER, 'panelkite_import_bench');
      try {
        results.push(
          await run(
            'PostgreSQL',
            { DATABASE_URL: database.url, CATALOGUE_DB_CREATE: 'true' },
            file,
          ),
        );
      } finally {
        // Drops the database even when the run throws.
        await database.remove();
      }
    } else {
      console.log('PostgreSQL skipped: set BENCH_DATABASE_URL or TEST_DATABASE_URL');
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
  console.log(
    'engine       import s   records/s   chapters/s   peak memory      importer CPU   /latest answers   p99 ms   failures',
  );
  for (const row of results) {
    // Chapters alone, over the wall time measured here: 2,000,000 in 80 s is 25,000. The records/s
    // beside it is the importer's own figure.
    const chapters = Math.round(CHAPTERS / row.seconds).toLocaleString('en');
    console.log(
      `${row.engine.padEnd(12)} ${row.seconds.toFixed(1).padStart(8)}   ${row.rate.padStart(9)}   ${chapters.padStart(10)}   ${row.memory.padStart(11)}   ${`${row.cpu} of a core`.padStart(15)}   ${String(row.requests).padStart(15)}   ${row.p99.toFixed(1).padStart(6)}   ${row.failures}`,
    );
  }
  // Undefined when no cluster was given, which leaves the PostgreSQL rate out of the aims.
  // Stripping non-digits turns `21,500/s` into 21500, and a `?` into 0, which counts as missed.
  const postgres = results.find((row) => row.engine === 'PostgreSQL');
  printAims([
    ...results.map((row): [string, boolean] => [
      `/latest p99 under 50 ms during the ${row.engine} import`,
      row.p99 < 50 && row.failures === 0,
    ]),
    ...(postgres
      ? [
          [
            `PostgreSQL imports at least 20,000 records/s (${postgres.rate})`,
            Number(postgres.rate.replace(/\D/g, '')) >= 20_000,
          ] as [string, boolean],
        ]
      : []),
  ]);
}

// `run` forks this same file with `--serve`, so the flag decides whether the process is the server
// or the bench itself.
if (process.argv.includes('--serve')) {
  void serve();
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
