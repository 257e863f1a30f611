import { Migrator, type Kysely, type Migration, type MigrationProvider } from 'kysely';

import { catalogue } from './001_catalogue';
import type { Engine } from './engine';

export type { Engine } from './engine';

/** Every migration in order; names sort in the order they run. */
const migrations = (engine: Engine): Record<string, Migration> => ({
  '001_catalogue': catalogue(engine),
});

/**
 * Creates or upgrades the schema. Kysely's migrator locks while it runs, so instances starting
 * together on one PostgreSQL database migrate it once.
 */
export async function migrateToLatest(db: Kysely<unknown>, engine: Engine): Promise<void> {
  const provider: MigrationProvider = { getMigrations: async () => migrations(engine) };
  const { error, results } = await new Migrator({ db, provider }).migrateToLatest();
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
