/*
 * Checks against a PostgreSQL database how the store reports its readiness and its pool counts.
 * The tests share one fresh database and one store, opened before them. The first breaks the
 * store's listening session from a second connection and waits until the store has recovered by
 * itself.
 */
import pg from 'pg';

import {
  freshDatabaseUrl,
  notePostgresSkipped,
  postgresOptions,
  TEST_DATABASE_URL,
} from '../../__tests__/testEngines';
import { openPostgresStore } from '../../storage/postgres';
import type { CatalogueStore } from '../../storage/types';

const describeOnPostgres = TEST_DATABASE_URL ? describe : describe.skip;
notePostgresSkipped();

/** Polls until `check` holds, for at most 5 s. */
async function eventually(check: () => Promise<boolean>): Promise<boolean> {
  const deadline = Date.now() + 5000;
  while (Date.now() < deadline) {
    if (await check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  // One last look, so a condition that came true during the final sleep still counts.
  return check();
}

describeOnPostgres('readiness and pool use on PostgreSQL', () => {
  let database: { url: string; remove(): Promise<void> };
  let store: CatalogueStore;
  beforeAll(async () => {
    database = await freshDatabaseUrl();
    store = await openPostgresStore(postgresOptions(database.url));
  });
  afterAll(async () => {
    // The optional calls let the clean-up run when `beforeAll` failed part-way.
    await store?.close();
    await database?.remove();
  });

  it('is not ready while the change listener is lost, and ready again once it is back', async () => {
    await expect(store.readiness()).resolves.toBeUndefined();
    const admin = new pg.Client({ connectionString: database.url });
    await admin.connect();
    try {
      // An idle session still shows its last statement here, so one that ran LISTEN and nothing
      // since is matched; this query itself starts with SELECT and is not.
      await admin.query(
        `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
         WHERE datname = current_database() AND query LIKE 'LISTEN%'`,
      );
    } finally {
      await admin.end();
    }
    expect(
      await eventually(
        async () => (await store.readiness()) === 'PostgreSQL change notifications are not heard',
      ),
    ).toBe(true);
    expect(await eventually(async () => (await store.readiness()) === undefined)).toBe(true);
  });

  it('tells its pool use', async () => {
    await store.readNote('any');
    const use = store.poolUse?.();
    expect(use).toEqual({ total: expect.any(Number), idle: expect.any(Number), waiting: 0 });
    expect(use!.total).toBeGreaterThanOrEqual(1);
    expect(use!.idle).toBeLessThanOrEqual(use!.total);
  });
});
