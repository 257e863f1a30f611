/*
 * Runs the real server entry point in a child process and judges it by its output and, for
 * refusals, its exit code. A case prepares a database or key file, `start` launches the server
 * with a small environment, and the output is matched against a pattern. A refused start must also
 * leave the file its case names unchanged; one that serves is stopped as soon as it says so. The
 * SQLite files share one temporary folder, so their names must differ between cases. The
 * PostgreSQL cases use scratch databases and are skipped when no test cluster is set.
 */
import { execFile } from 'node:child_process';
import {
  closeSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import Database from 'better-sqlite3';
import pg from 'pg';
import { Kysely, SqliteDialect } from 'kysely';

import { sampleCatalogue } from '../sample/load';
import { FIRST_MIGRATION, migrateTo } from '../storage/migrations';
import { openSqliteStore } from '../storage/sqlite';
import { freshDatabaseUrl, notePostgresSkipped, TEST_DATABASE_URL } from './testEngines';
import { freePort } from './testServer';

const ROOT = resolve(__dirname, '../..');

/** Runs `server/main.ts` as a deployment would; resolves once it serves or ends. */
function start(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  return new Promise((done) => {
    // `env` replaces the child's environment instead of adding to it, so settings in the shell
    // that runs the tests cannot leak in; of those, `PATH` alone is passed on. The callback also
    // runs after a failed or killed process, so the promise resolves instead of rejecting, and a
    // child ended by a signal it does not handle reports `code` null.
    const child = execFile(
      process.execPath,
      ['--import', 'tsx', 'server/main.ts'],
      {
        cwd: ROOT,
        timeout: 30_000,
        env: {
          PATH: process.env.PATH,
          NODE_ENV: 'development',
          LOCAL_IDENTITY_KEY_FILE: '',
          CURSOR_KEY_FILE: '',
          LOG_LEVEL: 'warn',
          ...env,
        },
      },
      (_error, stdout, stderr) => done({ code: child.exitCode, output: stdout + stderr }),
    );
    // A server that starts is stopped at once: its first line says it serves.
    child.stdout?.on('data', (chunk: Buffer) => {
      // Without this a serving child would run until the 30-second timeout.
      if (chunk.toString().includes('Catalogue server on')) child.kill('SIGTERM');
    });
  });
}

let folder: string;
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'panelkite-start-'));
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

async function soundDatabase(name: string): Promise<string> {
  const file = join(folder, name);
  const store = await openSqliteStore(file);
  await store.replaceCatalogue(
    sampleCatalogue({ sourceSiteUrl: 'http://site.test', staticUrl: 'http://catalogue.test' }),
  );
  // Closed before the path is handed on, so the child opens a file this process no longer holds.
  await store.close();
  return file;
}

/** Overwrites a page in the middle of the file, as a failing disk might. */
async function damagedDatabase(name: string): Promise<string> {
  const file = await soundDatabase(name);
  const handle = openSync(file, 'r+');
  // Covers bytes 32768 to 36863 and leaves the start of the file alone, so the damage does not
  // show in the SQLite header. The `r+` mode above matters too: `w` would empty the file first.
  writeSync(handle, Buffer.alloc(4096, 0x5a), 0, 4096, 8 * 4096);
  closeSync(handle);
  return file;
}

/** A SQLite file of another program, as `sql` makes it. */
function foreignDatabase(name: string, statements: string): string {
  const file = join(folder, name);
  const database = new Database(file);
  database.exec(statements);
  database.close();
  return file;
}

