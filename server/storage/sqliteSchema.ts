import Database from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';

import { FIRST_MIGRATION, MIGRATION_NAMES, migrateTo } from './migrations';

/** A database's own tables, each with its column names in order. */
export type TableColumns = Map<string, string[]>;

const MIGRATION_TABLE = 'kysely_migration';

export function readTables(database: Database.Database): TableColumns {
  const names = database
    .prepare(
      "SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\' ORDER BY name",
    )
    .pluck()
    .all() as string[];
  const columns = database.prepare('SELECT name FROM pragma_table_info(?)').pluck();
  return new Map(names.map((name) => [name, columns.all(name) as string[]]));
}

/**
 * The database's triggers, views and indexes, each as "trigger name on table": a trigger or view
 * of another program changes what our statements do as surely as a table of its own. SQLite's own
 * indexes for unique and primary keys follow the tables and are left out.
 */
export function readOtherObjects(database: Database.Database): string[] {
  return database
    .prepare(
      `SELECT type || ' ' || name || ' on ' || tbl_name FROM sqlite_schema
       WHERE type IN ('trigger', 'view', 'index') AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'
       ORDER BY type, name`,
    )
    .pluck()
    .all() as string[];
}

/** True when the database holds nothing at all, as SQLite makes a new one. */
export const holdsNothing = (database: Database.Database): boolean =>
  database.prepare('SELECT count(*) FROM sqlite_schema').pluck().get() === 0;

/** The migrations recorded as run, or undefined when the file predates them. */
export function appliedMigrations(
  database: Database.Database,
  tables: TableColumns,
): string[] | undefined {
  if (!tables.get(MIGRATION_TABLE)?.includes('name')) return undefined;
  return database
    .prepare(`SELECT name FROM ${MIGRATION_TABLE} ORDER BY name`)
    .pluck()
    .all() as string[];
}

/** The catalogue's schema as migrating a new database up to `migration` makes it. */
async function catalogueSchemaAt(
  migration: string,
): Promise<{ tables: TableColumns; others: string[] }> {
  const database = new Database(':memory:');
  const db = new Kysely<unknown>({ dialect: new SqliteDialect({ database }) });
  try {
    await migrateTo(db, 'sqlite', migration);
    return { tables: readTables(database), others: readOtherObjects(database) };
  } finally {
    await db.destroy();
  }
}

const listed = (names: string[]) => names.join(', ');

/**
 * Why a database with tables is not a catalogue of ours, or undefined when it is one: its tables,
 * triggers, views and indexes must be among those our migrations made by the last one it records
 * (the first, for a file made before migrations existed), the tables with the same columns, and
 * its titles table must be there.
 */
export async function notACatalogue(
  tables: TableColumns,
  applied: string[] | undefined,
  others: string[] = [],
): Promise<string | undefined> {
  const unknown = (applied ?? []).filter((name) => !MIGRATION_NAMES.includes(name));
  if (unknown.length > 0) {
    return `it was migrated by a newer version of the server (${listed(unknown)} unknown here)`;
  }
  const schema = await catalogueSchemaAt(applied?.at(-1) ?? FIRST_MIGRATION);
  const ours = schema.tables;
  const foreign = [...tables.keys()].filter((name) => !ours.has(name));
  if (foreign.length > 0)
    return `it holds tables that are not the catalogue's (${listed(foreign)})`;
  const foreignOthers = others.filter((other) => !schema.others.includes(other));
  if (foreignOthers.length > 0) {
    return `it holds triggers, views or indexes that are not the catalogue's (${listed(foreignOthers)})`;
  }
  for (const [name, columns] of tables) {
    const expected = ours.get(name) ?? [];
    if ([...columns].sort().join() !== [...expected].sort().join()) {
      return `its table ${name} has columns (${listed(columns)}) where the catalogue's has (${listed(expected)})`;
    }
  }
  if (!tables.has('manga')) return 'it holds no manga table';
  return undefined;
}
