import { createReadStream, statSync } from 'node:fs';
import { setImmediate as nextTurn } from 'node:timers/promises';

import type { FavouriteRecord } from '../storage/records';
import { emptyTally } from '../storage/recordWriter';
import type { CatalogueStore, ImportTally } from '../storage/types';
import { createChecker, type Refusal } from './check';
import {
  readCatalogueLine,
  readFavouriteLine,
  type CatalogueRecord,
  type Checked,
} from './records';

export interface Line {
  /** 1-based, counting blank lines too, as an editor does. */
  number: number;
  text: string;
  /** Why the line could not even be read as text; it is refused with this reason. */
  problem?: string;
}

/** A source of lines that can be read from the start again: checking and writing are two passes. */
export interface LineSource {
  read(): AsyncIterable<Line>;
  /** Bytes in all, and read so far by the pass under way; for the progress bar. */
  size?: number;
  bytesRead?(): number;
  /** True once a pass has found the file to start with a UTF-8 byte-order mark, which it skipped. */
  hadByteOrderMark?(): boolean;
}

export type Phase = 'checking' | 'writing';

export interface ImportOptions {
  /** Write the good lines of a file that has bad ones. */
  skipBad?: boolean;
  /** Check everything and write nothing. */
  dryRun?: boolean;
  /** Write everything in one transaction: for a small catalogue that must appear whole. */
  oneTransaction?: boolean;
  /** Each refused line as it is found. */
  onRefused?(refusal: Refusal): void;
  /**
   * A whole-catalogue import: once every line checked clean (and was written), the stored titles
   * the file names nowhere are removed with their chapters, pages and list places. The favourites
   * of those titles are handed over first; a failure there removes nothing. What it gives back is
   * told whether the titles went, so what it kept can be put in place, or taken back.
   */
  replace?: {
    keepFavourites(
      favourites: FavouriteRecord[],
    ): Promise<((removed: boolean) => Promise<void>) | void>;
  };
  /** Once aborted, the batches in hand are written and nothing more is read: see `stopped`. */
  signal?: AbortSignal;
  /**
   * Writes a batch from its lines' texts elsewhere (the writer pool's threads) instead of through
   * the store on this thread.
   */
  writeTexts?(texts: string[]): Promise<ImportTally>;
  /** After each line or batch; `records` counts the lines with a record so far in this pass. */
  onProgress?(phase: Phase, records: number): void;
}

export interface ImportReport extends ImportTally {
  /** Lines with a record (blank lines are not counted). */
  records: number;
  refused: number;
  /** With `replace`: the titles removed (that a dry run would remove), and their favourites. */
  removed?: { titles: number; favourites: number };
  /** False after a dry run, and when bad lines or a stop ended the import early. */
  written: boolean;
  /** Set when `signal` ended the import: the records written before it (`added`... count them) stay. */
  stopped?: { written: number };
}

/** Records per transaction (more when a title's pages run over), so a batch commits in a moment. */
export const BATCH_RECORDS = 500;
/** Chapter rows also end a batch, so titles with long lists still make short transactions. */
const BATCH_CHAPTERS = 20_000;

/** Far past any record (a title with 100,000 chapters is about 7 MB), short of filling memory. */
export const MAX_LINE_BYTES = 32 * 1024 * 1024;

const NEWLINE = 0x0a;
const BYTE_ORDER_MARK = '\uFEFF';
const RETURN = 0x0d;

/**
 * A file's lines, split on the bytes: a line past `maxLineBytes` is refused without being held
 * (one line of a damaged file can be gigabytes), and one that is not UTF-8 is refused rather than
 * stored with its bytes replaced. A byte-order mark is taken at the start of the file only (editors
 * on Windows write one); anywhere else it is part of the line, which then is no JSON.
 */
