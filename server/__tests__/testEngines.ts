import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openPostgresStore } from '../storage/postgres';
import { createScratchDatabase } from '../storage/scratchDatabase';
import { openSqliteStore } from '../storage/sqlite';
import type { CatalogueStore } from '../storage/types';

/** The cluster the PostgreSQL cases use; `bash scripts/postgres-test-cluster.sh` prints one. */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL ?? '';

const SKIPPED = 'PostgreSQL cases skipped: TEST_DATABASE_URL is not set';

/** A place for one catalogue, empty at first; every `open` reaches the same data. */
export interface CataloguePlace {
  /** The server settings that put a catalogue server there. */
  env: Record<string, string>;
  open(): Promise<CatalogueStore>;
  remove(): Promise<void>;
}

export interface TestEngine {
  name: string;
  place(): Promise<CataloguePlace>;
}

/** A new database on the test cluster, dropped again by `remove`. */
export const freshDatabaseUrl = () => createScratchDatabase(TEST_DATABASE_URL, 'panelkite_test');

export const postgresOptions = (url: string) => ({
  url,
  poolSize: 10,
  connectTimeoutMs: 2000,
  queryTimeoutMs: 10_000,
});

const sqlite: TestEngine = {
  name: 'SQLite',
  async place() {
    const folder = mkdtempSync(join(tmpdir(), 'panelkite-store-'));
    const file = join(folder, 'catalogue.sqlite');
    return {
      env: { CATALOGUE_DB: file },
      open: () => openSqliteStore(file),
      remove: async () => rmSync(folder, { recursive: true, force: true }),
    };
  },
};

const postgres: TestEngine = {
  name: 'PostgreSQL',
  async place() {
    const database = await freshDatabaseUrl();
    return {
      env: { DATABASE_URL: database.url },
      open: () => openPostgresStore(postgresOptions(database.url)),
      remove: database.remove,
    };
  },
};

/** The engines this run can reach: SQLite always, PostgreSQL when a test cluster is set. */
export const testEngines: TestEngine[] = TEST_DATABASE_URL ? [sqlite, postgres] : [sqlite];

/** Says once per file, where it shows, that the PostgreSQL half did not run. */
export function notePostgresSkipped(): void {
  if (TEST_DATABASE_URL) return;
  if (process.env.CI === 'true') {
    throw new Error(`${SKIPPED}: CI must run them (.ci/run starts a cluster)`);
  }
  console.warn(`${SKIPPED} (bash scripts/postgres-test-cluster.sh starts a local one).`);
  describe('on PostgreSQL', () => {
    it.skip(SKIPPED, () => {});
  });
}

/** The same cases on every engine: one table, the same assertions. */
export function describeEachEngine(cases: (engine: TestEngine) => void): void {
  describe.each(testEngines.map((engine) => [engine.name, engine] as const))(
    'on %s',
    (_name, engine) => cases(engine),
  );
  notePostgresSkipped();
}
