/**
 * A signed-in reader's synced records and the rules that merge what their devices send, applied
 * here so every device ends up with the same. Per record the newest device time wins, a tie going
 * to the later write; a History clear turns every older History entry and place into a removal.
 */
import type { Kysely } from 'kysely';

import type { Tables } from './tables';

export const READING_KINDS = [
  'place',
  'seen',
  'history',
  'historyClear',
  'opened',
  'settings',
  'direction',
  'trackerLink',
  'lastSeen',
  'viewMode',
] as const;
export type ReadingKind = (typeof READING_KINDS)[number];

/** One record as a device sends it; `value` is JSON text, null for a removal. */
export interface ReadingChange {
  kind: ReadingKind;
  key: string;
  value: string | null;
  /** The device's time, ms since 1970. */
  at: number;
}

/** A record as kept, with the reader's version it was last written at. */
export interface ReadingRecord extends ReadingChange {
  version: number;
}

export interface ReadingPush {
  subject: string;
  changes: ReadingChange[];
}

/** Per change, the version now holding its record; and the reader's newest version. */
export interface ReadingPushResult {
  versions: number[];
  version: number;
}

export interface ReadingPage {
  /** Oldest version first; one more than asked for tells that another page follows. */
  records: ReadingRecord[];
  /** The reader's newest version when the page was read; every record in it is at most this. */
  version: number;
}

/** The one record of its kind a reader keeps. */
export const HISTORY_CLEAR_KEY = '';

/** Kinds a History clear removes when older than it. */
export const CLEARED_KINDS: readonly ReadingKind[] = ['history', 'place'];
const CLEARED: ReadonlySet<string> = new Set<ReadingKind>(CLEARED_KINDS);

/** A kept record as an engine reads it, and as the merge hands it back to be written. */
export type ReadingRow = ReadingRecord & { subject: string };

/** A record as a driver reads it: PostgreSQL hands bigints over as text. */
export interface KeptReadingRow {
  kind: string;
  key: string;
  value: string | null;
  at: number | string;
  version: number | string;
}

export const keptReadingRow = (subject: string, row: KeptReadingRow): ReadingRow => ({
  subject,
  kind: row.kind as ReadingKind,
  key: row.key,
  value: row.value,
  at: Number(row.at),
  version: Number(row.version),
});

export const readingRowId = (subject: string, kind: string, key: string) =>
  `${subject}\u0000${kind}\u0000${key}`;

/**
 * The keys of every record the pushes may touch, each reader's History clear among them, once
 * each: an engine reads every kind kept under them, as records of one key are kept side by side.
 */
export function touchedRecordKeys(pushes: ReadingPush[]): [subject: string, key: string][] {
  const wanted = new Map<string, [string, string]>();
  for (const { subject, changes } of pushes) {
    wanted.set(`${subject}\u0000${HISTORY_CLEAR_KEY}`, [subject, HISTORY_CLEAR_KEY]);
    for (const { key } of changes) wanted.set(`${subject}\u0000${key}`, [subject, key]);
  }
  return [...wanted.values()];
}

/**
 * Per reader clearing their History in these pushes, the newest clear's time: the records older
 * than it that are still held (History entries and places) are read beside the touched ones.
 */
export function clearTimes(pushes: ReadingPush[]): Map<string, number> {
  const times = new Map<string, number>();
  for (const { subject, changes } of pushes) {
    for (const change of changes) {
      if (change.kind === 'historyClear' && change.at > (times.get(subject) ?? 0)) {
        times.set(subject, change.at);
      }
    }
  }
  return times;
}

/** What an engine read, under each reader's version lock, before the merge. */
export interface HeldReading {
  /** Each pushing reader's newest version (0 for a new reader). */
  versions: Map<string, number>;
  /** The touched records that exist. */
  touched: ReadingRow[];
  /** Held History entries and places older than the reader's newest clear in the pushes. */
  older: ReadingRow[];
}

/** What the engine writes back in the same transaction, and the answer of each push. */
export interface MergedReading {
  /** Records the store does not hold yet, and those it holds with a new value. */
  inserted: ReadingRow[];
  updated: ReadingRow[];
  versions: Map<string, number>;
  results: ReadingPushResult[];
}

