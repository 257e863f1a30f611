/**
 * A signed-in reader's synced records and the rules that merge what their devices send, applied
 * here so every device ends up with the same. Per record the newest device time wins, a tie going
 * to the later write; a History clear turns every older History entry and place into a removal.
 */
import { sql, type Kysely, type Transaction } from 'kysely';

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
const CLEARED: ReadonlySet<string> = new Set<ReadingKind>(['history', 'place']);

/** Rows per statement, well within either engine's bound-parameter limit at six columns. */
const ROWS_PER_STATEMENT = 500;

type Row = ReadingRecord & { subject: string; dirty: boolean };

const idOf = (subject: string, kind: string, key: string) => `${subject}\u0000${kind}\u0000${key}`;

const rowFrom = (row: Tables['reading_record']): Row => ({
  subject: row.subject,
  kind: row.kind as ReadingKind,
  key: row.key,
  value: row.value,
  at: Number(row.at),
  version: Number(row.version),
  dirty: false,
});

function chunks<T>(items: T[], size: number): T[][] {
  const out: T[][] = [];
  for (let start = 0; start < items.length; start += size)
    out.push(items.slice(start, start + size));
  return out;
}

/**
 * Locks each reader's version row (made when missing) and reads it. Rows are taken in one order by
 * every writer, so writers of several readers at once never wait on each other in a ring.
 */
async function lockVersions(trx: Transaction<Tables>, subjects: string[]) {
  const versions = new Map<string, number>();
  for (const some of chunks(subjects, ROWS_PER_STATEMENT)) {
    const rows = await trx
      .insertInto('reading_version')
      .values(some.map((subject) => ({ subject, version: 0 })))
      .onConflict((conflict) =>
        conflict
          .column('subject')
          .doUpdateSet((update) => ({ version: update.ref('reading_version.version') })),
      )
      .returning(['subject', 'version'])
      .execute();
    for (const row of rows) versions.set(row.subject, Number(row.version));
  }
  return versions;
}

/** The kept rows the pushes may touch, and each reader's History clear. */
async function readTouched(trx: Transaction<Tables>, pushes: ReadingPush[]) {
  const rows = new Map<string, Row>();
  const wanted = new Map<string, [subject: string, kind: string, key: string]>();
  for (const { subject, changes } of pushes) {
    const named = [{ kind: 'historyClear', key: HISTORY_CLEAR_KEY }, ...changes];
    for (const { kind, key } of named) wanted.set(idOf(subject, kind, key), [subject, kind, key]);
  }
  // Each a look-up by the primary key, on both engines (SQLite scans the reader's rows for an OR
  // of kinds).
  for (const some of chunks([...wanted.values()], ROWS_PER_STATEMENT)) {
    const found = await trx
      .selectFrom('reading_record')
      .selectAll()
      .where(
        sql<boolean>`(subject, kind, key) IN (VALUES ${sql.join(
          some.map(([subject, kind, key]) => sql`(${subject}, ${kind}, ${key})`),
        )})`,
      )
      .execute();
    for (const row of found) rows.set(idOf(row.subject, row.kind, row.key), rowFrom(row));
  }
  return rows;
}

/** Every History entry and place of the reader older than the clear becomes a removal as of it. */
async function clearOlder(
  trx: Transaction<Tables>,
  rows: Map<string, Row>,
  subject: string,
  at: number,
  next: (subject: string) => number,
) {
  const older = await trx
    .selectFrom('reading_record')
    .selectAll()
    .where('subject', '=', subject)
    .where('kind', 'in', [...CLEARED])
    .where('at', '<', at)
    .where('value', 'is not', null)
    .execute();
  for (const row of older) {
    const id = idOf(row.subject, row.kind, row.key);
    // What the batch wrote before the clear is newer than what is kept.
    if (!rows.has(id)) rows.set(id, rowFrom(row));
  }
  for (const row of rows.values()) {
    if (row.subject !== subject || !CLEARED.has(row.kind)) continue;
    if (row.at >= at || row.value === null) continue;
    Object.assign(row, { value: null, at, version: next(subject), dirty: true });
  }
}

/** Applies one batch of pushes (several readers') in the transaction; see `writeReadingChanges`. */
async function applyPushes(trx: Transaction<Tables>, pushes: ReadingPush[]) {
  const subjects = [...new Set(pushes.map((push) => push.subject))].sort();
  const versions = await lockVersions(trx, subjects);
  const rows = await readTouched(trx, pushes);
  const next = (subject: string) => {
    const version = (versions.get(subject) ?? 0) + 1;
    versions.set(subject, version);
    return version;
  };
  const clearAt = (subject: string) =>
    rows.get(idOf(subject, 'historyClear', HISTORY_CLEAR_KEY))?.at ?? 0;

  for (const { subject, changes } of pushes) {
    for (const change of changes) {
      const id = idOf(subject, change.kind, change.key);
      const kept = rows.get(id);
      const value = CLEARED.has(change.kind) && change.at < clearAt(subject) ? null : change.value;
      const wins =
        kept === undefined ||
        change.at > kept.at ||
        (change.at === kept.at && value !== kept.value);
      if (!wins) continue;
      rows.set(id, { ...change, subject, value, version: next(subject), dirty: true });
      if (change.kind === 'historyClear') await clearOlder(trx, rows, subject, change.at, next);
    }
  }
  // Only once the whole batch is applied: a later change to the same record moves it on.
  const results = pushes.map(({ subject, changes }) => ({
    versions: changes.map(
      (change) => rows.get(idOf(subject, change.kind, change.key))?.version ?? 0,
    ),
    version: versions.get(subject) ?? 0,
  }));
  await writeRows(
    trx,
    [...rows.values()].filter((row) => row.dirty),
    versions,
  );
  return results;
}

async function writeRows(trx: Transaction<Tables>, dirty: Row[], versions: Map<string, number>) {
  for (const some of chunks(dirty, ROWS_PER_STATEMENT)) {
    await trx
      .insertInto('reading_record')
      .values(
        some.map(({ subject, kind, key, value, at, version }) => ({
          subject,
          kind,
          key,
          value,
          at,
          version,
        })),
      )
      .onConflict((conflict) =>
        conflict.columns(['subject', 'kind', 'key']).doUpdateSet((update) => ({
          value: update.ref('excluded.value'),
          at: update.ref('excluded.at'),
          version: update.ref('excluded.version'),
        })),
      )
      .execute();
  }
  const moved = [...new Set(dirty.map((row) => row.subject))];
  for (const some of chunks(moved, ROWS_PER_STATEMENT)) {
    await trx
      .insertInto('reading_version')
      .values(some.map((subject) => ({ subject, version: versions.get(subject) ?? 0 })))
      .onConflict((conflict) =>
        conflict
          .column('subject')
          .doUpdateSet((update) => ({ version: update.ref('excluded.version') })),
      )
      .execute();
  }
}

/**
 * Applies each reader's changes in order, all in one transaction, and answers per push the
 * versions that now hold its records.
 */
export const writeReadingChanges = (
  db: Kysely<Tables>,
  pushes: ReadingPush[],
): Promise<ReadingPushResult[]> => db.transaction().execute((trx) => applyPushes(trx, pushes));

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
