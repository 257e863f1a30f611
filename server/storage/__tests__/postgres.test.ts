import pg from 'pg';

import { freePort } from '../../__tests__/testServer';
import { freshDatabaseUrl, postgresOptions, TEST_DATABASE_URL } from '../../__tests__/testEngines';
import { isPassingFailure } from '../pgErrors';
import { openPostgresStore } from '../postgres';

const failure = (message: string, code?: string) => Object.assign(new Error(message), { code });

describe('PostgreSQL failures', () => {
  it('refuses to start on a database it cannot reach, naming it without the password', async () => {
    const port = await freePort();
    const url = `postgres://reader:hunter2@127.0.0.1:${port}/catalogue`;
    const opening = openPostgresStore({ ...postgresOptions(url), connectTimeoutMs: 1000 });
    await expect(opening).rejects.toThrow(
      `Cannot reach the PostgreSQL database at postgres://reader@127.0.0.1:${port}/catalogue: connect ECONNREFUSED`,
    );
    await expect(opening).rejects.not.toThrow(/hunter2/);
  });

  it.each([
    [failure('connect ECONNREFUSED 127.0.0.1:5432', 'ECONNREFUSED'), true],
    [failure('Connection terminated unexpectedly'), true],
    [failure('timeout exceeded when trying to connect'), true],
    [failure('terminating connection due to administrator command', '57P01'), true],
    [failure('the database system is starting up', '57P03'), true],
    [failure('canceling statement due to statement timeout', '57014'), true],
    [failure('sorry, too many clients already', '53300'), true],
    [new AggregateError([failure('connect ECONNREFUSED ::1', 'ECONNREFUSED')], ''), true],
    [failure('syntax error at or near "FROM"', '42601'), false],
    [failure('duplicate key value violates unique constraint', '23505'), false],
    [failure('Cannot read properties of undefined'), false],
  ])('tells a passing failure from a faulty query: %s', (error, passing) => {
    expect(isPassingFailure(error)).toBe(passing);
  });
});

(TEST_DATABASE_URL ? describe : describe.skip)('PostgreSQL change notices', () => {
  it('drops everything on a notice it cannot read', async () => {
    const database = await freshDatabaseUrl();
    const store = await openPostgresStore(postgresOptions(database.url));
    try {
      const dropped = new Promise<void>((resolve) => store.onCatalogueChange(resolve));
      const client = new pg.Client({ connectionString: database.url });
      await client.connect();
      await client.query(`NOTIFY panelkite_changes, 'not a notice'`);
      await client.end();
      await dropped;
    } finally {
      await store.close();
      await database.remove();
    }
  });
});

(TEST_DATABASE_URL ? describe : describe.skip)('PostgreSQL connections lost while lent out', () => {
  it('fail the request that held one, and the process goes on', async () => {
    const database = await freshDatabaseUrl();
    const store = await openPostgresStore(postgresOptions(database.url));
    const other = new pg.Client({ connectionString: database.url });
    await other.connect();
    try {
      // Holds the store's next read waiting on its connection, so it is lent out when cut.
      await other.query('BEGIN');
      await other.query('LOCK TABLE manga IN ACCESS EXCLUSIVE MODE');
      const reading = store.search('anything');
      reading.catch(() => {});
      for (let waiting = 0; waiting === 0;) {
        const { rows } = await other.query<{ count: number }>(
          `SELECT count(*)::int AS count FROM pg_stat_activity
           WHERE datname = current_database() AND wait_event_type = 'Lock'`,
        );
        waiting = rows[0]!.count;
      }
      await other.query(
        `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
         WHERE datname = current_database() AND wait_event_type = 'Lock'`,
      );
      await other.query('COMMIT');
      await expect(reading).rejects.toThrow();
      // The pool replaces the connection; a request that took it while it was going down fails too.
      let found: unknown;
      for (let attempt = 0; attempt < 5 && found === undefined; attempt += 1) {
        found = await store.search('anything').catch(() => undefined);
      }
      expect(found).toEqual([]);
    } finally {
      await other.end();
      await store.close();
      await database.remove();
    }
  });
});
