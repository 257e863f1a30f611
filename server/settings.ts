/**
 * Every setting of the catalogue server, read from plain environment variables. The defaults run
 * the whole sample world on loopback; a deployment sets its own values (see the README's table).
 * Every value is checked here, so a wrong one stops the start with its variable's name instead of
 * changing what the server does.
 */
import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';

import { defaultPagesBudgetMb, memoryNeededMb, workersWithin } from './memoryBudget';
import { isWebAddress } from './webAddress';

export interface ServerSettings {
  /** PORT: port to listen on. */
  port: number;
  /** HOST: address to listen on; loopback by default. */
  host: string;
  /** PUBLIC_URL: the address readers reach this server at; covers, pages and avatars are linked under it. */
  publicUrl: string;
  /** CATALOGUE_DB: the SQLite file; ":memory:" keeps it in memory. */
  catalogueDb: string;
  /**
   * CATALOGUE_DB_CREATE: when the SQLite file is missing or empty, create it with the sample
   * catalogue (otherwise the start stops); on PostgreSQL, fill an empty catalogue with it.
   */
  catalogueDbCreate: boolean;
  /** DATABASE_URL: a postgres:// address puts the catalogue on PostgreSQL; empty keeps SQLite. */
  databaseUrl: string;
  /** DATABASE_SCHEMA: the PostgreSQL schema the catalogue's tables are in (made when missing). */
  databaseSchema: string;
  /** DATABASE_POOL_SIZE: most PostgreSQL connections one instance opens. */
  databasePoolSize: number;
  /** DATABASE_CONNECT_TIMEOUT_MS: time allowed to open a PostgreSQL connection or wait for a free one. */
  databaseConnectTimeoutMs: number;
  /** DATABASE_QUERY_TIMEOUT_MS: longest a PostgreSQL statement may run before it is cancelled. */
  databaseQueryTimeoutMs: number;
  /** WEB_ORIGIN: origins allowed by CORS, a comma list. */
  webOrigins: string[];
  /** SOURCE_SITE_URL: base address of the source site the sample titles link to. */
  sourceSiteUrl: string;
  /** NOVELCOOL_URL: base address of the NovelCool editions (used by the sample sites). */
  novelCoolUrl: string;
  /** FIREBASE_PROJECT_ID: when set, the token settings default to this Firebase project's. */
  firebaseProjectId: string;
  /** AUTH_ISSUER: the `iss` an ID token must carry. */
  authIssuer: string;
  /** AUTH_AUDIENCE: the `aud` an ID token must carry. */
  authAudience: string;
  /** AUTH_JWKS_URL: where the keys that sign ID tokens are published. */
  authJwksUrl: string;
  /** LOCAL_IDENTITY: serve the local identity stand-in (test readers, tokens, keys); never in production. */
  localIdentity: boolean;
  /** LOCAL_IDENTITY_KEY_FILE: where the stand-in keeps its signing key, so tokens survive a restart; empty keeps it in memory. */
  localIdentityKeyFile: string;
  /** CURSOR_KEY_FILE: the key page cursors are signed with, made when missing; empty: a new key each start. */
  cursorKeyFile: string;
  /** ACTIVE_LANGUAGES: language codes /activeLanguages reports as on, a comma list. */
  activeLanguages: string[];
  /** LATEST_APP_VERSION, PLAYSTORE_LINK, MAINTENANCE, MAINTENANCE_TEXT: the /latestappversion answer. */
  latestAppVersion: string;
  playStoreLink: string;
  maintenance: boolean;
  maintenanceText: string;
  /** RATE_LIMIT_MAX and RATE_LIMIT_WINDOW_MS: requests per reader (or address) per window on favourites and scrape routes. */
  rateLimitMax: number;
  rateLimitWindowMs: number;
  /** MYANIMELIST_TOKEN_URL: the token endpoint the web build's sign-ins are exchanged at. */
  myAnimeListTokenUrl: string;
  /** MYANIMELIST_CLIENT_ID: the app's MyAnimeList client; exchanges for any other are refused. */
  myAnimeListClientId: string;
  /** MYANIMELIST_CLIENT_SECRET: that client's secret, if it has one; never sent to the app. */
  myAnimeListClientSecret: string;
  /** TRACKER_TOKEN_RATE_LIMIT: token exchanges per address per minute. */
  trackerTokenRateLimit: number;
  /** BODY_LIMIT_BYTES: largest body of the ordinary requests. */
  bodyLimitBytes: number;
  /** SCRAPE_BODY_LIMIT_BYTES: largest body of the two scrape requests. */
  scrapeBodyLimitBytes: number;
  /**
   * MEMORY_BUDGET_MB: memory the whole server may use; the page workers and the sent pages in
   * flight are fitted within it.
   */
  memoryBudgetMb: number;
  /** SCRAPE_WORKERS: worker threads that read the pages sent to the scrape requests; by default as many as the memory budget holds. */
  scrapeWorkers: number;
  /** SCRAPE_TIME_BUDGET_MS: time one sent page may take to read before it is answered 422. */
  scrapeTimeBudgetMs: number;
  /** SCRAPE_IN_FLIGHT_PER_ADDRESS: scrape requests one client address may have open at once. */
  scrapeInFlightPerAddress: number;
  /** SCRAPE_WORKER_MEMORY_MB: heap one page worker may use; a page that needs more is answered 422. */
  scrapeWorkerMemoryMb: number;
  /**
   * SCRAPE_MEMORY_BUDGET_MB: memory the sent pages in flight from all addresses may hold together
   * in the main thread, each counted at a multiple of its size; past it 503 with Retry-After. A
   * quarter of MEMORY_BUDGET_MB by default.
   */
  scrapeMemoryBudgetMb: number;
  /** FAVOURITES_CACHE_READERS: readers whose encoded favourites answer is kept; 0 keeps none. */
  favouritesCacheReaders: number;
  /** REQUEST_TIMEOUT_MS: time a client has to send a whole request. */
  requestTimeoutMs: number;
  /**
   * TRUST_PROXY: the proxies in front whose X-Forwarded-For is believed (for limits by address):
   * false, or a comma list of their addresses and ranges. Never every hop, since a client could
   * then name any address it likes.
   */
  trustProxy: false | string[];
  /** LOG_LEVEL: fatal, error, warn, info (one line per request), debug, trace or silent. */
  logLevel: string;
  /** METRICS_TOKEN: serves /metrics on the server's port to requests bearing this token; empty: not there. */
  metricsToken: string;
  /** METRICS_PORT: serves /metrics without a token on this loopback port; 0: not. */
  metricsPort: number;
  /** SHUTDOWN_DRAIN_MS: on SIGTERM, time /readyz says 503 while new connections are still taken. */
  shutdownDrainMs: number;
  /** SHUTDOWN_GRACE_MS: time the requests in flight then have to finish before their connections are cut. */
  shutdownGraceMs: number;
}

