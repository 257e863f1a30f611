import { statSync } from 'node:fs';
import { resolve } from 'node:path';

import Database from 'better-sqlite3';

/** What the start should do with the catalogue file once the store has opened it. */
export type DatabaseFileUse = 'existing' | 'new';

/**
 * Checks the SQLite catalogue file before the store opens it, so that a lost or damaged file
 * stops the start instead of being replaced by a fresh one, which would drop every favourite.
 * Only `create` (CATALOGUE_DB_CREATE, set by the local world) lets a missing or empty file start
 * anew; ":memory:" always does.
 */
export function checkDatabaseFile(file: string, { create }: { create: boolean }): DatabaseFileUse {
  if (file === ':memory:') return 'new';
  const path = resolve(file);
  const named = `The catalogue database ${path} (CATALOGUE_DB)`;
  const stat = statSync(path, { throwIfNoEntry: false });
  if (stat !== undefined && !stat.isFile()) throw new Error(`${named} is not a file`);
  // SQLite takes an empty file for a new database.
  if (stat === undefined || stat.size === 0) {
    if (create) return 'new';
    throw new Error(
      `${named} is ${stat ? 'empty' : 'missing'}. Point CATALOGUE_DB at the catalogue's file, ` +
        'or set CATALOGUE_DB_CREATE=true to create a new one with the sample catalogue.',
    );
  }
  const problem = quickCheck(path);
  if (problem !== undefined) {
    throw new Error(
      `${named} is damaged (${problem}). Restore it from a backup, or point CATALOGUE_DB at another file.`,
    );
  }
  return 'existing';
}

/** SQLite's quick check: undefined when the file is sound, else its first complaint. */
function quickCheck(path: string): string | undefined {
  let database: Database.Database | undefined;
  try {
    database = new Database(path, { fileMustExist: true });
    const rows = database.pragma('quick_check(1)', { simple: false }) as Record<string, string>[];
    const first = rows[0] === undefined ? 'no answer' : Object.values(rows[0])[0];
    return first === 'ok' ? undefined : first;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  } finally {
    database?.close();
  }
}
