import { createServer } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../app';
import { createLocalIdentity, type LocalIdentity } from '../auth/localIdentity';
import { loadSampleIfEmpty } from '../sample/load';
import { loadSettings, type ServerSettings } from '../settings';
import { openStore } from '../storage/open';
import type { CatalogueStore } from '../storage/types';

export const SOURCE_SITE = 'http://127.0.0.1:4101';

/**
 * Polls until `check` holds, for at most `ms`: what another instance hears of, or what a loaded
 * machine gets round to, takes a moment, and a fixed wait would guess how long.
 */
export async function eventually(check: () => Promise<boolean>, ms = 5000): Promise<boolean> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (await check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return check();
}

export interface TestServer {
  app: FastifyInstance;
  url: string;
  store: CatalogueStore;
  identity: LocalIdentity;
  settings: ServerSettings;
  post(path: string, body: unknown, headers?: Record<string, string>): Promise<Response>;
  tokenFor(uid: string): Promise<string>;
  close(): Promise<void>;
}

// Ports the kernel hands out for outgoing connections (Linux: 32768-60999) can be taken by any
// client socket, a database connection say, between the probe and the server's listen. Ports below
// that range are only ever taken by a listen, and each jest worker has its own slice of them, so two
// suites of one run never race for one; a random start keeps two runs at once apart too.
const PORT_FLOOR = 20_000;
const SLICE = 1_500;
const SLICES = 8;
let nextInSlice = Math.floor(Math.random() * SLICE);

function probe(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** A port free on loopback right now, so the server's own address is known before it starts. */
export async function freePort(): Promise<number> {
  const worker = Number(process.env.JEST_WORKER_ID ?? 1);
  const base = PORT_FLOOR + ((Number.isFinite(worker) ? worker : 1) % SLICES) * SLICE;
  for (let tries = 0; tries < SLICE; tries += 1) {
    const port = base + (nextInSlice++ % SLICE);
    if (await probe(port)) return port;
  }
  throw new Error(`no free port from ${base}`);
}

/**
 * A real server on a free loopback port, over an in-memory copy of the sample catalogue (or the
 * database that `DATABASE_URL` in `env` names). Instances that must accept each other's tokens
 * share one `identity`, and each other's cursors one `cursorKey`.
 */
export async function startTestServer(
  env: Record<string, string> = {},
  shared: { identity?: LocalIdentity; cursorKey?: Buffer } = {},
): Promise<TestServer> {
  const settings = loadSettings({
    PORT: String(await freePort()),
    CATALOGUE_DB: ':memory:',
    LOCAL_IDENTITY_KEY_FILE: '',
    SOURCE_SITE_URL: SOURCE_SITE,
    ...env,
  });
  const store = await openStore(settings);
  await loadSampleIfEmpty(store, {
    sourceSiteUrl: settings.sourceSiteUrl,
    staticUrl: `${settings.publicUrl}/static`,
  });
  const identity =
    shared.identity ??
    (await createLocalIdentity({ issuer: settings.authIssuer, audience: settings.authAudience }));
  const app = await buildServer({
    settings,
    store,
    localIdentity: identity,
    tokenKeys: identity.keys,
    cursorKey: shared.cursorKey,
  });
  const url = await app.listen({ port: settings.port, host: settings.host });

  const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    fetch(`${url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });

  return {
    app,
    url,
    store,
    identity,
    settings,
    post,
    async tokenFor(uid) {
      const answer = await post('/local-identity/token', { uid });
      return ((await answer.json()) as { idToken: string }).idToken;
    },
    async close() {
      await app.close();
      await store.close();
    },
  };
}
