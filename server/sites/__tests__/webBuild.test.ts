/*
 * Builds a tiny fake web export in a temporary folder, runs finishWebBuild over it and reads back
 * the files it writes there: the worker, the manifest, the delivery policy and the compressed
 * copies. The fixture files name one another the way a real bundle does, index.html the script and
 * the script the rest, because the step decides what to keep by following those names. Each test
 * gets a new folder, so one may change files or build twice without disturbing the next.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { finishWebBuild } from '../webBuild';

const script = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const later = '/_expo/static/js/web/MangaPage-fedcba9876543210fedcba9876543210.js';
const picture = '/assets/assets/first.93b7522ebc04d8e9860d66c393095719.jpg';
/**
 * Named by no other fixture file, so it must stay out of the worker's list.
 */
const unusedFont = '/assets/Zocial.1681f34aaca71b8dfb70756bca331eb2.ttf';

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'web-build-'));
  const files: Record<string, string> = {
    '/index.html': `<html><head></head><body><script src="${script}" defer></script></body></html>`,
    [script]: `var later="${later}";var picture="${picture}";`.repeat(200),
    [`${script}.map`]: '{}',
    [later]: 'x',
    [picture]: 'jpeg',
    [unusedFont]: 'font',
    '/icons/icon-192.png': 'png',
    '/metadata.json': '{}',
  };
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(dirname(join(folder, file)), { recursive: true });
    writeFileSync(join(folder, file), text);
  }
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

const build = () =>
  finishWebBuild({
    outputDir: folder,
    app: { name: 'Panelkite', web: { themeColor: '#171717', backgroundColor: '#171717' } },
    connect: ['http://127.0.0.1:4100', 'http://127.0.0.1:4102/en/'],
  });

const precacheOf = (worker: string) =>
  JSON.parse(/const PRECACHE = (\[.*\]);/.exec(worker)![1]!) as string[];

describe('the web build step', () => {
  it('keeps in the worker what the app names, and no map, copy, metadata or unused file', () => {
    build();
    const worker = readFileSync(join(folder, 'sw.js'), 'utf8');
    expect(precacheOf(worker)).toEqual(
      ['/index.html', '/manifest.webmanifest', script, later, picture].sort(),
    );
    expect(worker).toContain(`const UNHASHED = new Set(["/index.html","/manifest.webmanifest"])`);
  });

  it('gives the worker the cover addresses to keep, and lets it fetch them', () => {
    finishWebBuild({
      outputDir: folder,
      app: { name: 'Panelkite' },
      connect: ['http://127.0.0.1:4100'],
      covers: ['http://127.0.0.1:4100/static/covers/', 'https://cdn.example.test/covers/'],
    });
    const worker = readFileSync(join(folder, 'sw.js'), 'utf8');
    expect(worker).toContain(
      'const COVERS_AT = ["http://127.0.0.1:4100/static/covers/","https://cdn.example.test/covers/"];',
    );
    const { contentSecurityPolicy } = JSON.parse(
      readFileSync(join(folder, 'delivery.json'), 'utf8'),
    ) as { contentSecurityPolicy: string };
    expect(contentSecurityPolicy).toContain(
      "connect-src 'self' http://127.0.0.1:4100 https://cdn.example.test;",
    );
  });

  it('names a new worker cache for a changed build and the same for the same files', () => {
    build();
    const first = readFileSync(join(folder, 'sw.js'), 'utf8');
    build();
    expect(readFileSync(join(folder, 'sw.js'), 'utf8')).toBe(first);
    writeFileSync(
      join(folder, 'index.html'),
      `<html><body><script src="${script}"></script>!</body></html>`,
    );
    build();
    expect(readFileSync(join(folder, 'sw.js'), 'utf8')).not.toBe(first);
  });

  it('stores brotli and gzip copies that decode to the file, only where they save bytes', () => {
    const { scripts } = build();
    const plain = readFileSync(join(folder, script));
    expect(brotliDecompressSync(readFileSync(join(folder, `${script}.br`)))).toEqual(plain);
    expect(gunzipSync(readFileSync(join(folder, `${script}.gz`)))).toEqual(plain);
    // One byte compresses to more than one byte.
    expect(existsSync(join(folder, `${later}.br`))).toBe(false);
    expect(existsSync(join(folder, `${picture}.br`))).toBe(false);
    expect(scripts.map(({ file, atStart }) => [file, atStart])).toEqual([
      [script, true],
      [later, false],
    ]);
  });

  it('writes the manifest and the policy from the app and its addresses', () => {
    build();
    const manifest = JSON.parse(readFileSync(join(folder, 'manifest.webmanifest'), 'utf8'));
    expect(manifest).toMatchObject({
      name: 'Panelkite',
      display: 'standalone',
      theme_color: '#171717',
      background_color: '#171717',
    });
    const { contentSecurityPolicy } = JSON.parse(
      readFileSync(join(folder, 'delivery.json'), 'utf8'),
    );
    expect(contentSecurityPolicy).toContain(
      "connect-src 'self' http://127.0.0.1:4100 http://127.0.0.1:4102;",
    );
  });
});
