import { createWriteStream } from 'node:fs';
import { rename, rm } from 'node:fs/promises';
import { availableParallelism, constants } from 'node:os';
import { dirname, join } from 'node:path';
import { finished } from 'node:stream/promises';

import { onStopSignals } from '../operations/stop';
import { loadSettings, type ServerSettings } from '../settings';
import { checkDatabaseFile } from '../storage/databaseFile';
import { openStore } from '../storage/open';
import { importWriters } from '../storage/postgres';
import type { CatalogueStore } from '../storage/types';
import {
  fileLines,
  importCatalogue,
  importFavourites,
  writeLines,
  type ImportReport,
} from './importer';
import { createProgress } from './progress';
import { createImportPool, type ImportPool } from './importPool';

export const USAGE = `Usage: npm run catalogue -- <import|export> FILE [options]
  import FILE    check every line of a JSON Lines file, then add or change its records
  export FILE    write the catalogue as such a file ("-" for standard output)
Options:
  --favourites   the readers' favourites instead of the catalogue (backup and restore)
  --dry-run      import: check every line and write nothing
  --skip-bad     import: write the good lines of a file that has bad ones
  --replace      import: the file is the whole catalogue; once every line checks clean, stored
                 titles it names nowhere are removed (the dry run counts them), their readers'
                 favourites first written beside FILE as removed-favourites-<time>.jsonl
The database is the server's: DATABASE_URL (PostgreSQL), else CATALOGUE_DB (SQLite).`;

/**
 * With "-" as the export file, `out` carries the records themselves, so no progress or summary may
 * go there.
 */
export interface CommandIo {
  env: Record<string, string | undefined>;
  /** Progress and summary. */
  out: NodeJS.WritableStream & { isTTY?: boolean; columns?: number };
  /** Refused lines and failures. */
  err: NodeJS.WritableStream;
}

const FLAGS = ['--favourites', '--dry-run', '--skip-bad', '--replace'];

/** Below this, starting the threads would cost more than checking on this one. */
const POOL_FROM_BYTES = 16 * 2 ** 20;
/** Threads that read a file's lines where one thread writes them; the main one checks too. */
const checkingThreads = () => Math.max(1, Math.min(4, availableParallelism() - 1));

/**
 * The threads a catalogue import works on: on PostgreSQL, which takes batches side by side, each
 * builds and writes batches of its own; elsewhere they only read the lines of a large file.
 */
function importPoolFor(
  settings: ServerSettings,
  dryRun: boolean,
  bytes: number,
  env: CommandIo['env'],
): ImportPool | undefined {
  if (settings.databaseUrl && !dryRun) {
    return createImportPool(env, importWriters(settings.databasePoolSize));
  }
  return bytes >= POOL_FROM_BYTES ? createImportPool(env, checkingThreads()) : undefined;
}

/** Where a replace keeps the favourites of the titles it removes: beside the file imported. */
const removedFavouritesFile = (file: string, now: Date) =>
  join(
    dirname(file),
    `removed-favourites-${now.toISOString().replace(/[-:]/g, '').replace(/\.\d+/, '')}.jsonl`,
  );

function removal(report: ImportReport, dryRun: boolean, kept: string | undefined): string {
  const { titles, favourites } = report.removed!;
  if (dryRun) {
    return `--replace would remove ${titles} stored titles the file does not name, which ${favourites} favourites hold.`;
  }
  const where = kept
    ? `; their ${favourites} favourites are kept in ${kept} (restore them with import ${kept} --favourites once the titles are back)`
    : '';
  return `Removed ${titles} titles the file does not name, with their chapters, pages and list places${where}.`;
}

/**
 * Node gives maxRSS in kilobytes: 204800 becomes "200 MB".
 */
const megabytes = (kilobytes: number) => `${Math.round(kilobytes / 1024)} MB`;

function summary(
  report: ImportReport,
  seconds: number,
  dryRun: boolean,
  stoppedBy: string | undefined,
): string {
  const rate = Math.round(report.records / Math.max(seconds, 0.001)).toLocaleString('en');
  const { userCPUTime, systemCPUTime, maxRSS } = process.resourceUsage();
  // Of all the process's threads (the writers too), as a share of one core.
  const cpu = Math.round((userCPUTime + systemCPUTime) / 10_000 / Math.max(seconds, 0.001));
  const figures = `${report.records} records in ${seconds.toFixed(1)}s (${rate}/s), peak memory ${megabytes(maxRSS)}, CPU ${cpu} % of a core`;
  const counts = `added ${report.added}, changed ${report.changed}, unchanged ${report.unchanged}, refused ${report.refused}`;
  if (report.stopped) {
    return report.stopped.written === 0
      ? `Stopped by ${stoppedBy} after reading ${report.records} records: nothing written.`
      : `Stopped by ${stoppedBy}: wrote ${report.stopped.written} records in whole batches (${counts}); the rest of the file was not written, and the import can be run again to finish it. ${figures}.`;
  }
  if (dryRun) return `Dry run: ${figures}; refused ${report.refused}; nothing written.`;
  if (!report.written) {
    return `Nothing written: refused ${report.refused} of ${report.records} records (fix them, or give --skip-bad to write the others). ${figures}.`;
  }
  return `Imported: ${counts}. ${figures}.`;
}