type Env = Record<string, string | undefined>;

export function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

interface Range {
  min: number;
  max: number;
}

export const PORT_RANGE: Range = { min: 0, max: 65535 };

/** Whole numbers always carry their range, so no setting can silently turn a feature off. */
export function integer(env: Env, name: string, fallback: number, { min, max }: Range): number {
  const raw = text(env, name, '');
  if (raw === '') return fallback;
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = text(env, name, '').toLowerCase();
  if (raw === '') return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new Error(`${name} must be true or false, got "${raw}"`);
}

function choice<T extends string>(env: Env, name: string, fallback: T, choices: readonly T[]): T {
  const raw = text(env, name, '').toLowerCase();
  if (raw === '') return fallback;
  if (!(choices as readonly string[]).includes(raw)) {
    throw new Error(`${name} must be one of ${choices.join(', ')}, got "${raw}"`);
  }
  return raw as T;
}

/** A token a bearer header can carry, long enough not to be guessed; never echoed back. */
function secretToken(env: Env, name: string): string {
  const value = text(env, name, '');
  if (value !== '' && !/^[A-Za-z0-9_.-]{16,}$/.test(value)) {
    throw new Error(`${name} must be at least 16 letters, digits, ".", "_" or "-"`);
  }
  return value;
}

/** A plain lower-case PostgreSQL name, so it needs no quoting anywhere it is used. */
function schemaName(env: Env, name: string, fallback: string): string {
  const value = text(env, name, fallback);
  if (!/^[a-z_][a-z0-9_]{0,62}$/.test(value) || value.startsWith('pg_')) {
    throw new Error(
      `${name} must be a lower-case name of letters, digits and "_" not beginning with pg_, got "${value}"`,
    );
  }
  return value;
}

