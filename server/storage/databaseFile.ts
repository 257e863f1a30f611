import { statSync } from 'node:fs';
import { resolve } from 'node:path';

import Database from 'better-sqlite3';

import {
  appliedMigrations,
  holdsNothing,
  notACatalogue,
  readOtherObjects,
  readTables,
  type TableColumns,
} from './sqliteSchema';

/** What the start should do with the catalogue file once the store has opened it. */
export type DatabaseFileUse = 'existing' | 'new';

/** How every message about the file names it. */
export const describeDatabaseFile = (file: string): string =>
  `The catalogue database ${resolve(file)} (CATALOGUE_DB)`;

const START_REMEDY =
  "Point CATALOGUE_DB at the catalogue's file, or set CATALOGUE_DB_CREATE=true to create a new one with the sample catalogue.";

const LEFT_AS_IT_WAS = "It was left as it was; point CATALOGUE_DB at the catalogue's file.";

type Finding =
  | { kind: 'damaged'; problem: string }
  | { kind: 'blank' }
  | { kind: 'tables'; tables: TableColumns; others: string[]; applied: string[] | undefined };

/**
 * Checks the SQLite catalogue file before the store opens it, so that a lost or damaged file
 * stops the start instead of being replaced by a fresh one, which would drop every favourite, and
 * a file of another program is never written to. Only `create` (CATALOGUE_DB_CREATE, set by the
 * local world) lets a missing or empty file start anew; ":memory:" always does. `remedy` is what
 * the message then tells the operator to do; by default what a server start can do.
 */
export async function checkDatabaseFile(
  file: string,
  { create, remedy = START_REMEDY }: { create: boolean; remedy?: string },
): Promise<DatabaseFileUse> {
  if (file === ':memory:') return 'new';
  const path = resolve(file);
  const named = describeDatabaseFile(path);
  const stat = statSync(path, { throwIfNoEntry: false });
  if (stat !== undefined && !stat.isFile()) throw new Error(`${named} is not a file`);
  const finding: Finding | undefined =
    stat === undefined || stat.size === 0 ? undefined : inspect(path);
  // SQLite takes an empty file, or a database without tables, for a new database.
  if (finding === undefined || finding.kind === 'blank') {
    if (create) return 'new';
    const what = stat === undefined ? 'missing' : finding ? 'a database without tables' : 'empty';
    throw new Error(`${named} is ${what}. ${remedy}`);
  }
  if (finding.kind === 'damaged') {
    throw new Error(
      `${named} is damaged (${finding.problem}). Restore it from a backup, or point CATALOGUE_DB at another file.`,
    );
  }
  const notOurs = await notACatalogue(finding.tables, finding.applied, finding.others);
  if (notOurs !== undefined) {
    throw new Error(`${named} is not a catalogue database: ${notOurs}. ${LEFT_AS_IT_WAS}`);
  }
  return 'existing';
}

/** Read only, so that nothing of a file that turns out not to be ours is touched. */
function inspect(path: string): Finding {
  let database: Database.Database | undefined;
  try {
    database = new Database(path, { fileMustExist: true, readonly: true });
    const problem = quickCheck(database);
    if (problem !== undefined) return { kind: 'damaged', problem };
    if (holdsNothing(database)) return { kind: 'blank' };
    const tables = readTables(database);
    return {
      kind: 'tables',
      tables,
      others: readOtherObjects(database),
      applied: appliedMigrations(database, tables),
    };
  } catch (error) {
    return { kind: 'damaged', problem: error instanceof Error ? error.message : String(error) };
  } finally {
    database?.close();
  }
}

/** SQLite's quick check: undefined when the file is sound, else its first complaint. */
function quickCheck(database: Database.Database): string | undefined {
  const rows = database.pragma('quick_check(1)', { simple: false }) as Record<string, string>[];
  const first = rows[0] === undefined ? 'no answer' : Object.values(rows[0])[0];
  return first === 'ok' ? undefined : first;
}
