// Starts the whole local world on loopback: the catalogue server, the two sample sites and the web
// app (a static build, or Metro with live reload). Shared by `npm start` and the browser tests.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { resolve } from 'node:path';

import { tsImport } from 'tsx/esm/api';

export const ROOT = resolve(import.meta.dirname ?? new URL('.', import.meta.url).pathname, '..');
const LOOPBACK = '127.0.0.1';
const EXPO = resolve(ROOT, 'node_modules/.bin/expo');

/** A TypeScript module of ours: through tsx's API, or a plain import where tsx already runs (benches). */
async function importTypeScript(path) {
  try {
    return await import(new URL(path, import.meta.url).href);
  } catch {
    return tsImport(path, import.meta.url);
  }
}

/** Ports already handed out in this process: a port closed after its probe can be handed out again. */
const portsGiven = new Set();

function probePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, LOOPBACK, () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

/** A port that was free a moment ago on loopback, and not given to another service of this process. */
export async function freePort() {
  for (;;) {
    const port = await probePort();
    if (portsGiven.has(port)) continue;
    portsGiven.add(port);
    return port;
  }
}

/** A free loopback port for every service. */
export async function freePorts() {
  return {
    catalogue: await freePort(),
    sourceSite: await freePort(),
    novelCool: await freePort(),
    aniList: await freePort(),
    myAnimeList: await freePort(),
    web: await freePort(),
  };
}

/** Addresses of every service, from their ports. */
export function addressesFor(ports) {
  const at = (port) => `http://${LOOPBACK}:${port}`;
  return {
    catalogue: at(ports.catalogue),
    sourceSite: at(ports.sourceSite),
    novelCool: at(ports.novelCool),
    aniList: at(ports.aniList),
    myAnimeList: at(ports.myAnimeList),
    web: at(ports.web),
  };
}

/** The EXPO_PUBLIC_* settings that point the app at the local services. */
export function appEnvironment(urls) {
  const editions = Object.fromEntries(
    ['en', 'es', 'br', 'it', 'de', 'ru'].map((code) => [code, `${urls.novelCool}/${code}/`]),
  );
  return {
    EXPO_PUBLIC_CATALOGUE_BASE_URL: urls.catalogue,
    EXPO_PUBLIC_NOVELCOOL_URLS: JSON.stringify(editions),
    EXPO_PUBLIC_ANILIST_AUTHORIZE_URL: `${urls.aniList}/api/v2/oauth/authorize`,
    EXPO_PUBLIC_ANILIST_GRAPHQL_URL: `${urls.aniList}/graphql`,
    EXPO_PUBLIC_MYANIMELIST_AUTHORIZE_URL: `${urls.myAnimeList}/v1/oauth2/authorize`,
    EXPO_PUBLIC_MYANIMELIST_TOKEN_URL: `${urls.myAnimeList}/v1/oauth2/token`,
    EXPO_PUBLIC_MYANIMELIST_API_URL: `${urls.myAnimeList}/v2`,
  };
}

/** Each whole line of a stream to `log`, behind `[label] ` when a label is given. */
export function prefixed(stream, label, log) {
  const mark = label ? `[${label}] ` : '';
  let pending = '';
  stream.setEncoding('utf8');
  stream.on('data', (chunk) => {
    pending += chunk;
    const lines = pending.split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines) log(`${mark}${line}`);
  });
  stream.on('end', () => pending && log(`${mark}${pending}`));
}

/** Runs a command to its end; rejects on a non-zero exit. */
export function run(command, args, { env, log = console.log, label = command } = {}) {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd: ROOT, env: { ...process.env, ...env } });
    prefixed(child.stdout, label, log);
    prefixed(child.stderr, label, log);
    child.once('error', fail);
    child.once('exit', (code, signal) =>
      code === 0 ? done() : fail(new Error(`${label} ended with ${signal ?? `exit code ${code}`}`)),
    );
  });
}

/**
 * The addresses the app fetches from, read from the same settings the build inlines: the catalogue
 * server, its identity stand-in, the NovelCool editions, the trackers' APIs (AniList's GraphQL and
 * MyAnimeList's API; the token exchange goes through the catalogue), Firebase when configured, and
 * WEB_CONNECT_ORIGINS (space-separated; the source sites the catalogue links to).
 */
