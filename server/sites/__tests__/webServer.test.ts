/*
 * Starts the web app server on a temporary build folder and checks its answers over real HTTP. The
 * folder is filled while the module loads, so it is complete before the first test sends a
 * request. Most tests use fetch; those that need an untouched path or an undecoded body send the
 * request through node:http instead.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createWebServer } from '../webServer';
import { serveDuringTests } from './siteServer';

/**
 * The served folder lies one level below this one, which leaves room for a file beside it that a
 * path with dots could reach.
 */
const parent = mkdtempSync(join(tmpdir(), 'web-server-'));
const root = join(parent, 'dist');
mkdirSync(join(root, '_expo/static/js'), { recursive: true });
writeFileSync(join(root, 'index.html'), '<!DOCTYPE html><title>app</title>');
writeFileSync(join(root, '_expo/static/js/index-1.js'), 'console.log(1)');
writeFileSync(join(parent, 'secret.txt'), 'not for the web');
// As the build leaves them: a hashed script with its compressed copies, and the policy.
const hashed = '/_expo/static/js/index-0123456789abcdef0123456789abcdef.js';
// The three files hold different plain words instead of really compressed data, so the body alone
// tells which of them was sent.
writeFileSync(join(root, hashed), 'plain');
writeFileSync(join(root, `${hashed}.br`), 'brotli');
writeFileSync(join(root, `${hashed}.gz`), 'gzip');
writeFileSync(
  join(root, 'delivery.json'),
  JSON.stringify({ contentSecurityPolicy: "script-src 'self'" }),
);
afterAll(() => rmSync(parent, { recursive: true, force: true }));

/**
 * This is a function, not a string: the tests call it when they run, once the server has an
 * address.
 */
const address = serveDuringTests(() => createWebServer(root));

describe('the web app server', () => {
  // What a browser sends when it opens a page. The path ending in 12.5 is tried with and without
  // it: with it the entry comes back, without it a 404.
  const page = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };
  it.each<[string, number, string, string, Record<string, string>?]>([
    ['/', 200, 'text/html; charset=utf-8', '<title>app</title>'],
    ['/_expo/static/js/index-1.js', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
    // The app's own routes fall back to its entry.
    ['/Search', 200, 'text/html; charset=utf-8', '<title>app</title>'],
    ['/MangaPage/deep/path', 200, 'text/html; charset=utf-8', '<title>app</title>'],
    // A missing asset is a 404, not the entry page.
    ['/_expo/static/js/gone.js', 404, 'text/plain; charset=utf-8', 'Not found'],
    // A route whose last segment holds a dot, opened as a page, is a route all the same.
    ['/manga/6650a1f0/chapter/12.5', 200, 'text/html; charset=utf-8', '<title>app</title>', page],
    ['/manga/6650a1f0/chapter/12.5', 404, 'text/plain; charset=utf-8', 'Not found'],
  ])('answers %s with %i', async (path, status, type, body, headers = {}) => {
    const response = await fetch(`${address()}${path}`, { headers });
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe(type);
    expect(await response.text()).toContain(body);
  });

  // The dots come plain, percent-encoded, and with encoded slashes that URL parsing does not treat
  // as separators; the last path decodes to a null byte.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/_expo/..%2f..%2f..%2fsecret.txt', '/%00'])(
    'never serves a file outside its folder for %s',
    async (path) => {
      const text = await new Promise<string>((done, fail) => {
        // Sent as written: fetch would tidy the dots away before they reach the server.
        const url = new URL(address());
        const outgoing = request({ host: url.hostname, port: url.port, path }, (response) => {
          let body = '';
          response.on('data', (chunk: Buffer) => (body += chunk.toString()));
          response.on('end', () => done(body));
        });
        // Without this a failed connection would leave the promise pending until the test times
        // out.
        outgoing.on('error', fail);
        outgoing.end();
      });
      // The status is left open: a 404 and the entry page are both fine as long as the outside
      // text is absent.
      expect(text).not.toContain('not for the web');
    },
  );

  it.each([
    ['br, gzip', 'br', 'brotli'],
    ['gzip', 'gzip', 'gzip'],
    ['identity', null, 'plain'],
  ])(
    'sends the copy stored for Accept-Encoding %p, long cached',
    async (acceptEncoding, encoding, body) => {
      const answer = await new Promise<{ headers: Record<string, unknown>; body: string }>(
        (done, fail) => {
          // Sent by hand: fetch would decode the body itself.
          const url = new URL(address());
          const outgoing = request(
            {
              host: url.hostname,
              port: url.port,
              path: hashed,
              headers: { 'accept-encoding': acceptEncoding },
            },
            (response) => {
              let text = '';
              response.on('data', (chunk: Buffer) => (text += chunk.toString()));
              response.on('end', () => done({ headers: response.headers, body: text }));
            },
          );
          outgoing.on('error', fail);
          outgoing.end();
        },
      );
      expect(answer.body).toBe(body);
      // Node leaves an absent header undefined, so the table's null is turned into undefined
      // before comparing.
      expect(answer.headers['content-encoding']).toBe(encoding ?? undefined);
      // The length must be that of the copy sent, 6 for 'brotli' and not the 5 of 'plain'.
      // Counting characters works because the bodies are ASCII.
      expect(answer.headers['content-length']).toBe(String(body.length));
      // Expected on the plain answer too, since a shared cache could otherwise hand one client's
      // encoding to another that cannot read it.
      expect(answer.headers.vary).toBe('accept-encoding');
      expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    },
  );

  // One path for each kind of answer: the entry itself, a route that falls back to it, and a
  // missing file's 404.
  it.each(['/', '/title/123', '/nothing.js'])(
    'sends the security headers with %s',
    async (path) => {
      const response = await fetch(`${address()}${path}`);
      expect(response.headers.get('content-security-policy')).toBe("script-src 'self'");
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    },
  );

  it('never lets the entry be kept without asking', async () => {
    expect((await fetch(`${address()}/`)).headers.get('cache-control')).toBe('no-cache');
  });

  it('refuses to change anything', async () => {
    expect((await fetch(`${address()}/`, { method: 'POST' })).status).toBe(405);
  });
});
