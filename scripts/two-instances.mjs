// `npm run server:two`: two catalogue servers on one PostgreSQL database (DATABASE_URL), on PORT
// and PORT + 1 (4110 and 4111 by default), for trying several instances locally. They share the
// identity stand-in's key and issuer, so a token from one is good on the other. Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

import { ROOT } from './stack.mjs';

const databaseUrl = process.env.DATABASE_URL ?? '';
if (!/^postgres(ql)?:\/\//.test(databaseUrl)) {
  console.error(
    'Set DATABASE_URL to a postgres:// address (bash scripts/postgres-test-cluster.sh prints a local one).',
  );
  process.exit(1);
}
const first = Number(process.env.PORT ?? 4110);
if (!Number.isInteger(first) || first <= 0 || first >= 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT}"`);
  process.exit(1);
}
const host = '127.0.0.1';
const dataDir = resolve(ROOT, 'data');
mkdirSync(dataDir, { recursive: true });

const children = [first, first + 1].map((port) => {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      // A local try: an empty database gets the sample catalogue.
      CATALOGUE_DB_CREATE: process.env.CATALOGUE_DB_CREATE ?? 'true',
      HOST: host,
      PORT: String(port),
      PUBLIC_URL: `http://${host}:${port}`,
      AUTH_ISSUER: process.env.AUTH_ISSUER ?? `http://${host}:${first}/local-identity`,
      AUTH_AUDIENCE: process.env.AUTH_AUDIENCE ?? 'panelkite-local',
      AUTH_JWKS_URL: process.env.AUTH_JWKS_URL ?? `http://${host}:${port}/local-identity/jwks`,
      LOCAL_IDENTITY_KEY_FILE:
        process.env.LOCAL_IDENTITY_KEY_FILE ?? resolve(dataDir, 'local-identity-key.json'),
      // One key for both, so a page cursor from one is good on the other.
      CURSOR_KEY_FILE: process.env.CURSOR_KEY_FILE ?? resolve(dataDir, 'cursor-key'),
    },
  });
  child.once('exit', (code, signal) => {
    if (stopping) return;
    console.error(
      `The instance on ${port} ended (${signal ?? `exit code ${code}`}); stopping the other.`,
    );
    stop(1);
  });
  return child;
});

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  Promise.all(
    children.map(
      (child) => child.exitCode !== null || new Promise((done) => child.once('exit', done)),
    ),
  ).then(() => process.exit(code));
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