export function fileLines(
  path: string,
  { maxLineBytes = MAX_LINE_BYTES }: { maxLineBytes?: number } = {},
): LineSource {
  let stream: ReturnType<typeof createReadStream> | undefined;
  let byteOrderMark = false;
  return {
    size: statSync(path).size,
    bytesRead: () => stream?.bytesRead ?? 0,
    hadByteOrderMark: () => byteOrderMark,
    async *read() {
      stream = createReadStream(path);
      // Every line is decoded on its own, which would take a mark off the start of each of them.
      const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
      let pieces: Buffer[] = [];
      let held = 0;
      let tooLong = false;
      let number = 0;
      const take = (piece: Buffer) => {
        if (tooLong || piece.length === 0) return;
        held += piece.length;
        if (held > maxLineBytes) {
          tooLong = true;
          pieces = [];
        } else pieces.push(piece);
      };
      const line = (): Line => {
        number += 1;
        const bytes = pieces.length === 1 ? pieces[0]! : Buffer.concat(pieces);
        const wasTooLong = tooLong;
        pieces = [];
        held = 0;
        tooLong = false;
        if (wasTooLong) {
          return { number, text: '', problem: `longer than ${maxLineBytes} bytes` };
        }
        const end = bytes.at(-1) === RETURN ? bytes.length - 1 : bytes.length;
        try {
          const text = decoder.decode(bytes.subarray(0, end));
          if (number === 1 && text.startsWith(BYTE_ORDER_MARK)) {
            byteOrderMark = true;
            return { number, text: text.slice(1) };
          }
          return { number, text };
        } catch {
          return { number, text: '', problem: 'not UTF-8 text' };
        }
      };
      for await (const chunk of stream as AsyncIterable<Buffer>) {
        let start = 0;
        for (let end = chunk.indexOf(NEWLINE); end !== -1; end = chunk.indexOf(NEWLINE, start)) {
          take(chunk.subarray(start, end));
          yield line();
          start = end + 1;
        }
        // Copied: the rest of the line waits for the next chunk.
        take(Buffer.from(chunk.subarray(start)));
      }
      if (held > 0 || tooLong) yield line();
    },
  };
}

/** Lines made from records in memory, such as the sample world's. */
export function recordLines(records: () => Iterable<unknown>): LineSource {
  return {
    async *read() {
      let number = 0;
      for (const record of records()) yield { number: ++number, text: JSON.stringify(record) };
    },
  };
}

/**
 * Lines made in memory arrive without any wait, so checking them would hold the event loop (a
 * server starting beside it could not even connect); every so many lines it gets a turn.
 */
const LINES_PER_TURN = 500;

const weight = (record: CatalogueRecord) =>
  record.kind === 'chapters' || record.kind === 'arabicChapters'
    ? (record.chapters?.length ?? 0)
    : 1;

/**
 * Two passes over the lines: the first checks every line (each refused one is told with its line
 * number) and the second, only when nothing was refused or `skipBad` is set, upserts the records
 * in short transactions. Only identities are held between lines, never the records.
 */
