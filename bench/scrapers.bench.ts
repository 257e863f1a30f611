/**
 * The HTML readers on large pages of our own, in Node and in Hermes (the phone's engine, run from
 * its host build): our reading time against the chosen parser's bare parse of the same text and
 * against cheerio doing the same extraction, and a 20-page NovelCool chapter from a loopback site
 * answering each page after 50 ms. Aims: reading within 1.5x of the bare parse and faster than
 * cheerio in both engines; the chapter well under 21 sequential round trips.
 * BENCH_RUNS sets the timed runs per row (default 15; Hermes takes a third of them, at least 3).
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { runReadersInHermes, type HermesRun } from './hermes/run';
import { median } from './median';
import type { ReaderFigures } from './readerCases';
import { novelCoolChapterPage } from './scraperPages';

const runs = Math.max(1, Number(process.env.BENCH_RUNS) || 15);
const hermesRuns = Math.max(3, Math.round(runs / 3));
const RoundTripMs = 50;
const PagerPages = 20;

/** Median wall time of `work` in ms, after a few untimed runs to warm the engine. */
async function time(work: () => unknown): Promise<number> {
  for (let i = 0; i < 3; i += 1) await work();
  const samples: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    await work();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

/** Serves a chapter of 21 pages (the first and 20 listed by its pager), each after 50 ms. */
async function startSlowSite() {
  const server = createServer((request, response) => {
    const page = pages.get(request.url ?? '');
    setTimeout(() => {
      response.writeHead(page === undefined ? 404 : 200, { 'content-type': 'text/html' });
      response.end(page ?? 'Not found');
    }, RoundTripMs);
  });
  const pages = new Map<string, string>();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { server, origin, pages };
}

const row = (cells: (string | number)[]) =>
  cells.map((cell) => (typeof cell === 'number' ? cell.toFixed(1) : cell)).join(' | ');

/** One engine's cells of a reader row: times, the ratio to the bare parse, and the aims. */
function engineCells(figures: ReaderFigures | undefined): (string | number)[] {
  if (!figures) return ['-', '-', '-', '-', 'not run'];
  const { oursMs, parseMs, cheerioMs } = figures;
  const ratio = oursMs / parseMs;
  const met = [
    ratio <= 1.5 ? 'within 1.5x' : 'over 1.5x',
    oursMs < cheerioMs ? 'beats cheerio' : 'slower than cheerio',
  ];
  return [oursMs, parseMs, `${ratio.toFixed(2)}x`, cheerioMs, met.join(', ')];
}

function readerTable(node: ReaderFigures[], hermes: HermesRun): string[] {
  const columns = ['ours ms', 'bare parse ms', 'ours / parse', 'cheerio ms', 'aims met'];
  const header = [
    'page',
    'size',
    ...columns.map((name) => `Node ${name}`),
    ...columns.map((name) => `Hermes ${name}`),
  ];
  const inHermes = 'figures' in hermes ? hermes.figures : [];
  return [
    row(header),
    header.map(() => '---').join(' | '),
    ...node.map((figures) =>
      row([
        figures.name,
        `${figures.megabytes.toFixed(2)} MB`,
        ...engineCells(figures),
        ...engineCells(inHermes.find((other) => other.name === figures.name)),
      ]),
    ),
  ];
}

async function main() {
  const site = await startSlowSite();
  const base = `${site.origin}/en/`;
  process.env.EXPO_PUBLIC_NOVELCOOL_URLS = JSON.stringify({ en: base });
  // Loaded only now: the library reads its edition addresses when it loads.
  const { measureReaders, readerCases } = await import('./readerCases');
  const { Episode, PagesAtOnce } = await import('../src/scraper/novelcool/episode');

  const node = measureReaders(readerCases(base), runs, () => performance.now());
  const hermes = await runReadersInHermes(hermesRuns);
  const lines = readerTable(node, hermes);

  const further = Array.from(
    { length: PagerPages },
    (_, i) => `${base}chapter/Long-Chapter-9/9000-${i + 2}.html`,
  );
  site.pages.set(
    '/en/chapter/Long-Chapter-9/9000',
    novelCoolChapterPage(
      further,
      ['https://img.test/1.jpg'],
      [`${base}chapter/Long-Chapter-10/9001/`, `${base}novel/Long.html`],
    ),
  );
  further.forEach((address, i) =>
    site.pages.set(
      new URL(address).pathname,
      novelCoolChapterPage([], [`https://img.test/${i + 2}.jpg`], []),
    ),
  );
  const sequentialMs = (PagerPages + 1) * RoundTripMs;
  const episodeMs = await time(async () => {
    const { Images } = await Episode('en', 'Long-Chapter-9/9000');
    if (Images.length !== PagerPages + 1) throw new Error(`read ${Images.length} images`);
  });
  site.server.close();

  console.log(lines.join('\n'));
  console.log();
  console.log(
    row([
      'chapter',
      'pages at once',
      'Episode ms',
      `${PagerPages + 1} x ${RoundTripMs} ms sequential`,
      'round trips of time',
    ]),
  );
  console.log(['---', '---', '---', '---', '---'].join(' | '));
  console.log(
    row([
      `${PagerPages + 1} pages, ${RoundTripMs} ms each`,
      String(PagesAtOnce),
      episodeMs,
      sequentialMs,
      `${(episodeMs / RoundTripMs).toFixed(1)}`,
    ]),
  );
  const engines =
    'figures' in hermes
      ? `Node ${process.version}: median of ${runs} runs; ${hermes.engine}: median of ${hermesRuns} runs`
      : `Node ${process.version}: median of ${runs} runs; Hermes not run: ${hermes.skipped}`;
  console.log(`\n(${engines}, each after 3 warm-up runs)`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
