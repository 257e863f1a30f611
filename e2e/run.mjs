// `npm run test:e2e [-- files or --test-name-pattern=...]`: builds the web app against free
// loopback ports, starts the catalogue server (fresh database in a temporary folder), the sample
// sites and a static server for the build, runs the browser tests in e2e/tests/ with Debian's
// chromium (on PATH, or CHROMIUM_PATH), then stops everything. Screenshots: e2e/screenshots/.
// The roads are split over E2E_SHARDS worlds of their own (build, servers, database), run side by
// side: a road only ever shares a world with the roads of its own shard, as it did before.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, rm } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import {
  addressesFor,
  appEnvironment,
  buildWeb,
  freePorts,
  prefixed,
  ROOT,
  startStack,
} from '../scripts/stack.mjs';

/**
 * The build's request time limit: short, so the roads with a server that never answers see each
 * screen's failure path soon, and still far above what a local answer takes.
 */
const RequestTimeoutMs = 5000;

/** A world is a browser, two servers and a test runner: about two and a half cores' worth. */
function shardCount(files) {
  const configured = Number(process.env.E2E_SHARDS);
  const wanted =
    Number.isInteger(configured) && configured > 0
      ? configured
      : Math.min(4, Math.max(1, Math.floor(availableParallelism() / 2.5)));
  return Math.min(wanted, files.length);
}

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

/** Splits the files so each shard has about as many tests: the largest files first, each to the lightest shard. */
function shardFiles(files, count) {
  const weight = (file) => (readFileSync(file, 'utf8').match(/\bit\(/g) ?? []).length + 1;
  const shards = Array.from({ length: count }, () => ({ files: [], weight: 0 }));
  const weighed = files.map((file) => ({ file, weight: weight(file) }));
  weighed.sort((a, b) => b.weight - a.weight || a.file.localeCompare(b.file));
  for (const { file, weight: w } of weighed) {
    const lightest = shards.reduce((best, shard) => (shard.weight < best.weight ? shard : best));
    lightest.files.push(file);
    lightest.weight += w;
  }
  return shards.map((shard) => shard.files.sort());
}

/** Builds one world and starts its services; resolves with what the roads need to reach it. */
async function startWorld({ index, work, quiet }) {
  const dataDir = join(work, `world-${index}`);
  await mkdir(dataDir, { recursive: true });
  const ports = await freePorts();
  const urls = addressesFor(ports);
  const webDir = join(dataDir, 'web');
  const buildLog = [];
  await buildWeb({
    outputDir: webDir,
    env: {
      ...appEnvironment(urls),
      EXPO_PUBLIC_REQUEST_TIMEOUT_MS: String(RequestTimeoutMs),
      // Metro's cache is cleared by each build: builds side by side each get their own.
      TMPDIR: dataDir,
    },
    connect: [urls.sourceSite],
    log: (line) => buildLog.push(line),
  }).catch((error) => {
    console.error(buildLog.join('\n'));
    throw error;
  });
  const serviceLog = [];
  const stack = await startStack({
    ports,
    dataDir,
    webDir,
    log: (line) => (quiet ? serviceLog.push(line) : console.log(`[world ${index}] ${line}`)),
  }).catch((error) => {
    console.error(serviceLog.slice(-60).join('\n'));
    throw error;
  });
  return { urls, stack, dataDir };
}

function runRoads({ files, world, chromium, screenshots, options, label }) {
  return new Promise((done) => {
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '--test',
        '--test-concurrency=1',
        '--test-reporter=spec',
        // A road that hangs fails instead of holding the run.
        '--test-timeout=180000',
        ...options,
        ...files,
      ],
      {
        cwd: ROOT,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          ...process.env,
          E2E_WEB_URL: world.urls.web,
          E2E_CATALOGUE_URL: world.urls.catalogue,
          E2E_SOURCE_SITE_URL: world.urls.sourceSite,
          E2E_NOVELCOOL_URL: world.urls.novelCool,
          E2E_ANILIST_URL: world.urls.aniList,
          E2E_MYANIMELIST_URL: world.urls.myAnimeList,
          E2E_CATALOGUE_DB: resolve(world.dataDir, 'catalogue.sqlite'),
          E2E_CHROMIUM: chromium,
          E2E_SCREENSHOTS: screenshots,
          E2E_REQUEST_TIMEOUT_MS: String(RequestTimeoutMs),
        },
      },
    );
    prefixed(child.stdout, label, (line) => process.stdout.write(`${line}\n`));
    prefixed(child.stderr, label, (line) => process.stderr.write(`${line}\n`));
    const forward = (signal) => child.kill(signal);
    process.once('SIGINT', forward);
    process.once('SIGTERM', forward);
    child.once('exit', (exitCode, signal) => done(exitCode ?? (signal ? 1 : 0)));
  });
}

async function main() {
  const args = process.argv.slice(2);
  const options = args.filter((arg) => arg.startsWith('--'));
  const chromium = findChromium();
  const files = await testFiles(args);
  const shards = shardFiles(files, shardCount(files));
  const work = await mkdtemp(join(tmpdir(), 'panelkite-e2e-'));
  const screenshots = join(ROOT, 'e2e/screenshots');
  const quiet = !process.env.E2E_VERBOSE;
  const worlds = [];
  try {
    console.log(`Building the web app for the browser tests (${shards.length} worlds)…`);
    const started = await Promise.allSettled(
      shards.map((_, index) => startWorld({ index, work, quiet })),
    );
    for (const result of started) if (result.status === 'fulfilled') worlds.push(result.value);
    const failed = started.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
    worlds.forEach((world, index) =>
      console.log(`World ${index}: web ${world.urls.web}, catalogue ${world.urls.catalogue}`),
    );
    const codes = await Promise.all(
      shards.map((shardFilesOf, index) =>
        runRoads({
          files: shardFilesOf,
          world: worlds[index],
          chromium,
          screenshots,
          options,
          label: shards.length > 1 ? String(index) : '',
        }),
      ),
    );
    process.exitCode = codes.find((code) => code !== 0) ?? 0;
  } finally {
    await Promise.all(worlds.map((world) => world.stack.stop()));
    await rm(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
