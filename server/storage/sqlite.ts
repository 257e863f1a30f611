import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import Database from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  SqliteDialect,
  SqliteDriver,
  sql,
  type DatabaseConnection,
  type SqliteDialectConfig,
} from 'kysely';

import { describeDatabaseFile } from './databaseFile';
import { groupedWrites } from './groupedWrites';
import { CATALOGUE_VERSION_NOTE, kyselyStore } from './kyselyStore';
import { migrateToLatest } from './migrations';
import { sqliteReadingWrites } from './readingSqlite';
import type { ReadingPush, ReadingPushResult } from './readingState';
import { createReadingWriter, READING_GROUP_CHANGES, type ReadingWriter } from './readingWriter';
import type { Tables } from './tables';
import type { CatalogueStore } from './types';
import { storeUnavailable } from './unavailable';

/** How often a store looks for catalogue changes committed by another process on the same file. */
export const FOREIGN_CHANGE_POLL_MS = 250;

/** How long a change waits for another process's write to the file before it answers 503. */
export const WRITE_WAIT_MS = 10_000;

const isBusy = (error: unknown) =>
  typeof (error as { code?: unknown } | null)?.code === 'string' &&
  (error as { code: string }).code.startsWith('SQLITE_BUSY');

/**
 * Every transaction of the store writes, and reads first. Begun deferred, it would hold only a read
 * snapshot until its first write; another process committing in between (an import beside the
 * server, or the server beside an import) then fails it at once with "database is locked", since
 * waiting cannot make a stale snapshot fresh. So it begins immediate, and waits for the other's
 * commit between tries rather than in SQLite's busy handler, which would hold the whole server
 * still (every reader's request) for as long as the other process writes.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  readonly #database: Database.Database;
  constructor(config: SqliteDialectConfig & { database: Database.Database }) {
    super(config);
    this.#database = config.database;
  }

  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    const deadline = Date.now() + WRITE_WAIT_MS;
    const timeout = this.#database.pragma('busy_timeout', { simple: true }) as number;
    for (let wait = 1; ; wait = Math.min(wait * 2, 20)) {
      this.#database.pragma('busy_timeout = 0');
      try {
        await connection.executeQuery(CompiledQuery.raw('begin immediate'));
        return;
      } catch (error) {
        if (!isBusy(error)) throw error;
        if (Date.now() >= deadline) throw storeUnavailable(error);
      } finally {
        this.#database.pragma(`busy_timeout = ${timeout}`);
      }
      await sleep(wait);
    }
  }
}

class WritingSqliteDialect extends SqliteDialect {
  readonly #config: SqliteDialectConfig & { database: Database.Database };
  constructor(config: SqliteDialectConfig & { database: Database.Database }) {
    super(config);
    this.#config = config;
  }
  override createDriver() {
    return new ImmediateSqliteDriver(this.#config);
  }
}

/**
 * Kysely runs SQLite's migrations outside any transaction, so a failing one would leave the file
 * half migrated. SQLite's DDL is transactional: the whole run, its bookkeeping included, commits
 * or rolls back as one.
 */
async function migrateAtOnce(database: Database.Database, db: Kysely<unknown>): Promise<void> {
  database.exec('BEGIN IMMEDIATE');
  try {
    await migrateToLatest(db, 'sqlite');
    database.exec('COMMIT');
  } catch (error) {
    // Some failures (a full disk) end the transaction themselves.
    if (database.inTransaction) database.exec('ROLLBACK');
    throw error;
  }
}

/**
 * Opens (and creates when missing) the SQLite catalogue, migrated to the latest schema. ":memory:"
 * gives a private in-memory one. A failed migration leaves the file as it was and throws.
 */
export async function openSqliteStore(file: string): Promise<CatalogueStore> {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const database = new Database(file);
  const db = new Kysely<Tables>({ dialect: new WritingSqliteDialect({ database }) });
  try {
    database.pragma('foreign_keys = ON');
    await migrateAtOnce(database, db as Kysely<unknown>);
    // Only once the schema is in place: WAL mode is written into the file's header.
    database.pragma('journal_mode = WAL');
    // A write answered 200 (a reader's push, a favourite) must outlive a power cut, not just a
    // crash of this process: each commit syncs the log. Pushes commit in groups, so one sync
    // serves many answers and costs no throughput measured.
    database.pragma('synchronous = FULL');
  } catch (error) {
    await db.destroy();
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(
      file === ':memory:'
        ? message
        : `${describeDatabaseFile(file)} was left as it was: ${message[0]?.toLowerCase()}${message.slice(1)}`,
      { cause: error },
    );
  }
  let watch: NodeJS.Timeout | undefined;
  const store = kyselyStore(db, {
    reading:
      file === ':memory:'
        ? readingWritesHere(db, database)
        : createReadingWriter({ engine: 'sqlite', file, waitMs: WRITE_WAIT_MS }),
    position: (needle) => sql<number>`instr(search_text, ${needle})`,
    titleOrder: sql`title`,
    // Keeps each statement well under SQLite's bound-parameter limit.
    batchRows: 500,
    close: async () => clearInterval(watch),
  });
  if (file !== ':memory:') {
    watch = watchForeignChanges(database, () => store.emit({ kind: 'catalogue' }));
  }
  return store;
}

/**
 * A private in-memory database has no file another connection could open: its reading pushes are
 * written on this thread, through the store's one connection while no other statement holds it.
 */
function readingWritesHere(db: Kysely<Tables>, database: Database.Database): ReadingWriter {
  const writes = sqliteReadingWrites(database);
  const groups = groupedWrites<ReadingPush, ReadingPushResult>(
    (pushes) => db.connection().execute(async () => writes.write(pushes)),
    { most: READING_GROUP_CHANGES, weight: (push) => push.changes.length },
  );
  return { write: (subject, changes) => groups.write({ subject, changes }), close: async () => {} };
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