/** A catalogue at its first migration with a favourite; `frozen` adds a rule refusing later ones. */
async function firstMigrationDatabase(name: string, { frozen }: { frozen: boolean }) {
  const file = join(folder, name);
  const database = new Database(file);
  // Kysely and the raw `database` share one connection, so each sees what the other wrote, and
  // `db.destroy()` below closes it for both.
  const db = new Kysely<unknown>({ dialect: new SqliteDialect({ database }) });
  await migrateTo(db, 'sqlite', FIRST_MIGRATION);
  database.exec(
    "INSERT INTO favourite (subject, link) VALUES ('reader-ayame', 'http://site.test/a')",
  );
  if (frozen) {
    // Added after `migrateTo`, which needs to record the first migration in this table. From then
    // on each insert there aborts, so a later migration could not be recorded.
    database.exec(`CREATE TRIGGER frozen BEFORE INSERT ON kysely_migration
      BEGIN SELECT RAISE(ABORT, 'this catalogue is frozen'); END`);
  }
  await db.destroy();
  return file;
}

/** A start's settings, and the file it must leave byte for byte as it was. */
type Refused = { env: Record<string, string>; untouched?: string };

describe('the start', () => {
  // Each setup is a function because Jest reads the table before `beforeAll` has made `folder`;
  // the files are built when their case runs.
  it.each<[string, () => Promise<Refused>, RegExp]>([
    ['TRUST_PROXY=true', async () => ({ env: { TRUST_PROXY: 'true' } }), /TRUST_PROXY/],
    ['a hop count in TRUST_PROXY', async () => ({ env: { TRUST_PROXY: '2' } }), /TRUST_PROXY/],
    ['RATE_LIMIT_MAX=0', async () => ({ env: { RATE_LIMIT_MAX: '0' } }), /RATE_LIMIT_MAX/],
    [
      'SCRAPE_TIME_BUDGET_MS=0',
      async () => ({ env: { SCRAPE_TIME_BUDGET_MS: '0' } }),
      /SCRAPE_TIME_BUDGET_MS/,
    ],
    [
      'a HOST that is no address',
      async () => ({ env: { HOST: '999.1.1.1' } }),
      /^(?![\s\S]*PUBLIC_URL)[\s\S]*HOST must be an IP address or a host name, got "999\.1\.1\.1"/,
    ],
    [
      'a missing database',
      async () => ({ env: { CATALOGUE_DB: join(folder, 'missing.sqlite') } }),
      /missing\.sqlite \(CATALOGUE_DB\) is missing.*CATALOGUE_DB_CREATE/,
    ],
    [
      'an emptied database',
      async () => {
        writeFileSync(join(folder, 'emptied.sqlite'), '');
        return { env: { CATALOGUE_DB: join(folder, 'emptied.sqlite') } };
      },
      /emptied\.sqlite \(CATALOGUE_DB\) is empty/,
    ],
    [
      'a file that is no database',
      async () => {
        const file = join(folder, 'notes.sqlite');
        writeFileSync(file, 'favourites: one piece, berserk\n'.repeat(200));
        return { env: { CATALOGUE_DB: file }, untouched: file };
      },
      /notes\.sqlite \(CATALOGUE_DB\) is damaged/,
    ],
    [
      'a damaged database, even with CATALOGUE_DB_CREATE',
      async () => {
        // `CATALOGUE_DB_CREATE` must not count as leave to replace a file that is already there.
        const file = await damagedDatabase('damaged.sqlite');
        return { env: { CATALOGUE_DB: file, CATALOGUE_DB_CREATE: 'true' }, untouched: file };
      },
      /damaged\.sqlite \(CATALOGUE_DB\) is damaged/,
    ],
    [
      'another program’s database, even with CATALOGUE_DB_CREATE',
      async () => {
        // The message lists the tables by name, not in order of creation: customer comes before
        // invoice.
        const file = foreignDatabase(
          'invoices.sqlite',
          `CREATE TABLE invoice (id INTEGER PRIMARY KEY, total REAL);
           CREATE TABLE customer (id INTEGER PRIMARY KEY, name TEXT);
           INSERT INTO invoice VALUES (1, 9.5);`,
        );
        return { env: { CATALOGUE_DB: file, CATALOGUE_DB_CREATE: 'true' }, untouched: file };
      },
      /invoices\.sqlite \(CATALOGUE_DB\) is not a catalogue database: it holds tables that are not the catalogue's \(customer, invoice\)/,
    ],
    [
      'a database with a manga table of its own',
      async () => {
        // The table name is one of the catalogue's own, so its columns are what gives it away.
        const file = foreignDatabase(
          'shelf.sqlite',
          `CREATE TABLE manga (id INTEGER PRIMARY KEY, name TEXT, volumes INTEGER);
           INSERT INTO manga VALUES (1, 'Berserk', 41);`,
        );
        return { env: { CATALOGUE_DB: file }, untouched: file };
      },
      /shelf\.sqlite \(CATALOGUE_DB\) is not a catalogue database: its table manga has columns \(id, name, volumes\)/,
    ],
    [
      'a catalogue with another program’s trigger that would stop its migration',
      async () => {
        // This catalogue still has migrations to run, so the untouched file shows that the start
        // is refused before any of them leaves a change.
        const file = await firstMigrationDatabase('frozen.sqlite', { frozen: true });
        return { env: { CATALOGUE_DB: file }, untouched: file };
      },
      /frozen\.sqlite \(CATALOGUE_DB\) is not a catalogue database: it holds triggers, views or indexes that are not the catalogue's \(trigger frozen on kysely_migration\)/,
    ],
    ...(
      [
        [
          'trigger that deletes favourites as they are added',
          `CREATE TRIGGER wipe AFTER INSERT ON favourite BEGIN DELETE FROM favourite; END`,
          'trigger wipe on favourite',
        ],
        ['view', `CREATE VIEW titles AS SELECT title FROM manga`, 'view titles on titles'],
        [
          'an index',
          `CREATE INDEX by_subject ON favourite (subject, link)`,
          'index by_subject on favourite',
        ],
      ] as const
    ).map(
      ([what, statement, named]) =>
        [
          `a sound catalogue with another program’s ${what}`,
          async () => {
            // The second word of `named` becomes the file name, so the rows get `wipe.sqlite`,
            // `titles.sqlite` and `by_subject.sqlite` and do not share a file.
            const file = await soundDatabase(`${named.split(' ')[1]}.sqlite`);
            const database = new Database(file);
            database.exec(statement);
            database.close();
            return { env: { CATALOGUE_DB: file }, untouched: file };
          },
          new RegExp(
            `\\(CATALOGUE_DB\\) is not a catalogue database: it holds triggers, views or indexes that are not the catalogue's \\(${named}\\)`,
          ),
        ] as [string, () => Promise<Refused>, RegExp],
    ),
    [
      'a HOST that is not an address of this machine',
      async () => ({
        env: { CATALOGUE_DB: await soundDatabase('far.sqlite'), HOST: '203.0.113.9' },
      }),
      /HOST 203\.0\.113\.9 is not an address of this machine/,
    ],
    [
      'a key file that holds no key',
      async () => {
        // The JSON parses, but `privateJwk` is a plain word. The database is sound so that the key
        // file is the one thing wrong, and `untouched` shows that no new key is written over it.
        const file = join(folder, 'garbage-key.json');
        writeFileSync(file, '{"kid": "k-1", "privateJwk": "lost"}');
        return {
          env: { CATALOGUE_DB: await soundDatabase('keyed.sqlite'), LOCAL_IDENTITY_KEY_FILE: file },
          untouched: file,
        };
      },
      /garbage-key\.json \(LOCAL_IDENTITY_KEY_FILE\) holds no RSA signing key/,
    ],
  ])('stops, naming what is wrong, with %s', async (_case, setup, message) => {
    const { env, untouched } = await setup();
    const before = untouched === undefined ? undefined : readFileSync(untouched);
    // The case's `env` is spread last and so wins over the defaults. `never-used.sqlite` is not
    // created: a start that accepted a bad setting would stop on the missing database instead,
    // with a message the pattern does not match.
    const { code, output } = await start({
      PORT: String(await freePort()),
      CATALOGUE_DB: join(folder, 'never-used.sqlite'),
      ...env,
    });
    expect(code).toBe(1);
    // The HOST pattern opens with a negative lookahead over the whole output: the text must blame
    // HOST without naming PUBLIC_URL, whose default is built from it.
    expect(output).toMatch(message);
    expect(output).not.toMatch(/Catalogue server on/);
    if (untouched !== undefined) expect(readFileSync(untouched).equals(before!)).toBe(true);
  });

  // The sound-database pattern is a negative lookahead: it matches when the output does not claim
  // that a new catalogue was made. The first-migration row is the counterpart of the frozen one
  // above and differs from it by the trigger alone.
  it.each([
    [
      'a sound database',
      async () => ({ CATALOGUE_DB: await soundDatabase('sound.sqlite') }),
      /^(?![\s\S]*Created a new catalogue)/,
    ],
    [
      'CATALOGUE_DB_CREATE and no file, saying it made one',
      async () => ({ CATALOGUE_DB: join(folder, 'new.sqlite'), CATALOGUE_DB_CREATE: 'true' }),
      /Created a new catalogue database/,
    ],
    [
      'a catalogue at its first migration',
      async () => ({
        CATALOGUE_DB: await firstMigrationDatabase('first.sqlite', { frozen: false }),
      }),
      /Catalogue server on/,
    ],
    [
      'proxies named by address',
      async () => ({
        CATALOGUE_DB: await soundDatabase('proxied.sqlite'),
        TRUST_PROXY: '10.0.0.5, 192.168.0.0/16, loopback',
      }),
      /Catalogue server on/,
    ],
  ])('serves with %s', async (_case, env, output) => {
    const started = await start({ PORT: String(await freePort()), ...(await env()) });
    expect(started.output).toMatch(/Catalogue server on/);
    expect(started.output).toMatch(output);
  });
});

