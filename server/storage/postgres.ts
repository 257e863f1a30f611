import { randomUUID } from 'node:crypto';

import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';

import type { StoreChange } from './changes';
import { kyselyStore } from './kyselyStore';
import { migrateToLatest } from './migrations';
import { describeDatabase, isPassingFailure } from './pgErrors';
import { listenForChanges } from './pgListener';
import { notACatalogueSchema } from './pgSchema';
import { createReadingWriter } from './readingWriter';
import { copyChapters } from './pgCopy';
import { createSharedReads } from './sharedReads';
import type { Tables } from './tables';
import type { CatalogueStore } from './types';
import { messageOf, storeUnavailable } from './unavailable';

export interface PostgresOptions {
  /** A postgres:// address. */
  url: string;
  poolSize: number;
  connectTimeoutMs: number;
  queryTimeoutMs: number;
  /** The schema the catalogue's tables are in; public by default. */
  schema?: string;
  /** Where connection losses and recoveries are told; silent by default. */
  log?: (message: string) => void;
}

const CHANNEL = 'panelkite_changes';
/** Arbitrary, fixed: the advisory lock that makes catalogue replaces take turns. */
const CATALOGUE_LOCK = 7_201_313;
/** The first half of the two-part advisory locks on single titles and lists. */
const RECORD_LOCKS = 7_201;
/** Import batches written at once, each on a connection of its own, within the pool's size. */
export const importWriters = (poolSize: number) => Math.min(8, poolSize);

interface Notice {
  /** The instance that made the change, which has told its own listeners already. */
  from: string;
  change: StoreChange;
}

function readNotice(payload: string): Notice | undefined {
  try {
    const notice = JSON.parse(payload) as Partial<Notice>;
    const change = notice.change;
    if (typeof notice.from !== 'string' || !change) return undefined;
    if (change.kind === 'catalogue') return { from: notice.from, change };
    if (change.kind === 'favourites' && typeof change.subject === 'string') {
      return { from: notice.from, change };
    }
  } catch {
    // Not ours.
  }
  return undefined;
}

/** Every store call reports a lost database as `storeUnavailable`, which the server answers with 503. */
function guarded(store: CatalogueStore): CatalogueStore {
  const wrapped: Record<string, unknown> = {};
  for (const [name, member] of Object.entries(store)) {
    wrapped[name] =
      typeof member !== 'function'
        ? member
        : (...args: unknown[]) => {
            const result: unknown = member(...args);
            return result instanceof Promise
              ? result.catch((error: unknown) => {
                  throw isPassingFailure(error) ? storeUnavailable(error) : error;
                })
              : result;
          };
  }
  return wrapped as unknown as CatalogueStore;
}

/**
 * Refuses, before anything is written, a schema that holds another program's tables or a newer
 * server's catalogue. A schema of our own that is not there yet is made.
 */
async function checkSchema(pool: pg.Pool, config: pg.PoolConfig, schema: string, where: string) {
  const named = `The PostgreSQL database ${where} (DATABASE_URL)`;
  const notOurs = await notACatalogueSchema(config, schema);
  if (notOurs !== undefined) {
    const inSchema = schema === 'public' ? '' : ` in its schema ${schema} (DATABASE_SCHEMA)`;
    throw new Error(
      `${named} is not a catalogue database${inSchema}: ${notOurs}. It was left as it was; point ` +
        "DATABASE_URL at the catalogue's database, or DATABASE_SCHEMA at a schema of its own.",
    );
  }
  if (schema !== 'public') {
    await pool.query(`CREATE SCHEMA IF NOT EXISTS ${pg.escapeIdentifier(schema)}`);
  }
}

/**
 * Opens the catalogue on PostgreSQL: checks that the database answers, migrates the schema and
 * listens for the changes other instances make, so their caches and ours agree.
 */