/** Empty keeps SQLite. The value is not echoed back: it may carry a password. */
function databaseUrl(env: Env): string {
  const value = text(env, 'DATABASE_URL', '');
  if (value !== '' && !/^postgres(ql)?:\/\/./.test(value)) {
    throw new Error('DATABASE_URL must be a postgres:// address');
  }
  return value;
}

const list = (value: string): string[] =>
  value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');

const withoutTrailingSlash = (url: string): string => url.replace(/\/+$/, '');

/** An http(s) address, without a trailing slash. */
function address(env: Env, name: string, fallback: string): string {
  const value = withoutTrailingSlash(text(env, name, fallback));
  if (!isWebAddress(value)) throw new Error(`${name} must be an http(s) address, got "${value}"`);
  return value;
}

function addresses(env: Env, name: string, fallback: string): string[] {
  const values = list(text(env, name, fallback)).map(withoutTrailingSlash);
  const wrong = values.find((value) => !isWebAddress(value));
  if (wrong !== undefined) {
    throw new Error(`${name} must list http(s) addresses, got "${wrong}"`);
  }
  return values;
}

/** Labels of letters, digits and inner hyphens; the last begins with a letter, or URLs read it as IPv4. */
const isHostName = (value: string) =>
  value.length <= 253 &&
  /^([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)*[a-z]([a-z0-9-]{0,61}[a-z0-9])?$/i.test(value);

/** An IP address or a host name to listen on. */
function listenHost(env: Env, name: string, fallback: string): string {
  const value = text(env, name, fallback);
  if (isIP(value) === 0 && !isHostName(value)) {
    throw new Error(`${name} must be an IP address or a host name, got "${value}"`);
  }
  return value;
}

const isProxyAddress = (value: string) => {
  const [ip, bits, ...rest] = value.split('/');
  const version = isIP(ip ?? '');
  if (version === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (version === 4 ? 32 : 128);
};

/** proxy-addr's names for the usual private ranges. */
const PROXY_RANGE_NAMES = ['loopback', 'linklocal', 'uniquelocal'];

function proxyTrust(env: Env, name: string): false | string[] {
  const raw = text(env, name, '');
  if (raw === '' || ['0', 'false', 'no', 'off'].includes(raw.toLowerCase())) return false;
  const proxies = list(raw);
  const wrong = proxies.find(
    (proxy) => !PROXY_RANGE_NAMES.includes(proxy) && !isProxyAddress(proxy),
  );
  if (proxies.length === 0 || wrong !== undefined) {
    // true would believe any X-Forwarded-For, and a bare hop count cannot tell the proxy from a
    // client that connects directly; both let a client pick its own address.
    throw new Error(
      `${name} must be false or a comma list of the proxies' addresses or ranges (such as 10.0.0.5 or 10.0.0.0/8, or loopback), got "${raw}"`,
    );
  }
  return proxies;
}

const KB = 1024;
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

/** Google's published keys for Firebase ID tokens. */
const FIREBASE_JWKS_URL =
  'https://www.googleapis.com/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com';

/** The page workers and the pages in flight, fitted within the memory budget. */
function scrapeMemory(env: Env) {
  const memoryBudgetMb = integer(env, 'MEMORY_BUDGET_MB', 1024, { min: 256, max: 1_048_576 });
  const workerMemoryMb = integer(env, 'SCRAPE_WORKER_MEMORY_MB', 96, { min: 32, max: 16_384 });
  const pagesMb = integer(env, 'SCRAPE_MEMORY_BUDGET_MB', defaultPagesBudgetMb(memoryBudgetMb), {
    min: 16,
    max: 65_536,
  });
  // One core is left to the main thread, which answers everything else.
  const fitting = workersWithin(memoryBudgetMb, {
    pagesMb,
    workerMemoryMb,
    cores: availableParallelism(),
  });
  const workers = integer(env, 'SCRAPE_WORKERS', fitting, { min: 1, max: 256 });
  const needed = memoryNeededMb(workers, { pagesMb, workerMemoryMb });
  if (needed > memoryBudgetMb) {
    throw new Error(
      `SCRAPE_WORKERS, SCRAPE_WORKER_MEMORY_MB and SCRAPE_MEMORY_BUDGET_MB need ${needed} MB, over MEMORY_BUDGET_MB ${memoryBudgetMb}; raise it or lower them`,
    );
  }
  return {
    memoryBudgetMb,
    scrapeWorkers: workers,
    scrapeTimeBudgetMs: integer(env, 'SCRAPE_TIME_BUDGET_MS', 1000, { min: 50, max: 60_000 }),
    scrapeInFlightPerAddress: integer(env, 'SCRAPE_IN_FLIGHT_PER_ADDRESS', 2, {
      min: 1,
      max: 1000,
    }),
    scrapeWorkerMemoryMb: workerMemoryMb,
    scrapeMemoryBudgetMb: pagesMb,
  };
}

export function loadSettings(env: Env = process.env): ServerSettings {
  const production = env.NODE_ENV === 'production';
  const port = integer(env, 'PORT', 4100, PORT_RANGE);
  const host = listenHost(env, 'HOST', '127.0.0.1');
  const publicUrl = address(
    env,
    'PUBLIC_URL',
    `http://${isIP(host) === 6 ? `[${host}]` : host}:${port}`,
  );
  const localIdentity = !production && flag(env, 'LOCAL_IDENTITY', true);
  const firebaseProjectId = text(env, 'FIREBASE_PROJECT_ID', '');

  const authDefaults = firebaseProjectId
    ? {
        issuer: `https://securetoken.google.com/${firebaseProjectId}`,
        audience: firebaseProjectId,
        jwks: FIREBASE_JWKS_URL,
      }
    : {
        issuer: `${publicUrl}/local-identity`,
        audience: 'panelkite-local',
        jwks: `${publicUrl}/local-identity/jwks`,
      };
  const authIssuer = text(env, 'AUTH_ISSUER', authDefaults.issuer);
  const authAudience = text(env, 'AUTH_AUDIENCE', authDefaults.audience);
  const authJwksUrl = address(env, 'AUTH_JWKS_URL', authDefaults.jwks);
  if (
    production &&
    !firebaseProjectId &&
    !(env.AUTH_ISSUER && env.AUTH_AUDIENCE && env.AUTH_JWKS_URL)
  ) {
    throw new Error(
      'In production set FIREBASE_PROJECT_ID, or AUTH_ISSUER, AUTH_AUDIENCE and AUTH_JWKS_URL',
    );
  }

  return {
    port,
    host,
    publicUrl,
    catalogueDb: text(env, 'CATALOGUE_DB', 'data/catalogue.sqlite'),
    catalogueDbCreate: flag(env, 'CATALOGUE_DB_CREATE', false),
    databaseUrl: databaseUrl(env),
    databaseSchema: schemaName(env, 'DATABASE_SCHEMA', 'public'),
    databasePoolSize: integer(env, 'DATABASE_POOL_SIZE', 10, { min: 1, max: 1000 }),
    databaseConnectTimeoutMs: integer(env, 'DATABASE_CONNECT_TIMEOUT_MS', 5000, {
      min: 100,
      max: 600_000,
    }),
    databaseQueryTimeoutMs: integer(env, 'DATABASE_QUERY_TIMEOUT_MS', 10_000, {
      min: 100,
      max: 3_600_000,
    }),
    webOrigins: addresses(env, 'WEB_ORIGIN', 'http://127.0.0.1:4200'),
    sourceSiteUrl: address(env, 'SOURCE_SITE_URL', 'http://127.0.0.1:4101'),
    novelCoolUrl: address(env, 'NOVELCOOL_URL', 'http://127.0.0.1:4102'),
    firebaseProjectId,
    authIssuer,
    authAudience,
    authJwksUrl,
    localIdentity,
    localIdentityKeyFile: env.LOCAL_IDENTITY_KEY_FILE ?? 'data/local-identity-key.json',
    cursorKeyFile: env.CURSOR_KEY_FILE ?? 'data/cursor-key',
    activeLanguages: list(text(env, 'ACTIVE_LANGUAGES', 'en,ar,es,br,it,de,ru')),
    latestAppVersion: text(env, 'LATEST_APP_VERSION', '1.3.4'),
    playStoreLink: text(
      env,
      'PLAYSTORE_LINK',
      'https://play.google.com/store/apps/details?id=app.panelkite.reader',
    ),
    maintenance: flag(env, 'MAINTENANCE', false),
    maintenanceText: text(
      env,
      'MAINTENANCE_TEXT',
      'Panelkite is getting an upgrade. Please come back in a little while.',
    ),
    rateLimitMax: integer(env, 'RATE_LIMIT_MAX', 120, { min: 1, max: 1_000_000 }),
    rateLimitWindowMs: integer(env, 'RATE_LIMIT_WINDOW_MS', 60_000, {
      min: 1000,
      max: 86_400_000,
    }),
    myAnimeListTokenUrl: text(
      env,
      'MYANIMELIST_TOKEN_URL',
      'http://127.0.0.1:4104/v1/oauth2/token',
    ),
    myAnimeListClientId: text(env, 'MYANIMELIST_CLIENT_ID', 'panelkite-local'),
    myAnimeListClientSecret: text(env, 'MYANIMELIST_CLIENT_SECRET', ''),
    trackerTokenRateLimit: integer(env, 'TRACKER_TOKEN_RATE_LIMIT', 10, { min: 1, max: 10_000 }),
    bodyLimitBytes: integer(env, 'BODY_LIMIT_BYTES', 8 * KB, { min: 4 * KB, max: 1024 * KB }),
    scrapeBodyLimitBytes: integer(env, 'SCRAPE_BODY_LIMIT_BYTES', 2048 * KB, {
      min: 64 * KB,
      max: 32 * 1024 * KB,
    }),
    ...scrapeMemory(env),
    favouritesCacheReaders: integer(env, 'FAVOURITES_CACHE_READERS', 1000, {
      min: 0,
      max: 1_000_000,
    }),
    requestTimeoutMs: integer(env, 'REQUEST_TIMEOUT_MS', 15_000, { min: 1000, max: 600_000 }),
    trustProxy: proxyTrust(env, 'TRUST_PROXY'),
    logLevel: choice(env, 'LOG_LEVEL', 'warn', LOG_LEVELS),
    metricsToken: secretToken(env, 'METRICS_TOKEN'),
    metricsPort: integer(env, 'METRICS_PORT', 0, PORT_RANGE),
    shutdownDrainMs: integer(env, 'SHUTDOWN_DRAIN_MS', 2000, { min: 0, max: 600_000 }),
    shutdownGraceMs: integer(env, 'SHUTDOWN_GRACE_MS', 10_000, { min: 100, max: 3_600_000 }),
  };
}
