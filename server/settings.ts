/**
 * Every setting of the catalogue server, read from plain environment variables. The defaults run
 * the whole sample world on loopback; a deployment sets its own values (see the README's table).
 */

export interface ServerSettings {
  /** PORT: port to listen on. */
  port: number;
  /** HOST: address to listen on; loopback by default. */
  host: string;
  /** PUBLIC_URL: the address readers reach this server at; covers, pages and avatars are linked under it. */
  publicUrl: string;
  /** CATALOGUE_DB: the SQLite file; ":memory:" keeps it in memory. */
  catalogueDb: string;
  /** DATABASE_URL: a postgres:// address puts the catalogue on PostgreSQL; empty keeps SQLite. */
  databaseUrl: string;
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
  /** BODY_LIMIT_BYTES: largest body of the ordinary requests. */
  bodyLimitBytes: number;
  /** SCRAPE_BODY_LIMIT_BYTES: largest body of the two scrape requests. */
  scrapeBodyLimitBytes: number;
  /** REQUEST_TIMEOUT_MS: time a client has to send a whole request. */
  requestTimeoutMs: number;
  /** TRUST_PROXY: trust X-Forwarded-For from a proxy in front (for rate limits by address). */
  trustProxy: boolean;
  /** LOG_LEVEL: fatal, error, warn, info (one line per request), debug or silent. */
  logLevel: string;
}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

function integer(env: Env, name: string, fallback: number): number {
  const raw = text(env, name, '');
  if (raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) {
    throw new Error(`${name} must be a whole number, got "${raw}"`);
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

function databaseUrl(env: Env): string {
  const value = text(env, 'DATABASE_URL', '');
  if (value !== '' && !/^postgres(ql)?:\/\/./.test(value)) {
    throw new Error('DATABASE_URL must be a postgres:// address');
  }
  return value;
}

function atLeastOne(env: Env, name: string, fallback: number): number {
  const value = integer(env, name, fallback);
  if (value < 1) throw new Error(`${name} must be at least 1, got "${value}"`);
  return value;
}

const list = (value: string): string[] =>
  value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');

const withoutTrailingSlash = (url: string): string => url.replace(/\/+$/, '');

/** Google's published keys for Firebase ID tokens. */
const FIREBASE_JWKS_URL =
  'https://www.googleapis.com/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com';

export function loadSettings(env: Env = process.env): ServerSettings {
  const production = env.NODE_ENV === 'production';
  const port = integer(env, 'PORT', 4100);
  const host = text(env, 'HOST', '127.0.0.1');
  const publicUrl = withoutTrailingSlash(text(env, 'PUBLIC_URL', `http://${host}:${port}`));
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
  const authJwksUrl = text(env, 'AUTH_JWKS_URL', authDefaults.jwks);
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
    databaseUrl: databaseUrl(env),
    databasePoolSize: atLeastOne(env, 'DATABASE_POOL_SIZE', 10),
    databaseConnectTimeoutMs: atLeastOne(env, 'DATABASE_CONNECT_TIMEOUT_MS', 5000),
    databaseQueryTimeoutMs: atLeastOne(env, 'DATABASE_QUERY_TIMEOUT_MS', 10_000),
    webOrigins: list(text(env, 'WEB_ORIGIN', 'http://127.0.0.1:4200')).map(withoutTrailingSlash),
    sourceSiteUrl: withoutTrailingSlash(text(env, 'SOURCE_SITE_URL', 'http://127.0.0.1:4101')),
    novelCoolUrl: withoutTrailingSlash(text(env, 'NOVELCOOL_URL', 'http://127.0.0.1:4102')),
    firebaseProjectId,
    authIssuer,
    authAudience,
    authJwksUrl,
    localIdentity,
    localIdentityKeyFile: env.LOCAL_IDENTITY_KEY_FILE ?? 'data/local-identity-key.json',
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
    rateLimitMax: integer(env, 'RATE_LIMIT_MAX', 120),
    rateLimitWindowMs: integer(env, 'RATE_LIMIT_WINDOW_MS', 60_000),
    bodyLimitBytes: integer(env, 'BODY_LIMIT_BYTES', 8 * 1024),
    scrapeBodyLimitBytes: integer(env, 'SCRAPE_BODY_LIMIT_BYTES', 2 * 1024 * 1024),
    requestTimeoutMs: integer(env, 'REQUEST_TIMEOUT_MS', 15_000),
    trustProxy: flag(env, 'TRUST_PROXY', false),
    logLevel: text(env, 'LOG_LEVEL', 'warn'),
  };
}
