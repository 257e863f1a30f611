import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';

import { kyselyStore } from './kyselyStore';
import { migrateToLatest } from './migrations';
import type { Tables } from './tables';
import type { CatalogueStore } from './types';

/** Opens (and creates when missing) the SQLite catalogue. ":memory:" gives a private in-memory one. */
export function openSqliteStore(file: string): CatalogueStore {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const database = new Database(file);
  database.pragma('journal_mode = WAL');
  database.pragma('synchronous = NORMAL');
  database.pragma('foreign_keys = ON');

  const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database }) });
  return kyselyStore(
    db,
    {
      position: (needle) => sql<number>`instr(search_text, ${needle})`,
      titleOrder: sql`title`,
      // Keeps each statement well under SQLite's bound-parameter limit.
      batchRows: 500,
    },
    migrateToLatest(db as Kysely<unknown>, 'sqlite'),
  );
}