async function runImport<T>(
  source: LineSource,
  options: ImportOptions,
  read: (text: string) => Checked<T>,
  check: (record: T, line: number) => string | undefined,
  finish: () => Promise<Refusal[]>,
  write: (batch: T[], texts: string[]) => Promise<ImportTally>,
  weigh: (record: T) => number,
  startsGroup: (record: T) => boolean,
  /**
   * Batches written at once, and the title each record writes: a batch sharing a title with one
   * in flight, or holding a record of no title (a list), waits for all of them.
   */
  concurrent: { writers: number; titleOf(record: T): string | undefined } = {
    writers: 1,
    titleOf: () => undefined,
  },
): Promise<ImportReport> {
  const refusedLines = new Set<number>();
  const refuse = (refusal: Refusal) => {
    refusedLines.add(refusal.line);
    options.onRefused?.(refusal);
  };
  let records = 0;
  const { signal } = options;
  for await (const { number, text, problem } of source.read()) {
    if (signal?.aborted)
      return {
        ...emptyTally(),
        records,
        refused: refusedLines.size,
        written: false,
        stopped: { written: 0 },
      };
    if (problem === undefined && text.trim() === '') continue;
    records += 1;
    const checked: Checked<T> = problem === undefined ? read(text) : { ok: false, reason: problem };
    const reason = checked.ok ? check(checked.record, number) : checked.reason;
    if (reason !== undefined) refuse({ line: number, reason });
    options.onProgress?.('checking', records);
    if (records % LINES_PER_TURN === 0) await nextTurn();
  }
  for (const refusal of await finish()) refuse(refusal);

  const report: ImportReport = {
    ...emptyTally(),
    records,
    refused: refusedLines.size,
    written: false,
  };
  if (options.dryRun || (refusedLines.size > 0 && !options.skipBad)) return report;

  const batchRecords = options.oneTransaction ? Infinity : BATCH_RECORDS;
  const batchChapters = options.oneTransaction ? Infinity : BATCH_CHAPTERS;
  let batch: T[] = [];
  let texts: string[] = [];
  let batchWeight = 0;
  let done = 0;
  // The next batches are read while others are written, so the database and the reading of
  // lines wait for each other less.
  const inFlight = new Map<Promise<void>, Set<string> | undefined>();
  const settle = async (some: Promise<void>[]) => {
    const results = await Promise.allSettled(some);
    for (const written of some) inFlight.delete(written);
    const failed = results.find((result) => result.status === 'rejected');
    if (failed) {
      // Nothing is left writing once the import has failed.
      await Promise.allSettled(inFlight.keys());
      throw failed.reason;
    }
  };
  const flush = async () => {
    if (batch.length === 0) return;
    const full = batch;
    const fullTexts = texts;
    batch = [];
    texts = [];
    batchWeight = 0;
    const titles = new Set<string>();
    let alone = false;
    for (const record of full) {
      const title = concurrent.titleOf(record);
      if (title === undefined) alone = true;
      else titles.add(title);
    }
    const overlaps = [...inFlight.values()].some(
      (others) => others === undefined || [...titles].some((title) => others.has(title)),
    );
    if (alone || overlaps || inFlight.size >= concurrent.writers) {
      await settle(alone || overlaps ? [...inFlight.keys()] : [inFlight.keys().next().value!]);
    }
    const written = write(full, fullTexts).then((tally) => {
      report.added += tally.added;
      report.changed += tally.changed;
      report.unchanged += tally.unchanged;
      done += full.length;
      options.onProgress?.('writing', done);
    });
    // Seen by a later flush; never left unhandled meanwhile.
    written.catch(() => {});
    inFlight.set(written, alone ? undefined : titles);
  };
  // Set when a stop leaves lines unread; the batches begun are settled below, and each is whole.
  let cut = false;
  for await (const { number, text } of source.read()) {
    if (signal?.aborted && batch.length === 0) {
      cut = true;
      break;
    }
    if (text.trim() === '' || refusedLines.has(number)) continue;
    const checked = read(text);
    if (!checked.ok) throw new Error(`Line ${number} changed while it was imported`);
    // A full batch ends before the next title, so a title's chapters and pages go in together.
    const full = batch.length >= batchRecords || batchWeight >= batchChapters;
    if ((full || signal?.aborted) && startsGroup(checked.record)) {
      await flush();
      if (signal?.aborted) {
        cut = true;
        break;
      }
    }
    batch.push(checked.record);
    texts.push(text);
    batchWeight += weigh(checked.record);
  }
  await flush();
  await settle([...inFlight.keys()]);
  if (cut) report.stopped = { written: done };
  else report.written = true;
  return report;
}

