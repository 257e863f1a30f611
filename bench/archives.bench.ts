/**
 * Adding a 200-page, 300 MB CBZ made here (stored pages, as comic archives are): read from disk in
 * 1 MB pieces through the archive reader, against the same file unpacked by fflate's `Unzip`
 * alone, each entry's bytes joined whole (aim: at most 1.5x); the peak RSS while it is read (aim: flat, far below the file's size); and
 * the time the first page is ready against the whole file. BENCH_RUNS sets the timed runs (default 5).
 */
import { randomBytes } from 'node:crypto';
import { open, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Unzip, UnzipInflate } from 'fflate';

import { readArchive, type ReadChunk } from '../src/archives/readArchive';
import { writeCbz } from '../src/archives/writeCbz';
import { median } from './median';

/**
 * Unset, zero or unreadable values give 5 runs; a negative one is raised to 1, so the median has
 * at least one sample.
 */
const runs = Math.max(1, Number(process.env.BENCH_RUNS) || 5);
const Pages = 200;
const PageBytes = 1_500_000;
const PieceBytes = 1024 * 1024;
/**
 * Set well above the archive made here, about 300 MB in pages of 1.5 MB, so the size limits do not
 * end the read.
 */
const limits = { totalBytes: 2 * 1024 ** 3, pageBytes: 32 * 1024 ** 2, ratio: 100 };

async function makeArchive(path: string) {
  const file = await open(path, 'w');
  const page = async () => {
    const bytes = randomBytes(PageBytes);
    // The bytes a JPEG starts with, to match the content type; the rest stays random.
    bytes.set([0xff, 0xd8, 0xff, 0xe0]);
    return { bytes, contentType: 'image/jpeg' };
  };
  await writeCbz({ series: 'Bench', number: '1', pageCount: Pages }, page, async (chunk) => {
    await file.write(chunk);
  });
  await file.close();
}

/**
 * Opens the file for reading piece by piece; the caller must call `close` once it has read to the
 * end.
 */
async function fileChunks(path: string): Promise<{ read: ReadChunk; close: () => Promise<void> }> {
  const file = await open(path, 'r');
  return {
    read: async () => {
      // A new buffer for each piece, so one handed out earlier is not overwritten while its
      // receiver still holds it.
      const buffer = new Uint8Array(PieceBytes);
      // The null position reads on from where the last read ended; the final piece is cut to the
      // bytes really read, and null then marks the end.
      const { bytesRead } = await file.read(buffer, 0, PieceBytes, null);
      return bytesRead === 0 ? null : buffer.subarray(0, bytesRead);
    },
    close: () => file.close(),
  };
}

function joined(parts: readonly Uint8Array[]) {
  const whole = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  // The reduce carries the write offset: parts of 3 and 5 bytes land at 0 and 3.
  parts.reduce((at, part) => (whole.set(part, at), at + part.length), 0);
  return whole;
}

async function unzipAlone(path: string) {
  const { read, close } = await fileChunks(path);
  const files: number[] = [];
  // Unpacking a file means having its bytes: each entry's pieces are joined, as `unzipSync` does.
  const unzip = new Unzip((entry) => {
    const parts: Uint8Array[] = [];
    entry.ondata = (error, data, final) => {
      if (error) throw error;
      parts.push(data);
      // Only the length is kept, so the joined bytes of 200 pages do not pile up in memory.
      if (final) files.push(joined(parts).length);
    };
    entry.start();
  });
  unzip.register(UnzipInflate);
  for (let chunk = await read(); chunk !== null; chunk = await read()) unzip.push(chunk, false);
  // The loop learns that a piece was the last only when the next read gives null, so an empty
  // final push ends the stream.
  unzip.push(new Uint8Array(0), true);
  await close();
}

/**
 * Raised by `sample` at each page and set back by `main` before the memory run.
 */
let peakRss = 0;
const sample = () => {
  peakRss = Math.max(peakRss, process.memoryUsage().rss);
};

/**
 * Reads the whole archive and drops its pages, timing the first one from just after the file is
 * opened.
 */
async function addArchive(path: string) {
  const { read, close } = await fileChunks(path);
  const start = performance.now();
  let first = 0;
  let pages = 0;
  await readArchive(read, limits, async () => {
    if (pages++ === 0) first = performance.now() - start;
    sample();
  });
  await close();
  // A reader that skipped pages would look fast, so a wrong count fails the run instead of giving
  // a time.
  if (pages !== Pages) throw new Error(`read ${pages} pages of ${Pages}`);
  return { first, whole: performance.now() - start };
}

async function time(work: () => Promise<unknown>) {
  // One untimed run first, so that compiling the code and filling the file cache do not count.
  await work();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

async function main() {
  const folder = await mkdtemp(join(tmpdir(), 'archives-bench-'));
  const path = join(folder, 'bench.cbz');
  try {
    await makeArchive(path);
    const alone = await time(() => unzipAlone(path));
    const ours = await time(() => addArchive(path));
    // `gc` exists only when Node is started with --expose-gc; without it the run goes on from the
    // heap as it is.
    global.gc?.();
    const startRss = process.memoryUsage().rss;
    // Drops the peak left by the timed runs, so the growth measured belongs to the next read
    // alone.
    peakRss = startRss;
    const { first, whole } = await addArchive(path);
    const ratio = ours / alone;
    const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
    console.table([
      {
        row: `${Pages} pages, ${mb(Pages * PageBytes)}: fflate Unzip alone`,
        value: `${alone.toFixed(0)} ms`,
      },
      { row: 'through the archive reader', value: `${ours.toFixed(0)} ms` },
      { row: 'reader / fflate alone (aim <= 1.5)', value: ratio.toFixed(2) },
      {
        row: 'first page ready / whole file',
        value: `${first.toFixed(1)} ms / ${whole.toFixed(0)} ms`,
      },
      { row: 'RSS at start / peak while reading', value: `${mb(startRss)} / ${mb(peakRss)}` },
    ]);
    // The aims are checked after the table is printed, so a failed run still shows its figures.
    if (ratio > 1.5) throw new Error(`The reader took ${ratio.toFixed(2)}x fflate alone`);
    // 100 MB is a third of the archive, so holding all the pages would go past it.
    if (peakRss - startRss > 100e6) throw new Error('Memory grew with the archive');
    if (first >= whole / 2) throw new Error('The first page came late');
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
