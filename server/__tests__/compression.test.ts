/*
 * Checks that answers are compressed as the client's Accept-Encoding allows and decode to the same
 * JSON. Requests go through node:http rather than fetch, because the tests need the body and its
 * length as they were sent. The last group calls acceptedEncoding directly with header values,
 * without a server.
 */
import { request as httpRequest } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { acceptedEncoding } from '../compression';
import { startTestServer, type TestServer } from './testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ RATE_LIMIT_MAX: '1000' });
});
afterAll(() => server.close());

/** The answer's bytes as sent, which fetch would have decoded already. */
function raw(path: string, headers: Record<string, string>, body?: string) {
  // Read at call time, since the server exists only once beforeAll has run.
  const { hostname, port } = new URL(server.url);
  return new Promise<{ headers: Record<string, unknown>; bytes: Buffer }>((resolve, reject) => {
    const sending = httpRequest(
      {
        host: hostname,
        port,
        path,
        method: body === undefined ? 'GET' : 'POST',
        headers: {
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
          ...headers,
        },
      },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => resolve({ headers: answer.headers, bytes: Buffer.concat(chunks) }));
      },
    );
    sending.on('error', reject);
    sending.end(body);
  });
}

const decode = (bytes: Buffer, encoding: unknown) =>
  encoding === 'br' ? brotliDecompressSync(bytes) : encoding === 'gzip' ? gunzipSync(bytes) : bytes;

const SITE = 'https://source.example/manga/tide';
/**
 * Sixty nearly equal items make a long, repetitive body, which the check for under a quarter of
 * the plain size relies on.
 */
const listing = Array.from(
  { length: 60 },
  (_, at) =>
    `<li class="wp-manga-chapter"><a href="${SITE}/chapter-${at + 1}">Chapter ${at + 1}</a></li>`,
).join('');
const scrapeBody = JSON.stringify({
  page: {
    data: `<div class="c-page-content"><div class="listing-chapters_wrap"><ul>${listing}</ul></div></div>`,
    status: 200,
    headers: {},
  },
});

describe('compressed answers', () => {
  const answers: [string, string, string | undefined][] = [
    ['a kept list', '/latest', undefined],
    ['an answer made on each request', '/scrapeChapters', scrapeBody],
  ];

  describe.each(answers)('%s', (_case, path, body) => {
    it.each([
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      [undefined, undefined],
    ])('with Accept-Encoding %s goes as %s and reads back the same', async (accept, sent) => {
      // node:http adds no Accept-Encoding of its own, so this request gives the uncompressed body
      // to compare with.
      const plain = await raw(path, {}, body);
      const answer = await raw(
        path,
        accept === undefined ? {} : { 'accept-encoding': accept },
        body,
      );
      expect(answer.headers['content-encoding']).toBe(sent);
      expect(answer.headers.vary).toMatch(/Accept-Encoding/);
      // The length has to count the compressed bytes; the decoded length would leave a client
      // waiting for more.
      expect(answer.headers['content-length']).toBe(String(answer.bytes.length));
      expect(JSON.parse(decode(answer.bytes, sent).toString())).toEqual(
        JSON.parse(plain.bytes.toString()),
      );
      if (sent !== undefined) expect(answer.bytes.length).toBeLessThan(plain.bytes.length / 4);
    });
  });

  it('sends a small answer as it is', async () => {
    // Both encodings are offered, so the plain answer comes from its size and not from the header.
    const answer = await raw('/latestappversion', { 'accept-encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(answer.bytes.toString())).toHaveProperty('version');
  });

  it('keeps the CORS Vary beside its own', async () => {
    const answer = await raw('/latest', {
      'accept-encoding': 'br',
      origin: server.settings.webOrigins[0] as string,
    });
    // Sorting makes the order of the two names irrelevant, while a name given twice would still
    // fail.
    expect(String(answer.headers.vary).split(/,\s*/).sort()).toEqual(['Accept-Encoding', 'Origin']);
  });
});

describe('the encoding a client accepts', () => {
  // The highest q wins and br wins a tie, so "gzip;q=0.8, br;q=0.5" gives gzip. A q of 0 refuses
  // an encoding, and * stands for those not named: "*, br;q=0" leaves gzip. x-gzip counts as gzip,
  // unless gzip itself is refused by name.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['GZIP', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.8, br;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['identity', undefined],
    ['gzip;q=0, br;q=0', undefined],
    ['x-gzip', 'gzip'],
    ['x-gzip;q=0.9, br;q=0.5', 'gzip'],
    ['gzip;q=0, x-gzip', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s: %s', (header, expected) => {
    expect(acceptedEncoding(header)).toBe(expected);
  });
});
