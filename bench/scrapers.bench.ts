/**
 * The HTML readers on large pages of our own: our reading time against the chosen parser's bare
 * parse of the same text and against cheerio doing the same extraction, and a 20-page NovelCool
 * chapter from a loopback site answering each page after 50 ms. Aims: reading within 1.5x of the
 * bare parse and faster than cheerio; the chapter well under 21 sequential round trips.
 * BENCH_RUNS sets the timed runs per row (default 15).
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import * as cheerio from 'cheerio';

import { parseHtml } from '../src/scraper/html';
import { scrapeChaptersByClient } from '../src/scraper/sourceSite';
import { novelCoolChapterPage, novelCoolTitlePage, sourceTitlePage } from './scraperPages';

const runs = Math.max(1, Number(process.env.BENCH_RUNS) || 15);
const RoundTripMs = 50;
const PagerPages = 20;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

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

function cheerioSourceListing(html: string) {
  const $ = cheerio.load(html);
  return $('.c-page-content')
    .find('.listing-chapters_wrap > ul > li')
    .map((_, item) => {
      const anchors = $(item).find('a');
      return {
        link: anchors.first().attr('href'),
        number: parseFloat(anchors.text().replace('Chapter', '').trim()),
        releaseDate: $(item).find('.chapter-release-date').text().replace(/\n/g, '').trim(),
      };
    })
    .get();
}

function cheerioNovelCoolTitle(html: string) {
  const $ = cheerio.load(html);
  const block = $('.bookinfo-module').first();
  const name = block.find('.bookinfo-title').first().text();
  const data = block
    .find('.bk-data .bk-data-val')
    .map((_, value) => $(value).text())
    .get();
  const episodes = $('.chapter-item-list .chp-item')
    .map((_, item) => ({
      Id: ($(item).find('a').first().attr('href') ?? '').split('/').slice(-3, -1).join('/'),
      Views: $(item).find('.chapter-item-views span').first().text(),
      Date: $(item).find('.chapter-item-time').first().text(),
    }))
    .get();
  return { name, data, episodes };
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

async function main() {
  const site = await startSlowSite();
  const base = `${site.origin}/en/`;
  process.env.EXPO_PUBLIC_NOVELCOOL_URLS = JSON.stringify({ en: base });
  // Loaded only now: the library reads its edition addresses when it loads.
  const { parsePage } = await import('../src/scraper/novelcool/resource');
  const { readEpisodes, readMangaInfo } = await import('../src/scraper/novelcool/manga');
  const { Episode, PagesAtOnce } = await import('../src/scraper/novelcool/episode');
  const log = console.info;

  const source = sourceTitlePage(2000);
  const novel = novelCoolTitlePage(base, 2000);
  const lines: string[] = [];
  const header = [
    'page',
    'size',
    'ours ms',
    'bare parse ms',
    'ours / parse',
    'cheerio ms',
    'aims met',
  ];
  lines.push(row(header), header.map(() => '---').join(' | '));

  const readers: [string, string, () => unknown, () => unknown][] = [
    [
      'source title, 2000 chapters',
      source,
      () => scrapeChaptersByClient(source),
      () => cheerioSourceListing(source),
    ],
    [
      'NovelCool title, 2000 episodes',
      novel,
      () => {
        const page = parsePage(novel);
        return [readMangaInfo(page), readEpisodes(page)];
      },
      () => cheerioNovelCoolTitle(novel),
    ],
  ];
  console.info = () => undefined;
  for (const [name, text, ours, theirs] of readers) {
    const oursMs = await time(ours);
    const parseMs = await time(() => parseHtml(text));
    const cheerioMs = await time(theirs);
    const ratio = oursMs / parseMs;
    const met = [
      ratio <= 1.5 ? 'within 1.5x' : 'over 1.5x',
      oursMs < cheerioMs ? 'beats cheerio' : 'slower than cheerio',
    ];
    lines.push(
      row([
        name,
        `${(text.length / 1e6).toFixed(2)} MB`,
        oursMs,
        parseMs,
        `${ratio.toFixed(2)}x`,
        cheerioMs,
        met.join(', '),
      ]),
    );
  }
  console.info = log;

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
  console.log(`\n(median of ${runs} runs after 3 warm-up runs; Node ${process.version})`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