// Runs while Jest collects the file. With no cluster set it adds a visible skipped case, or throws
// when `CI` is `true`, so the cases below cannot drop out silently there.
notePostgresSkipped();

(TEST_DATABASE_URL ? describe : describe.skip)('the start on PostgreSQL', () => {
  // One database for the table, in order: the first start finds it empty, the second fills it.
  let database: { url: string; remove(): Promise<void> };
  beforeAll(async () => {
    database = await freshDatabaseUrl();
  });
  // `?.` covers a `beforeAll` that failed before `database` was set.
  afterAll(() => database?.remove());

  it.each([
    [
      'an empty database and no CATALOGUE_DB_CREATE, saying it holds no catalogue',
      {},
      /holds no catalogue; set CATALOGUE_DB_CREATE=true/,
    ],
    [
      'CATALOGUE_DB_CREATE, saying it filled the database',
      { CATALOGUE_DB_CREATE: 'true' },
      /Filled the empty catalogue database/,
    ],
    ['a filled database', {}, /^(?![\s\S]*(Filled|holds no catalogue))/],
  ])('serves, without the SQLite file checks, with %s', async (_case, env, output) => {
    // The missing SQLite file would stop a start that checked it, so serving shows that
    // `DATABASE_URL` takes precedence. The third row's pattern matches when neither earlier
    // message appears.
    const started = await start({
      PORT: String(await freePort()),
      DATABASE_URL: database.url,
      CATALOGUE_DB: join(folder, 'missing-but-unused.sqlite'),
      ...env,
    });
    expect(started.output).toMatch(/Catalogue server on/);
    expect(started.output).toMatch(output);
  });
});

