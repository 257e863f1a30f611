// `npm run test:e2e [-- files or --test-name-pattern=...]`: builds the web app against free
// loopback ports, starts the catalogue server (fresh database in a temporary folder), the sample
// sites and a static server for the build, runs the browser tests in e2e/tests/ with Debian's
// chromium (on PATH, or CHROMIUM_PATH), then stops everything. Screenshots: e2e/screenshots/.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import {
  addressesFor,
  appEnvironment,
  buildWeb,
  freePorts,
  ROOT,
  startStack,
} from '../scripts/stack.mjs';

/**
 * The build's request time limit: short, so the roads with a server that never answers see each
 * screen's failure path soon, and still far above what a local answer takes.
 */
const RequestTimeoutMs = 5000;

function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH names no file: ${configured}`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // Try the next name.
    }
  }
  throw new Error(
    'No chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH',
  );
}

async function testFiles(args) {
  const named = args.filter((arg) => !arg.startsWith('--'));
  if (named.length > 0) return named.map((file) => resolve(file));
  const folder = join(ROOT, 'e2e/tests');
  return (await readdir(folder))
    .filter((file) => /\.test\.[mc]?[jt]s$/.test(file))
    .sort()
    .map((file) => join(folder, file));
}

async function main() {
  const args = process.argv.slice(2);
  const chromium = findChromium();
  const files = await testFiles(args);
  const work = await mkdtemp(join(tmpdir(), 'panelkite-e2e-'));
  const screenshots = join(ROOT, 'e2e/screenshots');
  // Service logs are kept back unless E2E_VERBOSE is set, and shown when a service fails to start.
  const serviceLog = [];
  const quiet = process.env.E2E_VERBOSE ? console.log : (line) => serviceLog.push(line);
  let stack;
  try {
    const ports = await freePorts();
    const urls = addressesFor(ports);
    const webDir = join(work, 'web');
    console.log('Building the web app for the browser tests…');
    const buildLog = [];
    await buildWeb({
      outputDir: webDir,
      env: { ...appEnvironment(urls), EXPO_PUBLIC_REQUEST_TIMEOUT_MS: String(RequestTimeoutMs) },
      connect: [urls.sourceSite],
      log: (line) => buildLog.push(line),
    }).catch((error) => {
      console.error(buildLog.join('\n'));
      throw error;
    });
    stack = await startStack({ ports, dataDir: work, webDir, log: quiet }).catch((error) => {
      console.error(serviceLog.slice(-60).join('\n'));
      throw error;
    });
    console.log(`Services up: web ${urls.web}, catalogue ${urls.catalogue}`);

    const code = await new Promise((done) => {
      const child = spawn(
        process.execPath,
        [
          '--import',
          'tsx',
          '--test',
          '--test-concurrency=1',
          // A road that hangs fails instead of holding the run.
          '--test-timeout=180000',
          ...args.filter((arg) => arg.startsWith('--')),
          ...files,
        ],
        {
          cwd: ROOT,
          stdio: 'inherit',
          env: {
            ...process.env,
            E2E_WEB_URL: urls.web,
            E2E_CATALOGUE_URL: urls.catalogue,
            E2E_SOURCE_SITE_URL: urls.sourceSite,
            E2E_NOVELCOOL_URL: urls.novelCool,
            E2E_CHROMIUM: chromium,
            E2E_SCREENSHOTS: screenshots,
            E2E_REQUEST_TIMEOUT_MS: String(RequestTimeoutMs),
          },
        },
      );
      const forward = (signal) => child.kill(signal);
      process.once('SIGINT', forward);
      process.once('SIGTERM', forward);
      child.once('exit', (exitCode, signal) => done(exitCode ?? (signal ? 1 : 0)));
    });
    process.exitCode = code;
  } finally {
    await stack?.stop();
    await rm(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
