import { Migrator, type Kysely, type Migration, type MigrationProvider } from 'kysely';

import { catalogue } from './001_catalogue';
import { favouriteVersions } from './002_favourite_versions';
import { arrivalTimes } from './003_arrival_times';
import { readingState } from './004_reading_state';
import { readingRecordOrder } from './005_reading_record_order';
import type { Engine } from './engine';

export type { Engine } from './engine';

/** Every migration in order; names sort in the order they run. */
const migrations = (engine: Engine): Record<string, Migration> => ({
  '001_catalogue': catalogue(engine),
  '002_favourite_versions': favouriteVersions,
  '003_arrival_times': arrivalTimes(engine),
  '004_reading_state': readingState,
  '005_reading_record_order': readingRecordOrder(engine),
});

/** The names of every migration, in the order they run. */
export const MIGRATION_NAMES = Object.keys(migrations('sqlite'));

/** The migration a file made before migrations existed stands at. */
export const FIRST_MIGRATION = MIGRATION_NAMES[0] as string;

/** Runs the migrations up to `target` (every one when undefined); throws on the first that fails. */
async function migrate(
  db: Kysely<unknown>,
  engine: Engine,
  target?: string,
  migrationTableSchema?: string,
): Promise<void> {
  const provider: MigrationProvider = { getMigrations: async () => migrations(engine) };
  const migrator = new Migrator({ db, provider, migrationTableSchema });
  const { error, results } = await (target === undefined
    ? migrator.migrateToLatest()
    : migrator.migrateTo(target));
  if (error) {
    const failed = results?.find((result) => result.status === 'Error')?.migrationName;
    throw new Error(
      `The catalogue schema could not be migrated${failed ? ` (${failed})` : ''}: ${
        error instanceof Error ? error.message : String(error)
      }`,
      { cause: error },
    );
  }
}

/**
 * Creates or upgrades the schema. Kysely's migrator locks while it runs, so instances starting
 * together on one PostgreSQL database migrate it once.
 */
export const migrateToLatest = (db: Kysely<unknown>, engine: Engine): Promise<void> =>
  migrate(db, engine);

/**
 * Brings the schema up to the named migration and no further; `migrationTableSchema` keeps the
 * migrator's own tables there rather than in the first schema of the search path.
 */
export const migrateTo = (
  db: Kysely<unknown>,
  engine: Engine,
  target: string,
  migrationTableSchema?: string,
): Promise<void> => migrate(db, engine, target, migrationTableSchema);