export function connectAddresses(env, extra = []) {
  const catalogue = env.EXPO_PUBLIC_CATALOGUE_BASE_URL || 'http://127.0.0.1:4100';
  let editions = [];
  try {
    editions = Object.values(JSON.parse(env.EXPO_PUBLIC_NOVELCOOL_URLS || '{}'));
  } catch {
    // The app falls back to its defaults, which the catalogue default's host covers.
  }
  const firebase = env.EXPO_PUBLIC_FIREBASE_API_KEY
    ? ['https://*.googleapis.com', `https://${env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN}`]
    : [];
  return [
    catalogue,
    env.EXPO_PUBLIC_LOCAL_IDENTITY_URL,
    env.EXPO_PUBLIC_PLACEHOLDER_COVER_URL,
    ...editions,
    // Origins: a path without a trailing slash would allow that one address only.
    new URL(env.EXPO_PUBLIC_ANILIST_GRAPHQL_URL || 'http://127.0.0.1:4103').origin,
    new URL(env.EXPO_PUBLIC_MYANIMELIST_API_URL || 'http://127.0.0.1:4104').origin,
    ...firebase,
    ...(env.WEB_CONNECT_ORIGINS ?? '').split(/\s+/),
    ...extra,
  ].filter(Boolean);
}

/**
 * The address prefixes of the cover pictures the service worker keeps: the catalogue's own covers,
 * and WEB_COVER_ADDRESSES (space-separated) for covers on other hosts that let other origins read
 * them.
 */
export function coverAddresses(env) {
  const catalogue = (env.EXPO_PUBLIC_CATALOGUE_BASE_URL || 'http://127.0.0.1:4100').replace(
    /\/+$/,
    '',
  );
  return [`${catalogue}/static/covers/`, ...(env.WEB_COVER_ADDRESSES ?? '').split(/\s+/)].filter(
    Boolean,
  );
}

/**
 * Exports the web app into `outputDir` with the given app settings, then adds the manifest, the
 * service worker, the compressed copies and the security policy. `connect` adds addresses the app
 * may fetch from beyond its settings (the local source site). Resolves with the scripts' sizes.
 * @param {{ outputDir: string, env: Record<string, string>, log?: (line: string) => void, connect?: string[] }} options
 */
export async function buildWeb({ outputDir, env, log, connect = [] }) {
  // Metro's cache keeps the inlined EXPO_PUBLIC_* values of an earlier build; each build has its own.
  await run(EXPO, ['export', '--platform', 'web', '--clear', '--output-dir', outputDir], {
    env: { EXPO_OFFLINE: '1', ...env },
    log,
    label: 'web build',
  });
  const { finishWebBuild, describeScripts } = await importTypeScript('../server/sites/webBuild.ts');
  const app = JSON.parse(readFileSync(resolve(ROOT, 'app.json'), 'utf8')).expo;
  const { frameScripts } = await importTypeScript('../src/screens/reader/strip/frameScripts.ts');
  const report = finishWebBuild({
    outputDir,
    app,
    connect: connectAddresses({ ...process.env, ...env }, connect),
    covers: coverAddresses({ ...process.env, ...env }),
    frameScriptHashes: frameScripts.map((script) =>
      createHash('sha256').update(script, 'utf8').digest('base64'),
    ),
  });
  for (const line of describeScripts(report.scripts)) log?.(`[web build] ${line}`);
  return report;
}

function startProcess(label, command, args, env, log) {
  const child = spawn(command, args, { cwd: ROOT, env: { ...process.env, ...env } });
  prefixed(child.stdout, label, log);
  prefixed(child.stderr, label, log);
  child.exited = new Promise((done) =>
    child.once('exit', (code, signal) => done({ code, signal })),
  );
  return child;
}

/** Polls an address until it answers below 500, the process ends, or time runs out. */
async function waitUntilServing(url, child, label, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  let ended = false;
  child?.exited.then(() => (ended = true));
  while (Date.now() < deadline) {
    if (ended) throw new Error(`${label} stopped before it answered`);
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
      await response.arrayBuffer();
      if (response.status < 500) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((done) => setTimeout(done, 200));
  }
  throw new Error(`${label} did not answer ${url} within ${timeoutMs} ms`);
}