/** Runs one catalogue command; resolves to the process's exit code. */
export async function runCatalogueCommand(argv: string[], io: CommandIo): Promise<number> {
  const flags = new Set(argv.filter((arg) => arg.startsWith('--')));
  const [command, file, ...rest] = argv.filter((arg) => !arg.startsWith('--'));
  const unknown = [...flags].find((flag) => !FLAGS.includes(flag));
  if ((command !== 'import' && command !== 'export') || !file || rest.length > 0 || unknown) {
    io.err.write(`${unknown ? `Unknown option ${unknown}\n` : ''}${USAGE}\n`);
    return 2;
  }
  const replace = flags.has('--replace');
  // A replace removes what the file does not name, so it runs only on a file checked whole.
  if (replace && (command !== 'import' || flags.has('--favourites') || flags.has('--skip-bad'))) {
    io.err.write(`--replace goes with a catalogue import alone, without --skip-bad\n${USAGE}\n`);
    return 2;
  }
  const favourites = flags.has('--favourites');
  const dryRun = flags.has('--dry-run');
  // A missing input file stops the command before any database is made.
  const source = command === 'import' ? fileLines(file) : undefined;
  let settings = loadSettings(io.env);
  if (!settings.databaseUrl) {
    // A first import may make the file; everything else needs the catalogue that is there.
    const use = await checkDatabaseFile(settings.catalogueDb, {
      create: command === 'import' && !favourites,
      // The command never makes a sample catalogue, whatever CATALOGUE_DB_CREATE says.
      remedy:
        "Point CATALOGUE_DB at the catalogue's file (or DATABASE_URL at its PostgreSQL database); " +
        'an import without --favourites creates a new one.',
    });
    if (use === 'new' && dryRun) {
      io.out.write(
        `${settings.catalogueDb} does not exist yet: checking against an empty catalogue\n`,
      );
      settings = { ...settings, catalogueDb: ':memory:' };
    } else if (use === 'new') {
      io.out.write(`Creating the catalogue database ${settings.catalogueDb}\n`);
    }
  }
  const started = Date.now();
  // Made before the database is opened, so the threads start meanwhile.
  const pool =
    source && !favourites ? importPoolFor(settings, dryRun, source.size ?? 0, io.env) : undefined;
  let store: CatalogueStore;
  try {
    store = await openStore(settings, (message) => io.err.write(`${message}\n`));
  } catch (error) {
    await pool?.close();
    throw error;
  }
  const progress = createProgress(file === '-' ? { write: () => true } : io.out);
  let stopHearing = () => {};
  try {
    if (command === 'export') {
      const out = file === '-' ? io.out : createWriteStream(file);
      const phase = favourites ? 'exporting favourites' : 'exporting';
      const count = await writeLines(
        favourites ? store.favouriteRecords() : store.exportRecords(),
        out,
        (records) => progress.update(phase, records),
      );
      if (out !== io.out) {
        out.end();
        await finished(out);
      }
      progress.end(phase, count);
      if (file !== '-') {
        io.out.write(
          `Exported ${count} records to ${file} in ${((Date.now() - started) / 1000).toFixed(1)}s.\n`,
        );
      }
      return 0;
    }

    if (!source) throw new Error('No file to import');
    let kept: string | undefined;
    // A stop lets the batches in hand commit, so the summary can say exactly what was written.
    const stop = new AbortController();
    let stoppedBy: string | undefined;
    stopHearing = onStopSignals(
      (signal) => {
        stoppedBy = signal;
        io.err.write(`${signal}: stopping once the batches in hand are written\n`);
        stop.abort();
      },
      (signal) => io.err.write(`${signal}: already stopping\n`),
    );
    const report = await (favourites ? importFavourites : importCatalogue)(store, source, {
      dryRun,
      elsewhere: pool && {
        threads: pool.threads,
        readFacts: pool.readFacts,
        writeTexts: settings.databaseUrl && !dryRun ? pool.writeTexts : undefined,
      },
      replace: replace
        ? {
            async keepFavourites(records) {
              if (records.length === 0) return;
              const named = removedFavouritesFile(file, new Date());
              // Under its own name only once the titles are gone: an import cut short before
              // leaves no file that claims favourites were removed.
              const writing = `${named}.partial`;
              const out = createWriteStream(writing, { flags: 'wx' });
              await writeLines(
                (async function* () {
                  yield* records;
                })(),
                out,
              );
              out.end();
              await finished(out);
              return async (removed) => {
                if (!removed) return rm(writing, { force: true });
                await rename(writing, named);
                kept = named;
              };
            },
          }
        : undefined,
      skipBad: flags.has('--skip-bad'),
      signal: stop.signal,
      onRefused: ({ line, reason }) => io.err.write(`${file}:${line}: ${reason}\n`),
      onProgress: (phase, records) =>
        progress.update(
          phase,
          records,
          source.size ? (source.bytesRead?.() ?? 0) / source.size : undefined,
        ),
    });
    stopHearing();
    progress.end(dryRun || !report.written ? 'checked' : 'written', report.records);
    io.out.write(`${summary(report, (Date.now() - started) / 1000, dryRun, stoppedBy)}\n`);
    if (report.stopped) return 128 + constants.signals[stoppedBy as NodeJS.Signals];
    if (report.removed) io.out.write(`${removal(report, dryRun, kept)}\n`);
    if (source.hadByteOrderMark?.()) {
      io.out.write(`${file} starts with a UTF-8 byte-order mark: it was read without it.\n`);
    }
    // Refused lines fail the command unless the operator chose to write around them.
    return report.refused > 0 && !flags.has('--skip-bad') ? 1 : 0;
  } finally {
    stopHearing();
    await pool?.close();
    await store.close();
  }
}
