import { createReadStream, statSync } from 'node:fs';

import type { FavouriteRecord } from '../storage/records';
import type { CatalogueStore, ImportTally } from '../storage/types';
import { createChecker, type Refusal } from './check';
import { readCatalogueFacts, titleOfFacts, type LineFacts } from './facts';
import { runImport } from './passes';
import { readCatalogueLine, readCheckedLines, readFavouriteLine, type Checked } from './records';

export { BATCH_RECORDS } from './passes';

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
   * Catalogue lines read, and batches written, elsewhere (the import pool's threads) instead of
   * on this thread: `threads` of them at once.
   */
  elsewhere?: {
    threads: number;
    readFacts(texts: string[]): Promise<Checked<LineFacts>[]>;
    /** Writes a batch from its lines' texts; without it the store on this thread does. */
    writeTexts?(texts: string[]): Promise<ImportTally>;
  };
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

/** Imports catalogue lines into the store. */
export async function importCatalogue(
  store: CatalogueStore,
  source: LineSource,
  options: ImportOptions = {},
): Promise<ImportReport> {
  const checker = await createChecker(store);
  // Every title the file names: a replace keeps exactly these.
  const named = new Set<string>();
  const check = (facts: LineFacts, line: number) => {
    if (options.replace) {
      const title = titleOfFacts(facts);
      if (title !== undefined) named.add(title);
      else if (facts.kind === 'list') for (const id of facts.mangaIds) named.add(id);
    }
    return checker.check(facts, line);
  };
  const elsewhere = options.elsewhere;
  const report = await runImport(source, options, {
    read: elsewhere
      ? { ahead: elsewhere.threads * 2, facts: elsewhere.readFacts }
      : { ahead: 1, facts: (texts) => texts.map(readCatalogueFacts) },
    check,
    finish: checker.finish,
    plan: (facts) => ({
      title: titleOfFacts(facts),
      weight: facts.kind === 'chapters' ? facts.numbers.length : 1,
      startsGroup: facts.kind !== 'chapters' && facts.kind !== 'pages',
    }),
    write: elsewhere?.writeTexts
      ? elsewhere.writeTexts
      : (texts) => store.writeRecords(readCheckedLines(texts, readCatalogueLine)),
    writers: store.writeConcurrency ?? 1,
  });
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
  return runImport(source, options, {
    read: { ahead: 1, facts: (texts) => texts.map(readFavouriteLine) },
    check,
    finish: async () => [],
    plan: () => ({ weight: 1, startsGroup: true }),
    write: (texts) => store.restoreFavourites(readCheckedLines(texts, readFavouriteLine)),
    writers: 1,
  });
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
