/*
 * Checks how `loadSettings` turns an environment object into server settings: defaults, derived
 * values, refusals and the number of page workers. Each case passes its own object, so the
 * environment of the test run is not handed in. The core count comes from a mocked
 * `availableParallelism` instead of the machine. The budget cases feed the resulting settings back
 * into `memoryNeededMb`, so they test the choice against the budget rather than against fixed
 * numbers.
 */
import * as os from 'node:os';

import { memoryNeededMb } from '../memoryBudget';
import { loadSettings } from '../settings';

// Jest hoists this call above the imports, so the modules imported above load with the mock in
// place. The spread keeps the rest of `node:os` real.
jest.mock('node:os', () => ({ ...jest.requireActual('node:os'), availableParallelism: jest.fn() }));
const cores = jest.mocked(os.availableParallelism);
// A bare `jest.fn()` returns undefined, and a value set inside a case outlives it, so 15 is set
// again before each one.
beforeEach(() => cores.mockReturnValue(15));

describe('loadSettings', () => {
  it('runs on loopback with the local stand-ins by default', () => {
    const settings = loadSettings({});
    expect(settings).toEqual(
      expect.objectContaining({
        port: 4100,
        host: '127.0.0.1',
        publicUrl: 'http://127.0.0.1:4100',
        catalogueDb: 'data/catalogue.sqlite',
        databaseUrl: '',
        databasePoolSize: 10,
        webOrigins: ['http://127.0.0.1:4200'],
        localIdentity: true,
        authIssuer: 'http://127.0.0.1:4100/local-identity',
        authJwksUrl: 'http://127.0.0.1:4100/local-identity/jwks',
        latestAppVersion: '1.3.4',
        maintenance: false,
      }),
    );
  });

  it('derives the token settings from a Firebase project', () => {
    const settings = loadSettings({ FIREBASE_PROJECT_ID: 'panelkite-prod' });
    expect(settings.authIssuer).toBe('https://securetoken.google.com/panelkite-prod');
    expect(settings.authAudience).toBe('panelkite-prod');
    expect(settings.authJwksUrl).toMatch(/^https:\/\/www\.googleapis\.com\//);
  });

  it('never serves the identity stand-in in production', () => {
    const settings = loadSettings({
      NODE_ENV: 'production',
      LOCAL_IDENTITY: 'true',
      FIREBASE_PROJECT_ID: 'p',
    });
    // The explicit `true` loses to `NODE_ENV`. The project id is given because production without
    // one is refused, as the first row of the next table shows.
    expect(settings.localIdentity).toBe(false);
  });

  // `1e3` is refused although JavaScript reads it as 1000, and one bad entry refuses a whole
  // TRUST_PROXY or WEB_ORIGIN list. The DATABASE_URL pattern is anchored at both ends, so a
  // message that quoted the address, password included, would fail. The last row asks for 14
  // workers, under the 15 mocked cores, so that the memory budget is what refuses it.
  it.each([
    [{ NODE_ENV: 'production' }, /FIREBASE_PROJECT_ID/],
    [{ PORT: 'eighty' }, /PORT/],
    [{ MAINTENANCE: 'maybe' }, /MAINTENANCE/],
    [{ RATE_LIMIT_MAX: '-1' }, /RATE_LIMIT_MAX/],
    [{ RATE_LIMIT_MAX: '0' }, /RATE_LIMIT_MAX must be a whole number from 1 to/],
    [{ RATE_LIMIT_MAX: '1e3' }, /RATE_LIMIT_MAX/],
    [{ PORT: '70000' }, /PORT/],
    [{ SCRAPE_WORKERS: '0' }, /SCRAPE_WORKERS/],
    [{ SCRAPE_BODY_LIMIT_BYTES: '10' }, /SCRAPE_BODY_LIMIT_BYTES/],
    [{ TRUST_PROXY: 'true' }, /TRUST_PROXY/],
    [{ TRUST_PROXY: 'yes' }, /TRUST_PROXY/],
    [{ TRUST_PROXY: '1' }, /TRUST_PROXY/],
    [{ TRUST_PROXY: '10.0.0.1, proxy.internal' }, /TRUST_PROXY/],
    [{ TRUST_PROXY: '10.0.0.0/33' }, /TRUST_PROXY/],
    [{ LOG_LEVEL: 'verbose' }, /LOG_LEVEL/],
    [{ PUBLIC_URL: 'catalogue.test' }, /PUBLIC_URL/],
    [{ HOST: '999.1.1.1' }, /^HOST must be an IP address or a host name, got "999\.1\.1\.1"$/],
    [{ HOST: 'catalogue_host' }, /^HOST must be/],
    [{ WEB_ORIGIN: 'http://a.test, javascript:alert(1)' }, /WEB_ORIGIN/],
    [
      { DATABASE_URL: 'mysql://reader:secret@db/x' },
      /^DATABASE_URL must be a postgres:\/\/ address$/,
    ],
    [{ DATABASE_POOL_SIZE: '0' }, /DATABASE_POOL_SIZE must be a whole number from 1 to/],
    [{ DATABASE_QUERY_TIMEOUT_MS: '5' }, /DATABASE_QUERY_TIMEOUT_MS/],
    [{ DATABASE_SCHEMA: 'Other-Schema' }, /DATABASE_SCHEMA must be a lower-case name/],
    [{ DATABASE_SCHEMA: 'pg_catalog' }, /DATABASE_SCHEMA/],
    [{ METRICS_TOKEN: 'short' }, /^METRICS_TOKEN must be at least 16/],
    [{ METRICS_PORT: '70000' }, /METRICS_PORT/],
    [{ SHUTDOWN_GRACE_MS: '0' }, /SHUTDOWN_GRACE_MS/],
    [
      { SCRAPE_WORKERS: '14' },
      /^SCRAPE_WORKERS, SCRAPE_WORKER_MEMORY_MB and SCRAPE_MEMORY_BUDGET_MB need \d+ MB, over MEMORY_BUDGET_MB 1024/,
    ],
  ])('refuses %p', (env, message) => {
    expect(() => loadSettings(env)).toThrow(message);
  });

  it.each([
    [undefined, false],
    ['false', false],
    ['10.0.0.5', ['10.0.0.5']],
    ['10.0.0.0/8, fd00::/8, loopback', ['10.0.0.0/8', 'fd00::/8', 'loopback']],
  ])('reads TRUST_PROXY %p as %p', (value, trusted) => {
    expect(loadSettings({ TRUST_PROXY: value }).trustProxy).toEqual(trusted);
  });

  it.each([
    ['::1', 'http://[::1]:4100'],
    ['0.0.0.0', 'http://0.0.0.0:4100'],
    ['catalogue.internal', 'http://catalogue.internal:4100'],
  ])('listens on HOST %p and links under %p by default', (host, publicUrl) => {
    expect(loadSettings({ HOST: host })).toMatchObject({ host, publicUrl });
  });

  describe('the page workers', () => {
    it.each([
      ['on 15 cores', 15, {}],
      ['on 8 cores', 8, {}],
      ['with a larger budget', 15, { MEMORY_BUDGET_MB: '4096' }],
      [
        'with larger worker heaps',
        15,
        { MEMORY_BUDGET_MB: '4096', SCRAPE_WORKER_MEMORY_MB: '512' },
      ],
    ])('fit within the memory budget %s', (_case, count, env) => {
      cores.mockReturnValue(count);
      const settings = loadSettings(env);
      const sizes = {
        pagesMb: settings.scrapeMemoryBudgetMb,
        workerMemoryMb: settings.scrapeWorkerMemoryMb,
      };
      expect(settings.scrapeWorkers).toBeGreaterThanOrEqual(1);
      // One core is left over: 15 cores allow at most 14 workers, 8 at most 7.
      expect(settings.scrapeWorkers).toBeLessThan(count);
      expect(memoryNeededMb(settings.scrapeWorkers, sizes)).toBeLessThanOrEqual(
        settings.memoryBudgetMb,
      );
      // As many as fit: one more would not, unless the cores are the bound.
      if (settings.scrapeWorkers < count - 1) {
        expect(memoryNeededMb(settings.scrapeWorkers + 1, sizes)).toBeGreaterThan(
          settings.memoryBudgetMb,
        );
      }
    });

    it('are the same on a large machine as on a small one under the default budget', () => {
      const on = (count: number) => {
        cores.mockReturnValue(count);
        return loadSettings({}).scrapeWorkers;
      };
      // The 8-core case above keeps `on(8)` under 8, so equality means that 64 cores add no
      // workers: the default budget is the bound.
      expect(on(64)).toBe(on(8));
    });

    it('keep a small machine to its cores', () => {
      cores.mockReturnValue(2);
      // At least 1 and fewer than 2 leaves exactly 1 worker, however large the budget.
      expect(loadSettings({ MEMORY_BUDGET_MB: '8192' }).scrapeWorkers).toBe(1);
    });
  });

  it('reads comma lists and trims addresses', () => {
    const settings = loadSettings({
      WEB_ORIGIN: 'http://a.test/, http://b.test',
      ACTIVE_LANGUAGES: 'en, ar',
      PUBLIC_URL: 'https://catalogue.test/',
    });
    // The trailing slash and the space after the comma both go, which leaves bare origins, the
    // form a browser sends in its Origin header.
    expect(settings.webOrigins).toEqual(['http://a.test', 'http://b.test']);
    expect(settings.activeLanguages).toEqual(['en', 'ar']);
    expect(settings.publicUrl).toBe('https://catalogue.test');
  });
});
