/**
 * Reading pushes on SQLite through better-sqlite3 itself: statements prepared once, each a look-up
 * or a write of one row by its key, run without a turn of the event loop between them. Called in
 * the reading writer's thread (see readingWriter.ts), where the commit's sync holds nothing else.
 */
import type Database from 'better-sqlite3';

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

/** Applies groups of pushes on `database`, each group in one immediate transaction. */
export function sqliteReadingWrites(database: Database.Database) {
  const version = database.prepare<[string], { version: number }>(
    'SELECT version FROM reading_version WHERE subject = ?',
  );
  // Every kind kept under the key: one look-up finds a chapter's SEEN mark and History entry.
  const records = database.prepare<[string, string], KeptReadingRow>(
    'SELECT kind, key, value, at, version FROM reading_record WHERE subject = ? AND key = ?',
  );
  const older = database.prepare<[string, string, string, number], KeptReadingRow>(
    `SELECT kind, key, value, at, version FROM reading_record
      WHERE subject = ? AND kind IN (?, ?) AND at < ? AND value IS NOT NULL`,
  );
  const writeRecord = database.prepare<[string, string, string, string | null, number, number]>(
    `INSERT INTO reading_record (subject, kind, key, value, at, version) VALUES (?, ?, ?, ?, ?, ?)
      ON CONFLICT (subject, kind, key)
      DO UPDATE SET value = excluded.value, at = excluded.at, version = excluded.version`,
  );
  const writeVersion = database.prepare<[string, number]>(
    `INSERT INTO reading_version (subject, version) VALUES (?, ?)
      ON CONFLICT (subject) DO UPDATE SET version = excluded.version`,
  );
  const [clearedFirst, clearedSecond] = CLEARED_KINDS as [string, string];

  const apply = (pushes: ReadingPush[]): ReadingPushResult[] => {
    const versions = new Map<string, number>();
    for (const { subject } of pushes) {
      if (!versions.has(subject)) versions.set(subject, Number(version.get(subject)?.version ?? 0));
    }
    const touched: ReadingRow[] = [];
    for (const [subject, key] of touchedRecordKeys(pushes)) {
      for (const kept of records.all(subject, key)) touched.push(keptReadingRow(subject, kept));
    }
    const held: ReadingRow[] = [];
    for (const [subject, at] of clearTimes(pushes)) {
      for (const kept of older.all(subject, clearedFirst, clearedSecond, at)) {
        held.push(keptReadingRow(subject, kept));
      }
    }
    const merged = mergeReading(pushes, { versions, touched, older: held });
    for (const row of [...merged.inserted, ...merged.updated]) {
      writeRecord.run(row.subject, row.kind, row.key, row.value, row.at, row.version);
    }
    for (const [subject, newest] of merged.versions) writeVersion.run(subject, newest);
    return merged.results;
  };

  return {
    /** Throws what SQLite throws; nothing of a failed group stays written. */
    write(pushes: ReadingPush[]): ReadingPushResult[] {
      database.exec('BEGIN IMMEDIATE');
      try {
        const results = apply(pushes);
        database.exec('COMMIT');
        return results;
      } catch (error) {
        // Some failures (a full disk) end the transaction themselves.
        if (database.inTransaction) database.exec('ROLLBACK');
        throw error;
      }
    },
  };
}
