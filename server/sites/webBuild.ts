/**
 * What the web build adds after the bundler's export: the web manifest, the service worker with the
 * list of the build's files, brotli and gzip copies of every compressible file (made once here, so
 * the server never compresses per request) and the security policy for the addresses the build
 * was made for. Returns the sizes of the scripts, for the build log and the benchmark.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { serviceWorkerSource } from './serviceWorker';
import {
  CompressibleExtensions,
  contentSecurityPolicy,
  isHashedName,
  StoredEncodings,
} from './webDelivery';
import { DeliveryFile } from './webServer';

export interface WebBuildInput {
  outputDir: string;
  /** The app's config (app.json's "expo"): name and colours for the manifest. */
  app: {
    name: string;
    web?: { name?: string; shortName?: string; themeColor?: string; backgroundColor?: string };
  };
  /** Addresses the app fetches from, for the policy's connect-src. */
  connect: readonly string[];
  frameScriptHashes?: readonly string[];
  /** Address prefixes of the cover pictures the worker keeps (their hosts must allow CORS). */
  covers?: readonly string[];
  coverLimit?: number;
}

export interface ScriptSize {
  file: string;
  /** Named by index.html, so downloaded before the app starts. */
  atStart: boolean;
  bytes: number;
  gzip: number;
  brotli: number;
}

export interface WebBuildReport {
  /** The script index.html loads, then the ones loaded later. */
  scripts: ScriptSize[];
  precached: number;
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map(
      (entry) => '/' + relative(folder, join(entry.parentPath, entry.name)).split(sep).join('/'),
    );
}

export function webManifest(app: WebBuildInput['app']) {
  const web = app.web ?? {};
  const icon = (src: string, size: number, purpose: string) => ({
    src,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose,
  });
  return {
    name: web.name ?? app.name,
    short_name: web.shortName ?? app.name,
    description: 'Read manga: new chapters, categories, search and favourites.',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: web.themeColor,
    background_color: web.backgroundColor,
    icons: [
      icon('/icons/icon-192.png', 192, 'any'),
      icon('/icons/icon-512.png', 512, 'any'),
      icon('/icons/maskable-192.png', 192, 'maskable'),
      icon('/icons/maskable-512.png', 512, 'maskable'),
    ],
  };
}

/**
 * Named by the app but drawn only where the network is there anyway: the notices' icon font
 * (1.3 MB) shows only in the update and maintenance notices, which the catalogue server sends.
 */
const OnlineOnly = [/\/MaterialCommunityIcons\.[0-9a-f]{32}\.ttf$/];

/** Files of the build that the app names: its scripts, and what index.html or a script refers to. */
function precacheList(outputDir: string, files: string[]): string[] {
  const scripts = files.filter((file) => file.endsWith('.js') && file.startsWith('/_expo/'));
  const texts = ['/index.html', ...scripts].map((file) =>
    readFileSync(join(outputDir, file), 'utf8'),
  );
  const named = files.filter((file) => {
    if (['.map', '.br', '.gz'].includes(extname(file))) return false;
    if (['/sw.js', '/metadata.json', `/${DeliveryFile}`].includes(file)) return false;
    if (OnlineOnly.some((pattern) => pattern.test(file))) return false;
    return texts.some((text) => text.includes(file) || text.includes(encodeURI(file)));
  });
  return [...new Set(['/index.html', '/manifest.webmanifest', ...scripts, ...named])].sort();
}

function compress(outputDir: string, file: string): { gzip: number; brotli: number } {
  const path = join(outputDir, file);
  const plain = readFileSync(path);
  const copies = {
    br: brotliCompressSync(plain, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
      },
    }),
    gzip: gzipSync(plain, { level: 9 }),
  };
  for (const { name, suffix } of StoredEncodings) {
    // A copy that saves nothing is not worth a different answer.
    if (copies[name].length < plain.length) writeFileSync(path + suffix, copies[name]);
  }
  return { gzip: copies.gzip.length, brotli: copies.br.length };
}

export function finishWebBuild({
  outputDir,
  app,
  connect,
  frameScriptHashes = [],
  covers = [],
  coverLimit = 150,
}: WebBuildInput): WebBuildReport {
  writeFileSync(
    join(outputDir, 'manifest.webmanifest'),
    JSON.stringify(webManifest(app), null, 2) + '\n',
  );
  const files = filesUnder(outputDir);
  const precache = precacheList(outputDir, files);
  const digest = createHash('sha256');
  for (const file of precache) digest.update(file).update(readFileSync(join(outputDir, file)));
  writeFileSync(
    join(outputDir, 'sw.js'),
    serviceWorkerSource({
      version: digest.digest('hex').slice(0, 16),
      precache,
      unhashed: precache.filter((file) => !isHashedName(file)),
      covers,
      coverLimit,
    }),
  );
  writeFileSync(
    join(outputDir, DeliveryFile),
    JSON.stringify(
      {
        // The worker fetches the covers itself, which its connect-src must allow.
        contentSecurityPolicy: contentSecurityPolicy({
          connect: [...connect, ...covers],
          frameScriptHashes,
        }),
      },
      null,
      2,
    ) + '\n',
  );

  const sizes = new Map<string, { gzip: number; brotli: number }>();
  for (const file of filesUnder(outputDir)) {
    if (CompressibleExtensions.includes(extname(file))) sizes.set(file, compress(outputDir, file));
  }
  const html = readFileSync(join(outputDir, 'index.html'), 'utf8');
  const scripts = [...sizes.keys()]
    .filter((file) => file.endsWith('.js') && file.startsWith('/_expo/'))
    .sort((a, b) => Number(html.includes(b)) - Number(html.includes(a)) || a.localeCompare(b))
    .map((file) => ({
      file,
      atStart: html.includes(file),
      bytes: statSync(join(outputDir, file)).size,
      ...sizes.get(file)!,
    }));
  return { scripts, precached: precache.length };
}

export function describeScripts(scripts: readonly ScriptSize[]): string[] {
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  const start = scripts.filter((script) => script.atStart);
  const total = (key: 'bytes' | 'gzip' | 'brotli') =>
    kb(start.reduce((sum, script) => sum + script[key], 0));
  return [
    `scripts at start: ${total('bytes')}, gzip ${total('gzip')}, brotli ${total('brotli')}`,
    ...scripts.map(
      ({ file, atStart, bytes, gzip, brotli }) =>
        `${atStart ? 'start' : 'later'}  ${file}  ${kb(bytes)}, gzip ${kb(gzip)}, brotli ${kb(brotli)}`,
    ),
  ];
}