/** `fresh`: made by these pushes, so not held yet (a held row has it unset). */
type Merging = ReadingRow & { dirty?: boolean; fresh?: boolean };

/**
 * Applies each reader's changes in order to what is held: the rules every device agrees on, with
 * no database in sight. Only the records that changed are handed back.
 */
export function mergeReading(pushes: ReadingPush[], held: HeldReading): MergedReading {
  const versions = new Map(held.versions);
  const rows = new Map<string, Merging>();
  for (const row of held.touched) rows.set(readingRowId(row.subject, row.kind, row.key), row);
  const next = (subject: string) => {
    const version = (versions.get(subject) ?? 0) + 1;
    versions.set(subject, version);
    return version;
  };
  const clearAt = (subject: string) =>
    rows.get(readingRowId(subject, 'historyClear', HISTORY_CLEAR_KEY))?.at ?? 0;

  const clearOlder = (subject: string, at: number) => {
    for (const row of held.older) {
      const id = readingRowId(row.subject, row.kind, row.key);
      // What the batch wrote before the clear is newer than what is kept.
      if (row.subject === subject && row.at < at && !rows.has(id)) rows.set(id, { ...row });
    }
    for (const row of rows.values()) {
      if (row.subject !== subject || !CLEARED.has(row.kind)) continue;
      if (row.at >= at || row.value === null) continue;
      Object.assign(row, { value: null, at, version: next(subject), dirty: true });
    }
  };

  const results: ReadingPushResult[] = [];
  for (const { subject, changes } of pushes) {
    let clearedAt = clearAt(subject);
    for (const change of changes) {
      const id = readingRowId(subject, change.kind, change.key);
      const kept = rows.get(id);
      const value = CLEARED.has(change.kind) && change.at < clearedAt ? null : change.value;
      const wins =
        kept === undefined ||
        change.at > kept.at ||
        (change.at === kept.at && value !== kept.value);
      if (!wins) continue;
      const { kind, key, at } = change;
      const fresh = kept === undefined || kept.fresh === true;
      rows.set(id, { subject, kind, key, value, at, version: next(subject), dirty: true, fresh });
      if (change.kind !== 'historyClear') continue;
      clearedAt = change.at;
      clearOlder(subject, change.at);
    }
    // Once the whole push is applied, as if it were written alone: a later change in the same push
    // moves its record on, one in a later push of the group does not.
    results.push({
      versions: changes.map(
        (change) => rows.get(readingRowId(subject, change.kind, change.key))?.version ?? 0,
      ),
      version: versions.get(subject) ?? 0,
    });
  }
  const inserted: ReadingRow[] = [];
  const updated: ReadingRow[] = [];
  const moved = new Map<string, number>();
  for (const row of rows.values()) {
    if (row.dirty !== true) continue;
    (row.fresh === true ? inserted : updated).push(row);
    moved.set(row.subject, versions.get(row.subject) ?? 0);
  }
  return { inserted, updated, versions: moved, results };
}

/**
 * The reader's records after `since`, oldest version first, at most `limit` + 1. The newest version
 * is read first and the records are held to it, so a client that goes on from it never skips one
 * committed meanwhile.
 */
export async function readReadingChanges(
  db: Kysely<Tables>,
  subject: string,
  since: number,
  limit: number,
): Promise<ReadingPage> {
  const held = await db
    .selectFrom('reading_version')
    .select('version')
    .where('subject', '=', subject)
    .executeTakeFirst();
  const version = Number(held?.version ?? 0);
  if (version <= since) return { records: [], version };
  const rows = await db
    .selectFrom('reading_record')
    .select(['kind', 'key', 'value', 'at', 'version'])
    .where('subject', '=', subject)
    .where('version', '>', since)
    .where('version', '<=', version)
    .orderBy('version')
    .limit(limit + 1)
    .execute();
  return {
    records: rows.map((row) => ({
      kind: row.kind as ReadingKind,
      key: row.key,
      value: row.value,
      at: Number(row.at),
      version: Number(row.version),
    })),
    version,
  };
}