(TEST_DATABASE_URL ? describe : describe.skip)(
  'the start on a PostgreSQL database not ours',
  () => {
    let database: { url: string; remove(): Promise<void> };
    // A new database for each case, unlike the suite above, because these cases add foreign tables
    // or alter the migration records.
    beforeEach(async () => {
      database = await freshDatabaseUrl();
    });
    afterEach(() => database?.remove());

    // Opens a connection for one call and ends it even when the statement fails. Text without
    // parameters may hold several statements, as the invoices setup does; `pg` then returns a list
    // of results, so use the returned rows for a single statement only.
    const query = async (text: string) => {
      const client = new pg.Client({ connectionString: database.url });
      await client.connect();
      try {
        return (await client.query(text)).rows as Record<string, unknown>[];
      } finally {
        await client.end();
      }
    };
    const tables = async (schema = 'public') =>
      (
        await query(
          `SELECT table_name FROM information_schema.tables WHERE table_schema = '${schema}' ORDER BY 1`,
        )
      ).map((row) => row.table_name);

    it.each([
      [
        'another program’s tables, even with CATALOGUE_DB_CREATE',
        'CREATE TABLE invoices (id serial PRIMARY KEY, total numeric); INSERT INTO invoices (total) VALUES (9.5)',
        /is not a catalogue database: it holds tables that are not the catalogue's \(invoices\)/,
      ],
      [
        'our table names with other column types',
        `CREATE TABLE manga (id integer PRIMARY KEY, slug text, title text, link text,
         search_text text, record text, has_arabic integer)`,
        /is not a catalogue database: its table manga has columns \(has_arabic integer, id integer,/,
      ],
    ])(
      'stops, naming the database without its password, with %s',
      async (_case, setup, message) => {
        await query(setup);
        const before = await tables();
        const url = new URL(database.url);
        // A made-up password to look for in the output. The expected message describes tables, so
        // the server must still get in: the test cluster has to accept this user whatever password
        // is sent.
        url.password = 'hunter2-secret';
        const { code, output } = await start({
          PORT: String(await freePort()),
          DATABASE_URL: url.toString(),
          PGPASSWORD: '',
          CATALOGUE_DB_CREATE: 'true',
        });
        expect(code).toBe(1);
        expect(output).toMatch(message);
        expect(output).toContain(
          `The PostgreSQL database postgres://${url.username}@${url.host}${url.pathname}`,
        );
        expect(output).not.toContain('hunter2-secret');
        // Nothing of ours was added, not even the migrator's own tables.
        expect(await tables()).toEqual(before);
      },
    );

    it('stops on a catalogue a newer server migrated, saying so', async () => {
      const first = await start({ PORT: String(await freePort()), DATABASE_URL: database.url });
      expect(first.output).toMatch(/Catalogue server on/);
      // Plays a later server by recording a migration name this one does not have. The start above
      // has to come first, as it creates `kysely_migration`.
      await query(
        "INSERT INTO kysely_migration (name, timestamp) VALUES ('999_later', now()::text)",
      );
      const { code, output } = await start({
        PORT: String(await freePort()),
        DATABASE_URL: database.url,
      });
      expect(code).toBe(1);
      expect(output).toMatch(
        /is not a catalogue database: it was migrated by a newer version of the server \(999_later unknown here\)/,
      );
      // Kysely's own error for a recorded migration it cannot find speaks of corrupted migrations,
      // which would mislead here.
      expect(output).not.toMatch(/corrupted/);
    });

    it('serves beside another program’s tables from a schema of its own (DATABASE_SCHEMA)', async () => {
      // A table like this in `public` stops the start in the cases above; with a separate schema
      // it must not.
      await query('CREATE TABLE invoices (id serial PRIMARY KEY)');
      const started = await start({
        PORT: String(await freePort()),
        DATABASE_URL: database.url,
        DATABASE_SCHEMA: 'panelkite',
        CATALOGUE_DB_CREATE: 'true',
      });
      expect(started.output).toMatch(/Catalogue server on/);
      expect(await tables()).toEqual(['invoices']);
      // `arrayContaining` lets the schema hold further tables, while the check on `public` above
      // is exact.
      expect(await tables('panelkite')).toEqual(
        expect.arrayContaining(['manga', 'favourite', 'kysely_migration']),
      );
    });
  },
);