/** Imports catalogue lines into the store. */
export async function importCatalogue(
  store: CatalogueStore,
  source: LineSource,
  options: ImportOptions = {},
): Promise<ImportReport> {
  const checker = await createChecker(store);
  // Every title the file names: a replace keeps exactly these.
  const named = new Set<string>();
  const check = (record: CatalogueRecord, line: number) => {
    if (options.replace) {
      if (record.kind === 'title') named.add(record.entry._id);
      else if ('mangaId' in record) named.add(record.mangaId);
      else if ('mangaIds' in record) for (const id of record.mangaIds) named.add(id);
    }
    return checker.check(record, line);
  };
  const report = await runImport(
    source,
    options,
    readCatalogueLine,
    check,
    checker.finish,
    options.writeTexts
      ? (_batch, texts) => options.writeTexts!(texts)
      : (batch) => store.writeRecords(batch),
    weight,
    (record) => !['chapters', 'arabicChapters', 'pages'].includes(record.kind),
    {
      writers: store.writeConcurrency ?? 1,
      titleOf: (record) =>
        record.kind === 'title'
          ? record.entry._id
          : 'mangaId' in record
            ? record.mangaId
            : undefined,
    },
  );
  const clean = report.refused === 0 && (report.written || options.dryRun);
  if (options.replace && clean) {
    report.removed = await removeUnnamed(store, named, options.replace, options.dryRun ?? false);
  }
  return report;
}

async function removeUnnamed(
  store: CatalogueStore,
  named: Set<string>,
  replace: NonNullable<ImportOptions['replace']>,
  dryRun: boolean,
): Promise<ImportReport['removed']> {
  const gone = (await store.titleKeys()).filter((title) => !named.has(title.id));
  const links = new Set(gone.map((title) => title.link));
  const favourites: FavouriteRecord[] = [];
  for await (const favourite of store.favouriteRecords()) {
    if (links.has(favourite.link)) favourites.push(favourite);
  }
  if (!dryRun && gone.length > 0) {
    const settle = await replace.keepFavourites(favourites);
    try {
      await store.removeTitles(gone.map((title) => title.id));
    } catch (error) {
      await settle?.(false);
      throw error;
    }
    await settle?.(true);
  }
  return { titles: gone.length, favourites: favourites.length };
}

/** Restores favourites lines (a backup) into the store; each must name a stored title's link. */
export async function importFavourites(
  store: CatalogueStore,
  source: LineSource,
  options: ImportOptions = {},
): Promise<ImportReport> {
  const checker = await createChecker(store);
  const seen = new Map<string, number>();
  const check = (record: FavouriteRecord, line: number) => {
    if (!checker.hasTitleLink(record.link)) {
      return `link: no title has the link ${JSON.stringify(record.link)}`;
    }
    const key = `${record.subject}\u0000${record.link}`;
    const first = seen.get(key);
    if (first !== undefined) return `this favourite is already on line ${first}`;
    seen.set(key, line);
    return undefined;
  };
  return runImport(
    source,
    options,
    readFavouriteLine,
    check,
    async () => [],
    (batch) => store.restoreFavourites(batch),
    () => 1,
    () => true,
  );
}

/** Writes every record as one JSON line; the file is an import's input. */
export async function writeLines(
  records: AsyncIterable<unknown>,
  out: NodeJS.WritableStream,
  onRecord?: (count: number) => void,
): Promise<number> {
  let failure: unknown;
  const failed = (error: unknown) => {
    failure ??= error;
  };
  out.on('error', failed);
  try {
    let count = 0;
    for await (const record of records) {
      if (failure !== undefined) throw failure;
      // Waits while the file lags, so the export never piles up in memory.
      if (!out.write(`${JSON.stringify(record)}\n`)) {
        await new Promise<void>((resolve, reject) => {
          out.once('drain', () => resolve());
          out.once('error', reject);
        });
      }
      count += 1;
      onRecord?.(count);
    }
    if (failure !== undefined) throw failure;
    return count;
  } finally {
    out.off('error', failed);
  }
}
