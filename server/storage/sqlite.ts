import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';

import { CATALOGUE_VERSION_NOTE, kyselyStore } from './kyselyStore';
import { migrateToLatest } from './migrations';
import type { Tables } from './tables';
import type { CatalogueStore } from './types';

/** How often a store looks for catalogue changes committed by another process on the same file. */
export const FOREIGN_CHANGE_POLL_MS = 250;

/** Opens (and creates when missing) the SQLite catalogue. ":memory:" gives a private in-memory one. */
export function openSqliteStore(file: string): CatalogueStore {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const database = new Database(file);
  database.pragma('journal_mode = WAL');
  database.pragma('synchronous = NORMAL');
  database.pragma('foreign_keys = ON');

  const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database }) });
  let watch: NodeJS.Timeout | undefined;
  const ready = migrateToLatest(db as Kysely<unknown>, 'sqlite');
  const store = kyselyStore(
    db,
    {
      position: (needle) => sql<number>`instr(search_text, ${needle})`,
      titleOrder: sql`title`,
      // Keeps each statement well under SQLite's bound-parameter limit.
      batchRows: 500,
      close: async () => clearInterval(watch),
    },
    ready,
  );
  if (file !== ':memory:') {
    ready.then(
      () => {
        watch = watchForeignChanges(database, () => store.emit({ kind: 'catalogue' }));
      },
      () => {},
    );
  }
  return store;
}

/**
 * An import run as a process of its own writes the file this server reads. SQLite's data_version
 * moves only for commits made by other connections; when it does, the catalogue's version note
 * says whether the catalogue (or a favourites restore) was among them.
 */
function watchForeignChanges(database: Database.Database, onChange: () => void): NodeJS.Timeout {
  const readVersion = database.prepare<[string], { value: string }>(
    'SELECT value FROM note WHERE name = ?',
  );
  const dataVersion = () => database.pragma('data_version', { simple: true }) as number;
  let seen = dataVersion();
  let version = readVersion.get(CATALOGUE_VERSION_NOTE)?.value;
  const timer = setInterval(() => {
    try {
      const now = dataVersion();
      if (now === seen) return;
      seen = now;
      const next = readVersion.get(CATALOGUE_VERSION_NOTE)?.value;
      if (next === version) return;
      version = next;
      onChange();
    } catch {
      // A busy or closing file: the next tick looks again.
    }
  }, FOREIGN_CHANGE_POLL_MS);
  timer.unref();
  return timer;
}
