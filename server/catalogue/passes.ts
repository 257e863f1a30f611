import { setImmediate as nextTurn } from 'node:timers/promises';

import { emptyTally } from '../storage/recordWriter';
import type { ImportTally } from '../storage/types';
import type { Refusal } from './check';
import type { ImportOptions, ImportReport, Line, LineSource } from './importer';
import { createLinePlan, type Planned } from './linePlan';
import type { Checked } from './records';

/** Records per transaction (more when a title's pages run over), so a batch commits in a moment. */
export const BATCH_RECORDS = 500;
/** Chapter rows also end a batch, so titles with long lists still make short transactions. */
const BATCH_CHAPTERS = 20_000;

/**
 * Lines are read in chunks: on this thread, lines made in memory arrive without any wait, so a
 * chunk is also how often the event loop gets a turn (a server starting beside it must connect);
 * on other threads, a chunk is one message.
 */
const CHUNK_LINES = 500;
const CHUNK_CHARACTERS = 256 * 1024;

/** How one kind of import reads, checks and writes its lines. */
export interface ImportKind<F> {
  /** A line's facts, here or on other threads, `ahead` chunks at a time. */
  read: { ahead: number; facts(texts: string[]): Checked<F>[] | Promise<Checked<F>[]> };
  check(facts: F, line: number): string | undefined;
  /** Refusals that only the whole file shows, once every line has been checked. */
  finish(): Promise<Refusal[]>;
  plan(facts: F): Omit<Planned, 'length'>;
  /** Writes one batch from its lines' texts. */
  write(texts: string[]): Promise<ImportTally>;
  /** Batches written at once: one sharing a title with another in flight, or writing no title alone (a list), waits. */
  writers: number;
}

/**
 * The checking pass: every line's facts, checked in file order, each refused line told with its
 * number. What the writing pass needs of the clean lines is kept in the plan; `undefined` when a
 * stop ended it.
 */
async function checkLines<F>(
  source: LineSource,
  kind: ImportKind<F>,
  options: ImportOptions,
  refuse: (refusal: Refusal) => void,
) {
  const plan = createLinePlan();
  let records = 0;
  let seen = 0;
  const chunks: { lines: Line[]; facts: Promise<Checked<F>[]> }[] = [];
  const take = async () => {
    const { lines, facts } = chunks.shift()!;
    const read = await facts;
    lines.forEach((line, index) => {
      records += 1;
      const checked: Checked<F> =
        line.problem === undefined ? read[index]! : { ok: false, reason: line.problem };
      const reason = checked.ok ? kind.check(checked.record, line.number) : checked.reason;
      if (reason !== undefined) refuse({ line: line.number, reason });
      else if (checked.ok) {
        plan.set(line.number, { ...kind.plan(checked.record), length: line.text.length });
      }
      options.onProgress?.('checking', records);
    });
    if (kind.read.ahead === 1) await nextTurn();
  };
  let lines: Line[] = [];
  let characters = 0;
  const send = () => {
    if (lines.length === 0) return;
    const texts = lines.map((line) => (line.problem === undefined ? line.text : ''));
    const facts = Promise.resolve().then(() => kind.read.facts(texts));
    // Seen when its turn comes; never left unhandled meanwhile.
    facts.catch(() => {});
    chunks.push({ lines, facts });
    lines = [];
    characters = 0;
  };
  for await (const line of source.read()) {
    if (options.signal?.aborted) {
      await Promise.allSettled(chunks.map((chunk) => chunk.facts));
      return { plan: undefined, records: seen };
    }
    if (line.problem === undefined && line.text.trim() === '') continue;
    seen += 1;
    lines.push(line);
    characters += line.text.length;
    if (lines.length >= CHUNK_LINES || characters >= CHUNK_CHARACTERS) {
      send();
      if (chunks.length >= kind.read.ahead) await take();
    }
  }
  send();
  while (chunks.length > 0) await take();
  return { plan, records };
}

/**
 * Two passes over the lines: the first checks every line (see checkLines) and the second, only
 * when nothing was refused or `skipBad` is set, writes the clean ones in short transactions,
 * several at once where the store allows. Only identities are held between lines, never records.
 */
export async function runImport<F>(
  source: LineSource,
  options: ImportOptions,
  kind: ImportKind<F>,
): Promise<ImportReport> {
  const refusedLines = new Set<number>();
  const refuse = (refusal: Refusal) => {
    refusedLines.add(refusal.line);
    options.onRefused?.(refusal);
  };
  const { signal } = options;
  const checked = await checkLines(source, kind, options, refuse);
  const report: ImportReport = {
    ...emptyTally(),
    records: checked.records,
    refused: refusedLines.size,
    written: false,
  };
  const { plan } = checked;
  if (!plan) return { ...report, stopped: { written: 0 } };
  for (const refusal of await kind.finish()) {
    refuse(refusal);
    plan.drop(refusal.line);
  }
  report.refused = refusedLines.size;
  if (options.dryRun || (refusedLines.size > 0 && !options.skipBad)) return report;

  const batchRecords = options.oneTransaction ? Infinity : BATCH_RECORDS;
  const batchChapters = options.oneTransaction ? Infinity : BATCH_CHAPTERS;
  let texts: string[] = [];
  let titles = new Set<string>();
  let alone = false;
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
    if (texts.length === 0) return;
    const full = texts;
    const fullTitles = titles;
    const fullAlone = alone;
    texts = [];
    titles = new Set();
    alone = false;
    batchWeight = 0;
    const overlaps = [...inFlight.values()].some(
      (others) => others === undefined || [...fullTitles].some((title) => others.has(title)),
    );
    if (fullAlone || overlaps || inFlight.size >= kind.writers) {
      await settle(fullAlone || overlaps ? [...inFlight.keys()] : [inFlight.keys().next().value!]);
    }
    const written = kind.write(full).then((tally) => {
      report.added += tally.added;
      report.changed += tally.changed;
      report.unchanged += tally.unchanged;
      done += full.length;
      options.onProgress?.('writing', done);
    });
    // Seen by a later flush; never left unhandled meanwhile.
    written.catch(() => {});
    inFlight.set(written, fullAlone ? undefined : fullTitles);
  };
  // Set when a stop leaves lines unread; the batches begun are settled below, and each is whole.
  let cut = false;
  for await (const { number, text } of source.read()) {
    if (signal?.aborted && texts.length === 0) {
      cut = true;
      break;
    }
    const planned = plan.get(number);
    if (planned === undefined) continue;
    if (planned.length !== text.length) {
      await Promise.allSettled(inFlight.keys());
      throw new Error(`Line ${number} changed while it was imported`);
    }
    // A full batch ends before the next title, so a title's chapters and pages go in together.
    const full = texts.length >= batchRecords || batchWeight >= batchChapters;
    if ((full || signal?.aborted) && planned.startsGroup) {
      await flush();
      if (signal?.aborted) {
        cut = true;
        break;
      }
    }
    texts.push(text);
    batchWeight += planned.weight;
    if (planned.title === undefined) alone = true;
    else titles.add(planned.title);
  }
  await flush();
  await settle([...inFlight.keys()]);
  if (cut) report.stopped = { written: done };
  else report.written = true;
  return report;
}
