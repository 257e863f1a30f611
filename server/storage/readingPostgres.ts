/**
 * Reading pushes on PostgreSQL: a group of pushes in one transaction of four statements, each
 * reader's version row locked first (so instances on one database take turns per reader), then
 * the touched records read, then every changed record and version written by one statement. The
 * rows travel as arrays, so each statement's text is the same on every call and is prepared once
 * per connection.
 */
import type pg from 'pg';

import {
  CLEARED_KINDS,
  clearTimes,
  mergeReading,
  touchedRecordKeys,
  keptReadingRow,
  type KeptReadingRow,
  type ReadingPush,
  type ReadingPushResult,
  type ReadingRow,
} from './readingState';

type KeptRow = KeptReadingRow & { subject: string };

const rowOf = (row: KeptRow): ReadingRow => keptReadingRow(row.subject, row);

// Sorted, so writers of several readers at once never wait on each other in a ring.
const LOCK = {
  name: 'panelkite-reading-lock',
  text: `INSERT INTO reading_version (subject, version)
    SELECT subject, 0 FROM unnest($1::text[]) AS subject ORDER BY subject COLLATE "C"
    ON CONFLICT (subject) DO UPDATE SET version = reading_version.version
    RETURNING subject, version::text AS version`,
};
// Every kind kept under each key: one look-up finds a chapter's SEEN mark and History entry.
const TOUCHED = {
  name: 'panelkite-reading-touched',
  text: `SELECT r.subject, r.kind, r.key, r.value, r.at::text AS at, r.version::text AS version
    FROM unnest($1::text[], $2::text[]) AS wanted (subject, key)
    JOIN reading_record AS r USING (subject, key)`,
};
const OLDER = {
  name: 'panelkite-reading-older',
  text: `SELECT r.subject, r.kind, r.key, r.value, r.at::text AS at, r.version::text AS version
    FROM unnest($1::text[], $2::bigint[]) AS cleared (subject, at)
    JOIN reading_record AS r ON r.subject = cleared.subject
    WHERE r.kind = ANY($3::text[]) AND r.at < cleared.at AND r.value IS NOT NULL`,
};
// Records new to the store go in by a plain insert: the reader's version row is locked, so no
// other writer can have made one meanwhile.
const WRITE = {
  name: 'panelkite-reading-write',
  text: `WITH moved AS (
      UPDATE reading_version SET version = newest.version
        FROM unnest($13::text[], $14::bigint[]) AS newest (subject, version)
        WHERE reading_version.subject = newest.subject
    ), changed AS (
      UPDATE reading_record AS r SET value = c.value, at = c.at, version = c.version
        FROM unnest($7::text[], $8::text[], $9::text[], $10::text[], $11::bigint[], $12::bigint[])
          AS c (subject, kind, key, value, at, version)
        WHERE r.subject = c.subject AND r.key = c.key AND r.kind = c.kind
    )
    INSERT INTO reading_record (subject, kind, key, value, at, version)
    SELECT * FROM unnest($1::text[], $2::text[], $3::text[], $4::text[], $5::bigint[], $6::bigint[])`,
};

const column = <T>(rows: T[], pick: (row: T) => unknown) => rows.map(pick);

const columnsOf = (rows: ReadingRow[]) => [
  column(rows, (row) => row.subject),
  column(rows, (row) => row.kind),
  column(rows, (row) => row.key),
  column(rows, (row) => row.value),
  column(rows, (row) => row.at),
  column(rows, (row) => row.version),
];

async function apply(client: pg.PoolClient, pushes: ReadingPush[]): Promise<ReadingPushResult[]> {
  const subjects = [...new Set(pushes.map((push) => push.subject))];
  const locked = await client.query<{ subject: string; version: string }>({
    ...LOCK,
    values: [subjects],
  });
  const versions = new Map(locked.rows.map((row) => [row.subject, Number(row.version)]));
  const keys = touchedRecordKeys(pushes);
  const touched = await client.query<KeptRow>({
    ...TOUCHED,
    values: [column(keys, (key) => key[0]), column(keys, (key) => key[1])],
  });
  const clears = [...clearTimes(pushes)];
  const older =
    clears.length === 0
      ? []
      : (
          await client.query<KeptRow>({
            ...OLDER,
            values: [
              column(clears, (clear) => clear[0]),
              column(clears, (clear) => clear[1]),
              CLEARED_KINDS,
            ],
          })
        ).rows.map(rowOf);
  const merged = mergeReading(pushes, { versions, touched: touched.rows.map(rowOf), older });
  if (merged.versions.size > 0) {
    const moved = [...merged.versions];
    await client.query({
      ...WRITE,
      values: [
        ...columnsOf(merged.inserted),
        ...columnsOf(merged.updated),
        column(moved, (entry) => entry[0]),
        column(moved, (entry) => entry[1]),
      ],
    });
  }
  return merged.results;
}

/** Applies groups of pushes through `pool`, each group in one transaction. */
export function postgresReadingWrites(pool: pg.Pool) {
  return {
    async write(pushes: ReadingPush[]): Promise<ReadingPushResult[]> {
      const client = await pool.connect();
      // Set when the connection may still be inside the transaction: it is never lent again.
      let lost: Error | undefined;
      try {
        await client.query('BEGIN');
        const results = await apply(client, pushes);
        await client.query('COMMIT');
        return results;
      } catch (error) {
        await client.query('ROLLBACK').catch((failure: unknown) => {
          lost = failure instanceof Error ? failure : new Error(String(failure));
        });
        throw error;
      } finally {
        client.release(lost);
      }
    },
  };
}