export async function openPostgresStore(options: PostgresOptions): Promise<CatalogueStore> {
  const log = options.log ?? (() => {});
  const schema = options.schema ?? 'public';
  const config: pg.PoolConfig = {
    connectionString: options.url,
    // Every unqualified name (ours are all unqualified) is the schema's.
    options: `-c search_path=${schema}`,
    connectionTimeoutMillis: options.connectTimeoutMs,
    statement_timeout: options.queryTimeoutMs,
    // A database that vanished without closing the socket must not hold a request for ever.
    query_timeout: options.queryTimeoutMs + 1000,
    keepAlive: true,
    application_name: 'panelkite-catalogue',
  };
  const pool = new pg.Pool({ ...config, max: options.poolSize });
  // An idle connection dropped by the database must not end the process; the pool replaces it.
  pool.on('error', () => {});
  // Nor one dropped while it is lent out: its query fails with the error, which is where it is told.
  pool.on('connect', (client) => client.on('error', () => {}));
  // Before the first connection, so every one the pool makes is known to it.
  const insertChapters = copyChapters(pool);

  const where = describeDatabase(options.url);
  try {
    await pool.query('SELECT 1');
  } catch (error) {
    await pool.end().catch(() => {});
    throw new Error(`Cannot reach the PostgreSQL database at ${where}: ${messageOf(error)}`, {
      cause: error,
    });
  }

  try {
    await checkSchema(pool, config, schema, where);
  } catch (error) {
    await pool.end().catch(() => {});
    throw error;
  }

  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  const instance = randomUUID();
  let channel: Awaited<ReturnType<typeof listenForChanges>> | undefined;
  try {
    await migrateToLatest(db as Kysely<unknown>, 'postgres');
    const store = kyselyStore(db, {
      reading: createReadingWriter({
        engine: 'postgres',
        url: options.url,
        schema,
        connectTimeoutMs: options.connectTimeoutMs,
        queryTimeoutMs: options.queryTimeoutMs,
      }),
      position: (needle) => sql<number>`strpos(search_text, ${needle})`,
      // Byte order, as SQLite sorts, whatever the database's locale.
      titleOrder: sql`title COLLATE "C"`,
      // Far below PostgreSQL's 65535 bound parameters at seven columns a row.
      batchRows: 2000,
      insertChapters,
      async lockCatalogue(trx, keys) {
        if (keys === undefined) {
          await sql`SELECT pg_advisory_xact_lock(${CATALOGUE_LOCK})`.execute(trx);
          return;
        }
        // Shared with other batches, so only a replace waits for them all; each title or list
        // the batch writes is its own, taken in one order by every batch, so none wait in a ring.
        await sql`SELECT pg_advisory_xact_lock_shared(${CATALOGUE_LOCK})`.execute(trx);
        await sql`SELECT count(pg_advisory_xact_lock(${RECORD_LOCKS}, hashtext(key)))
          FROM (SELECT key FROM unnest(${keys}::text[]) AS key ORDER BY hashtext(key)) AS keys`.execute(
          trx,
        );
      },
      writeConcurrency: importWriters(options.poolSize),
      async announce(trx, change) {
        const notice: Notice = { from: instance, change };
        await sql`SELECT pg_notify(${CHANNEL}, ${JSON.stringify(notice)})`.execute(trx);
      },
      readiness: () =>
        channel?.listening() ? undefined : 'PostgreSQL change notifications are not heard',
      close: () => channel?.close() ?? Promise.resolve(),
    });
    channel = await listenForChanges({
      config,
      channel: CHANNEL,
      log,
      onMessage(payload) {
        const notice = readNotice(payload);
        // A notice we cannot read may stand for any change: drop everything.
        if (!notice) store.emit({ kind: 'catalogue' });
        else if (notice.from !== instance) store.emit(notice.change);
      },
      onResumed: () => store.emit({ kind: 'catalogue' }),
    });
    // The requests of a turn, whichever readers', share one read of their versions; see
    // createSharedReads.
    const versions = createSharedReads(async (subjects) => {
      // Named, so each connection parses and plans it once: it runs for every favourites request.
      const { rows } = await pool.query<{ subject: string; version: string }>({
        name: 'panelkite-favourite-versions',
        text: 'SELECT subject, version::text AS version FROM favourite_version WHERE subject = ANY($1)',
        values: [subjects],
      });
      // A reader who never changed their list has no row yet.
      const found = new Map(subjects.map((subject) => [subject, '0']));
      for (const row of rows) found.set(row.subject, row.version);
      return found;
    });
    return guarded({
      ...store,
      favouritesVersion: versions,
      poolUse: () => ({
        total: pool.totalCount,
        idle: pool.idleCount,
        waiting: pool.waitingCount,
      }),
    });
  } catch (error) {
    await channel?.close();
    await db.destroy().catch(() => {});
    throw error;
  }
}