async function stopProcess(child) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
  await child.exited;
  clearTimeout(timer);
}

/**
 * Starts every service on the given ports. `webDir` is served statically unless `dev` is set, in
 * which case Metro serves the app with live reload on the web port. Resolves with the addresses
 * and a `stop()` that ends everything it started.
 */
export async function startStack({
  ports,
  dataDir,
  webDir,
  dev = false,
  log = console.log,
  timeoutMs = 60_000,
}) {
  const urls = addressesFor(ports);
  const children = [];
  let staticServer;
  const stop = async () => {
    await Promise.all(children.map(stopProcess));
    await staticServer?.close();
  };
  try {
    // One set of server settings: the sample sites read the addresses the catalogue links to.
    const environment = {
      HOST: LOOPBACK,
      SITES_HOST: LOOPBACK,
      PORT: String(ports.catalogue),
      PUBLIC_URL: urls.catalogue,
      CATALOGUE_DB: resolve(dataDir, 'catalogue.sqlite'),
      // The local world may start from nothing; a deployment's missing database stops its start.
      CATALOGUE_DB_CREATE: 'true',
      // No balancer in front of the local world to drain for: a stop may begin at once.
      SHUTDOWN_DRAIN_MS: process.env.SHUTDOWN_DRAIN_MS ?? '0',
      LOCAL_IDENTITY_KEY_FILE: resolve(dataDir, 'local-identity-key.json'),
      CURSOR_KEY_FILE: resolve(dataDir, 'cursor-key'),
      WEB_ORIGIN: urls.web,
      SOURCE_SITE_URL: urls.sourceSite,
      NOVELCOOL_URL: urls.novelCool,
      // Set whatever the shell holds, so the sites listen where the addresses point.
      SOURCE_SITE_PORT: String(ports.sourceSite),
      NOVELCOOL_PORT: String(ports.novelCool),
      ANILIST_PORT: String(ports.aniList),
      MYANIMELIST_PORT: String(ports.myAnimeList),
      // The catalogue's token exchange for the web build calls the MyAnimeList stand-in.
      MYANIMELIST_TOKEN_URL: `${urls.myAnimeList}/v1/oauth2/token`,
    };
    const typescript = (file) => ['--import', 'tsx', file];
    const catalogue = startProcess(
      'catalogue',
      process.execPath,
      typescript('server/main.ts'),
      environment,
      log,
    );
    const sites = startProcess(
      'sites',
      process.execPath,
      typescript('server/sites/main.ts'),
      environment,
      log,
    );
    children.push(catalogue, sites);
    if (dev) {
      const metro = startProcess(
        'metro',
        EXPO,
        ['start', '--web', '--host', 'localhost', '--port', String(ports.web)],
        {
          EXPO_OFFLINE: '1',
          BROWSER: 'none',
          // Expo would otherwise rewrite tsconfig.json on start.
          EXPO_NO_TYPESCRIPT_SETUP: '1',
          ...appEnvironment(urls),
        },
        log,
      );
      children.push(metro);
      await waitUntilServing(urls.web, metro, 'Metro', timeoutMs * 3);
    } else {
      const { startWebServer } = await importTypeScript('../server/sites/webServer.ts');
      staticServer = await startWebServer({ root: webDir, host: LOOPBACK, port: ports.web });
    }
    await Promise.all([
      waitUntilServing(
        `${urls.catalogue}/activeLanguages`,
        catalogue,
        'The catalogue server',
        timeoutMs,
      ),
      waitUntilServing(`${urls.sourceSite}/`, sites, 'The sample sites', timeoutMs),
      waitUntilServing(
        `${urls.novelCool}/en/search/?wd=One%20Piece`,
        sites,
        'The sample sites',
        timeoutMs,
      ),
      waitUntilServing(`${urls.aniList}/__control`, sites, 'The AniList stand-in', timeoutMs),
      waitUntilServing(
        `${urls.myAnimeList}/__control`,
        sites,
        'The MyAnimeList stand-in',
        timeoutMs,
      ),
    ]);
    return { urls, stop, children };
  } catch (error) {
    await stop();
    throw error;
  }
}
