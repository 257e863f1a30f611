import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';

import { FIRST_MIGRATION, MIGRATION_NAMES, migrateTo } from './migrations';

/** Each table of one schema with its columns, as "name type", sorted. */
type TableColumns = Map<string, string[]>;

/** Made by the migrator itself, before any migration runs; alone they mean another start is migrating. */
const MIGRATOR_TABLES = new Set(['kysely_migration', 'kysely_migration_lock']);

async function readTables(client: pg.ClientBase, schema: string): Promise<TableColumns> {
  const { rows } = await client.query<{ relname: string; kind: string }>(
    `SELECT c.relname, c.relkind AS kind FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace
     WHERE n.nspname = $1 AND c.relkind IN ('r', 'p', 'v', 'm', 'f') ORDER BY c.relname`,
    [schema],
  );
  const columns = await client.query<{ table_name: string; column: string }>(
    `SELECT table_name, column_name || ' ' || data_type AS column FROM information_schema.columns
     WHERE table_schema = $1 ORDER BY table_name, column_name`,
    [schema],
  );
  const tables: TableColumns = new Map(rows.map((row) => [row.relname, []]));
  for (const { table_name: table, column } of columns.rows) tables.get(table)?.push(column);
  return tables;
}

/**
 * The catalogue's tables as our migrations make them up to `migration`, made in the session's
 * temporary schema: they vanish with the connection, so the database checked gains nothing.
 */
async function catalogueTablesAt(config: pg.PoolConfig, migration: string): Promise<TableColumns> {
  const pool = new pg.Pool({ ...config, max: 1, options: '-c search_path=pg_temp' });
  pool.on('error', () => {});
  const db = new Kysely<unknown>({ dialect: new PostgresDialect({ pool }) });
  try {
    // The temporary schema exists once something is in it; its name is the session's own (the
    // pool has one connection).
    await pool.query('CREATE TEMP TABLE panelkite_probe ()');
    const { rows } = await pool.query<{ name: string }>(
      'SELECT nspname AS name FROM pg_namespace WHERE oid = pg_my_temp_schema()',
    );
    const temporary = rows[0]?.name;
    if (temporary === undefined) throw new Error('No temporary schema to build the catalogue in');
    await pool.query('DROP TABLE panelkite_probe');
    // The migrator's tables too: else it would find the checked schema's and record nothing.
    await migrateTo(db, 'postgres', migration, temporary);
    const client = await pool.connect();
    try {
      return await readTables(client, temporary);
    } finally {
      client.release();
    }
  } finally {
    await db.destroy();
  }
}

const listed = (names: string[]) => names.join(', ');

/**
 * Why the schema is not a catalogue of ours, or undefined when it is one or holds nothing yet:
 * what SQLite files are checked for, with the columns' types too, read before anything is written.
 */
export async function notACatalogueSchema(
  config: pg.PoolConfig,
  schema: string,
): Promise<string | undefined> {
  const client = new pg.Client(config);
  client.on('error', () => {});
  await client.connect();
  let tables: TableColumns;
  let applied: string[] | undefined;
  try {
    tables = await readTables(client, schema);
    if ([...tables.keys()].every((name) => MIGRATOR_TABLES.has(name))) return undefined;
    applied = tables.get('kysely_migration')?.some((column) => column.startsWith('name '))
      ? (
          await client.query<{ name: string }>(
            `SELECT name FROM ${pg.escapeIdentifier(schema)}.kysely_migration ORDER BY name`,
          )
        ).rows.map((row) => row.name)
      : undefined;
  } finally {
    await client.end().catch(() => {});
  }
  const unknown = (applied ?? []).filter((name) => !MIGRATION_NAMES.includes(name));
  if (unknown.length > 0) {
    return `it was migrated by a newer version of the server (${listed(unknown)} unknown here)`;
  }
  const ours = await catalogueTablesAt(config, applied?.at(-1) ?? FIRST_MIGRATION);
  const foreign = [...tables.keys()].filter((name) => !ours.has(name));
  if (foreign.length > 0) {
    return `it holds tables that are not the catalogue's (${listed(foreign)})`;
  }
  for (const [name, columns] of tables) {
    const expected = ours.get(name) ?? [];
    if (columns.join() !== expected.join()) {
      return `its table ${name} has columns (${listed(columns)}) where the catalogue's has (${listed(expected)})`;
    }
  }
  if (!tables.has('manga')) return 'it holds no manga table';
  return undefined;
}
