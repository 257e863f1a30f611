import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync, openSync, writeSync, closeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { sampleCatalogue } from '../sample/load';
import { openSqliteStore } from '../storage/sqlite';
import { freshDatabaseUrl, notePostgresSkipped, TEST_DATABASE_URL } from './testEngines';
import { freePort } from './testServer';

const ROOT = resolve(__dirname, '../..');

/** Runs `server/main.ts` as a deployment would; resolves once it serves or ends. */
function start(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  return new Promise((done) => {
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
          LOG_LEVEL: 'warn',
          ...env,
        },
      },
      (_error, stdout, stderr) => done({ code: child.exitCode, output: stdout + stderr }),
    );
    // A server that starts is stopped at once: its first line says it serves.
    child.stdout?.on('data', (chunk: Buffer) => {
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
  await store.close();
  return file;
}

/** Overwrites a page in the middle of the file, as a failing disk might. */
async function damagedDatabase(name: string): Promise<string> {
  const file = await soundDatabase(name);
  const handle = openSync(file, 'r+');
  writeSync(handle, Buffer.alloc(4096, 0x5a), 0, 4096, 8 * 4096);
  closeSync(handle);
  return file;
}

describe('the start', () => {
  it.each([
    ['TRUST_PROXY=true', async () => ({ TRUST_PROXY: 'true' }), /TRUST_PROXY/],
    ['a hop count in TRUST_PROXY', async () => ({ TRUST_PROXY: '2' }), /TRUST_PROXY/],
    ['RATE_LIMIT_MAX=0', async () => ({ RATE_LIMIT_MAX: '0' }), /RATE_LIMIT_MAX/],
    [
      'SCRAPE_TIME_BUDGET_MS=0',
      async () => ({ SCRAPE_TIME_BUDGET_MS: '0' }),
      /SCRAPE_TIME_BUDGET_MS/,
    ],
    [
      'a missing database',
      async () => ({ CATALOGUE_DB: join(folder, 'missing.sqlite') }),
      /missing\.sqlite \(CATALOGUE_DB\) is missing.*CATALOGUE_DB_CREATE/,
    ],
    [
      'an emptied database',
      async () => {
        writeFileSync(join(folder, 'emptied.sqlite'), '');
        return { CATALOGUE_DB: join(folder, 'emptied.sqlite') };
      },
      /emptied\.sqlite \(CATALOGUE_DB\) is empty/,
    ],
    [
      'a file that is no database',
      async () => {
        writeFileSync(join(folder, 'notes.sqlite'), 'favourites: one piece, berserk\n'.repeat(200));
        return { CATALOGUE_DB: join(folder, 'notes.sqlite') };
      },
      /notes\.sqlite \(CATALOGUE_DB\) is damaged/,
    ],
    [
      'a damaged database, even with CATALOGUE_DB_CREATE',
      async () => ({
        CATALOGUE_DB: await damagedDatabase('damaged.sqlite'),
        CATALOGUE_DB_CREATE: 'true',
      }),
      /damaged\.sqlite \(CATALOGUE_DB\) is damaged/,
    ],
  ])('stops, naming what is wrong, with %s', async (_case, env, message) => {
    const { code, output } = await start({
      PORT: String(await freePort()),
      CATALOGUE_DB: join(folder, 'never-used.sqlite'),
      ...(await env()),
    });
    expect(code).toBe(1);
    expect(output).toMatch(message);
    expect(output).not.toMatch(/Catalogue server on/);
  });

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

notePostgresSkipped();

(TEST_DATABASE_URL ? describe : describe.skip)('the start on PostgreSQL', () => {
  // One database for the table, in order: the first start finds it empty, the second fills it.
  let database: { url: string; remove(): Promise<void> };
  beforeAll(async () => {
    database = await freshDatabaseUrl();
  });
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
