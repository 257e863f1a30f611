/**
 * The download queue against a loopback site serving page images after a round trip: a 20-page
 * chapter through the queue (fetch, check, write) against fetching the same 20 images directly with
 * the same parallelism (aim: at most 1.2x), and the memory peak while 100 chapters download one
 * after another (aim: flat, the peak not growing with the chapters). The page store here keeps only
 * sizes, so the figure is the queue's own.
 * BENCH_RUNS sets the timed runs (default 9).
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createDownloadQueue } from '../src/downloads/queue';
import { catalogueJob, type DownloadJob } from '../src/downloads/types';
import { createImageFetcher } from '../src/platform/downloads/fetchImage';
import type { PageStore } from '../src/platform/downloads/types';
import { median } from './median';

const runs = Math.max(1, Number(process.env.BENCH_RUNS) || 9);
const Pages = 20;
const Parallel = 3;
const RoundTripMs = 20;
const PageBytes = 300_000;

/** A JPEG's first bytes, then filler: what a manga page weighs. */
const image = Buffer.alloc(PageBytes, 7);
image.set([0xff, 0xd8, 0xff, 0xe0]);

async function startSite() {
  const server = createServer((request, response) => {
    setTimeout(() => {
      response.writeHead(200, { 'content-type': 'image/jpeg', 'content-length': image.length });
      response.end(image);
    }, RoundTripMs);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { server, base: `http://127.0.0.1:${port}` };
}

/** Keeps only what was written where, so memory measures the queue and not the pages. */
function sizeOnlyStore(): PageStore {
  const sizes = new Map<string, Map<number, number>>();
  return {
    async writePage(folder, page, written) {
      const folderSizes = sizes.get(folder) ?? new Map<number, number>();
      folderSizes.set(page, written.bytes.length);
      sizes.set(folder, folderSizes);
    },
    async keptPages(folder) {
      return [...(sizes.get(folder)?.keys() ?? [])];
    },
    pageAddress: async () => null,
    readPage: async () => null,
    writeNote: async () => undefined,
    readNote: async () => null,
    async folders() {
      return [...sizes.entries()].map(([folder, pages]) => ({
        folder,
        note: null,
        pages: [...pages.keys()],
        bytes: [...pages.values()].reduce((sum, size) => sum + size, 0),
      }));
    },
    removeFolder: async (folder) => void sizes.delete(folder),
  };
}

const pageList = (base: string, chapter: number) =>
  Array.from({ length: Pages }, (_, page) => `${base}/${chapter}/${page}.jpg`);

const job = (chapter: number) =>
  catalogueJob({
    mangaName: 'Bench',
    mangaId: 'bench',
    chapter: { number: chapter, link: `https://bench.test/${chapter}` },
  });

/** Runs the jobs through a queue and resolves once the last chapter is kept. */
function download(base: string, jobs: DownloadJob[], onChapter?: () => void) {
  return new Promise<void>((resolve, reject) => {
    let left = jobs.length;
    const queue = createDownloadQueue({
      service: { pages: sizeOnlyStore(), fetchImage: createImageFetcher() },
      pagesOf: async (chapterJob) => ({
        pages: pageList(
          base,
          chapterJob.kind === 'catalogue' ? chapterJob.params.chapter.number : 0,
        ),
        next: null,
      }),
      onChapterKept: async () => {
        onChapter?.();
        left -= 1;
        if (left === 0) resolve();
      },
      saveJobs: async () => undefined,
      onChange: (state) => {
        const failed = Object.values(state.progress).find((entry) => entry.failures.length > 0);
        if (failed) reject(new Error(failed.failures.join('; ')));
      },
      parallel: Parallel,
    });
    queue.add(jobs);
  });
}

/** The same images fetched straight, `Parallel` at a time, bytes read and dropped. */
async function fetchDirectly(addresses: string[]) {
  const todo = [...addresses];
  await Promise.all(
    Array.from({ length: Parallel }, async () => {
      for (let address = todo.shift(); address; address = todo.shift()) {
        await (await fetch(address)).arrayBuffer();
      }
    }),
  );
}

async function time(work: (run: number) => Promise<unknown>) {
  for (let i = 0; i < 2; i += 1) await work(-1 - i);
  const samples: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    await work(i);
    samples.push(performance.now() - start);
  }
  return median(samples);
}

async function main() {
  const { server, base } = await startSite();
  try {
    const direct = await time((run) => fetchDirectly(pageList(base, 1000 + run)));
    const queued = await time((run) => download(base, [job(2000 + run)]));
    const ratio = queued / direct;

    global.gc?.();
    const heapAt: number[] = [];
    let peakRss = 0;
    let peakHeap = 0;
    const sample = () => {
      const { rss, heapUsed } = process.memoryUsage();
      peakRss = Math.max(peakRss, rss);
      peakHeap = Math.max(peakHeap, heapUsed);
    };
    const sampler = setInterval(sample, 5);
    const startRss = process.memoryUsage().rss;
    let done = 0;
    await download(
      base,
      Array.from({ length: 100 }, (_, chapter) => job(chapter)),
      () => {
        done += 1;
        if (done === 10 || done === 100) heapAt.push(process.memoryUsage().heapUsed);
      },
    );
    clearInterval(sampler);
    sample();

    const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
    console.table([
      {
        row: `${Pages}-page chapter, fetched directly (${Parallel} at once)`,
        value: `${direct.toFixed(0)} ms`,
      },
      { row: `${Pages}-page chapter, through the queue`, value: `${queued.toFixed(0)} ms` },
      { row: 'queue / direct (aim <= 1.2)', value: ratio.toFixed(2) },
      { row: '100 chapters: RSS at start', value: mb(startRss) },
      { row: '100 chapters: peak RSS', value: mb(peakRss) },
      { row: '100 chapters: peak heap', value: mb(peakHeap) },
      { row: 'heap after 10 / after 100 chapters', value: heapAt.map(mb).join(' / ') },
    ]);
    if (ratio > 1.2) throw new Error(`The queue took ${ratio.toFixed(2)}x the direct fetch`);
  } finally {
    server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
