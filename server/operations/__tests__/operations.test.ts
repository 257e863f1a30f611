import { Writable } from 'node:stream';

import { buildServer } from '../../app';
import { loadSampleIfEmpty } from '../../sample/load';
import { loadSettings } from '../../settings';
import { openSqliteStore } from '../../storage/sqlite';
import type { CatalogueStore } from '../../storage/types';
import { freePort } from '../../__tests__/testServer';

const TOKEN = 'metrics-token-0123456789';

/** A server over the sample catalogue whose log lines are kept, parsed. */
async function serverWith(env: Record<string, string> = {}) {
  const lines: Record<string, unknown>[] = [];
  // A chunk may hold several log lines. The newline at its end leaves an empty last piece, which
  // filter(Boolean) drops because JSON.parse would throw on it.
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      for (const line of chunk.toString().split('\n').filter(Boolean)) lines.push(JSON.parse(line));
      done();
    },
  });
  // The caller's env is spread last, so a test can override these defaults as well as add
  // settings.
  const settings = loadSettings({ CATALOGUE_DB: ':memory:', LOCAL_IDENTITY_KEY_FILE: '', ...env });
  const store = await openSqliteStore(':memory:');
  await loadSampleIfEmpty(store, {
    sourceSiteUrl: settings.sourceSiteUrl,
    staticUrl: `${settings.publicUrl}/static`,
  });
  const app = await buildServer({ settings, store, logger: { level: 'info', stream } });
  // Port 0 lets the system pick a free port, so the address is known only from what listen
  // returns.
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  /** Fastify's inject cannot load under jest here; real requests are closer to the truth anyway. */
  const get = async (path: string, headers: Record<string, string> = {}) => {
    const answer = await fetch(`${url}${path}`, { headers });
    return { status: answer.status, headers: answer.headers, body: await answer.text() };
  };
  // The app closes before the store, so that no request still being answered finds its store
  // closed.
  return { app, store, lines, get, close: () => app.close().then(() => store.close()) };
}

describe('health and readiness', () => {
  let server: Awaited<ReturnType<typeof serverWith>>;
  beforeAll(async () => {
    server = await serverWith();
  });
  afterAll(() => server.close());

  it('answers both while the database answers, uncached and unlogged', async () => {
    for (const [url, status] of [
      ['/healthz', 'ok'],
      ['/readyz', 'ready'],
    ] as const) {
      const answer = await server.get(url);
      expect([answer.status, JSON.parse(answer.body)]).toEqual([200, { status }]);
      expect(answer.headers.get('cache-control')).toBe('no-store');
    }
    // Probes come every few seconds: more than a window's worth are all answered.
    for (let i = 0; i < 150; i += 1) {
      expect((await server.get('/readyz')).status).toBe(200);
    }
    // The two probes above and the 150 in the loop have been answered by now, yet none may have
    // left a request line. The filter passes over other messages, such as those of the start.
    expect(server.lines.filter((line) => line.msg === 'request')).toEqual([]);
  });

  it('turns /readyz to 503 with the reason when the database fails or a stop begins', async () => {
    // The two one-time results are used up in order by the loop below: the first probe meets a
    // rejection, the second a string. A string is the store's own reason for not being ready and
    // reaches the client as it is, while a rejection is answered with a general sentence.
    const failing = jest
      .spyOn(server.store, 'readiness')
      .mockRejectedValueOnce(new Error('connect ECONNREFUSED 127.0.0.1:6250'))
      .mockResolvedValueOnce('PostgreSQL change notifications are not heard');
    for (const reason of [
      'The database does not answer',
      'PostgreSQL change notifications are not heard',
    ]) {
      const answer = await server.get('/readyz');
      expect([answer.status, JSON.parse(answer.body)]).toEqual([
        503,
        { status: 'not ready', reason },
      ]);
    }
    // The driver's words, with the address they name, reach the log alone.
    expect(server.lines).toContainEqual(
      expect.objectContaining({
        msg: 'readiness check failed',
        reason: 'connect ECONNREFUSED 127.0.0.1:6250',
      }),
    );
    failing.mockRestore();
    // Set by hand, so the server answers as it would during a stop while its port stays open for
    // the requests below.
    server.app.lifecycle.stopping = true;
    const answer = await server.get('/readyz');
    expect([answer.status, (JSON.parse(answer.body) as { reason: string }).reason]).toEqual([
      503,
      'The server is stopping',
    ]);
    // Health stays at 200 during a stop: the process is still alive, it just should get no new
    // work.
    expect((await server.get('/healthz')).status).toBe(200);
    // Clients are asked to go elsewhere for their next request.
    expect((await server.get('/latest')).headers.get('connection')).toBe('close');
    // The server is shared by the group, so the flag is put back.
    server.app.lifecycle.stopping = false;
  });
});

describe('request log', () => {
  let server: Awaited<ReturnType<typeof serverWith>>;
  beforeAll(async () => {
    server = await serverWith();
  });
  afterAll(() => server.close());

  it.each([
    ['a well-formed id is kept', 'lb-7f3a.42:9', true],
    ['a malformed id is replaced', 'two words<b>', false],
    ['an overlong id is replaced', 'a'.repeat(129), false],
  ])('%s', async (_case, sent, kept) => {
    const answer = await server.get('/latest', { 'x-request-id': sent });
    const id = answer.headers.get('x-request-id');
    // One comparison serves the three cases: the answer must repeat the sent id when `kept` is
    // true and differ from it when false. The overlong id has 129 characters, one past the limit
    // of 128 in the pattern below.
    expect(id === sent).toBe(kept);
    expect(String(id)).toMatch(/^[A-Za-z0-9._:-]{1,128}$/);
    // Filtering by id picks this request out of the shared log. The array must match whole, so a
    // second line under the same id, such as Fastify's own pair for a request, would fail it.
    expect(server.lines.filter((line) => line.reqId === id)).toEqual([
      expect.objectContaining({ msg: 'request', route: '/latest', status: 200, method: 'GET' }),
    ]);
  });

  it('writes one line per request with the route template and without tokens or queries', async () => {
    // Emptied in place, because the log stream pushes into this same array; the earlier tests'
    // requests would otherwise be counted below.
    server.lines.length = 0;
    const token = 'eyJhbGciOiJSUzI1NiJ9.secret-part.signature';
    // Sent together, so their log lines may come in a different order; the answers keep the order
    // of the calls.
    const answers = await Promise.all([
      server.get('/getFavourites', { authorization: `Bearer ${token}` }),
      server.get('/manga/6650a1f00000000000000003?key=hidden-value'),
      server.get('/no/such/address?key=hidden-value'),
    ]);
    expect(answers.map((answer) => answer.status)).toEqual([401, expect.any(Number), 404]);
    const requests = server.lines.filter((line) => line.msg === 'request');
    expect(requests.map((line) => [line.route, line.status])).toEqual(
      expect.arrayContaining([
        ['/getFavourites', 401],
        ['unmatched', 404],
      ]),
    );
    // arrayContaining lets extra entries pass, so the count is checked apart.
    expect(requests).toHaveLength(3);
    for (const line of requests) {
      expect(line).toEqual(
        expect.objectContaining({
          reqId: expect.any(String),
          ms: expect.any(Number),
          address: '127.0.0.1',
        }),
      );
    }
    // The whole log is searched, not just the request lines, so a token or query written by
    // another message fails too.
    const written = JSON.stringify(server.lines);
    expect(written).not.toContain('secret-part');
    expect(written).not.toContain('hidden-value');
  });
});

describe('metrics', () => {
  const scrape = (
    server: { get: Awaited<ReturnType<typeof serverWith>>['get'] },
    authorization?: string,
  ) => server.get('/metrics', authorization ? { authorization } : {});

  it('are not served unless a setting turns them on', async () => {
    const server = await serverWith();
    try {
      // Even a well-formed token gets 404 here, not 401: without the setting there is nothing to
      // log in to.
      expect((await scrape(server, `Bearer ${TOKEN}`)).status).toBe(404);
    } finally {
      await server.close();
    }
  });

  it('need the token on the server port and label requests by route template', async () => {
    const server = await serverWith({ METRICS_TOKEN: TOKEN });
    try {
      // No header at all, a token of the right length that differs in its last digit, and the
      // right token under the wrong scheme.
      for (const wrong of [undefined, 'Bearer metrics-token-0123456780', `Basic ${TOKEN}`]) {
        expect((await scrape(server, wrong)).status).toBe(401);
      }
      // The first request has to build the answer and the second finds it kept, which gives the
      // count of 2 and the single hit expected below.
      await server.get('/latest');
      await server.get('/latest');
      await server.get('/manga/6650a1f00000000000000003');
      const answer = await scrape(server, `Bearer ${TOKEN}`);
      expect(answer.status).toBe(200);
      const text = answer.body;
      expect(text).toMatch(
        /panelkite_http_requests_total\{route="\/latest",method="GET",status="200"\} 2/,
      );
      expect(text).toMatch(
        /panelkite_http_request_duration_seconds_bucket\{le="[^"]+",route="\/manga\/:id"\}/,
      );
      // An id in a label would start a new series for each title asked for.
      expect(text).not.toContain('6650a1f00000000000000003');
      expect(text).toMatch(/panelkite_kept_answers_total\{cache="catalogue",result="hit"\} 1/);
      expect(text).toMatch(/panelkite_kept_answers_total\{cache="catalogue",result="miss"\} \d/);
      // Nothing here asks for favourite updates, so this shows that the series is present at 0
      // before its first use.
      expect(text).toMatch(
        /panelkite_kept_answers_total\{cache="favouriteUpdates",result="miss"\} 0/,
      );
      expect(text).toMatch(/panelkite_kept_answers\{cache="catalogue"\} [1-9]/);
      expect(text).toMatch(/panelkite_kept_answers\{cache="favouriteUpdates"\} 0/);
      for (const series of [
        'panelkite_scrape_waiting 0',
        'panelkite_scrape_refused_total 0',
        'panelkite_scrape_memory_budget_used_bytes 0',
        'panelkite_refusal_limiter_addresses',
        'process_resident_memory_bytes',
        'nodejs_heap_size_used_bytes',
      ]) {
        expect(text).toContain(series);
      }
    } finally {
      await server.close();
    }
  });

  it('are served without a token on their own loopback port only', async () => {
    // The port is chosen beforehand, since the setting needs a number that the test can then call.
    const port = await freePort();
    const server = await serverWith({ METRICS_PORT: String(port) });
    try {
      // With a port of their own, the metrics are absent from the server's port, whatever token is
      // sent.
      expect((await scrape(server, `Bearer ${TOKEN}`)).status).toBe(404);
      const answer = await fetch(`http://127.0.0.1:${port}/metrics`);
      expect(answer.status).toBe(200);
      expect(await answer.text()).toContain('panelkite_http_requests_total');
    } finally {
      await server.close();
    }
    // Closed with the server.
    await expect(fetch(`http://127.0.0.1:${port}/metrics`)).rejects.toThrow();
  });
});

describe('the store reports', () => {
  it('the SQLite store is ready once open and rejects once closed', async () => {
    const store: CatalogueStore = await openSqliteStore(':memory:');
    // Resolving to undefined means ready; a string would be a reason not to be.
    await expect(store.readiness()).resolves.toBeUndefined();
    await store.close();
    await expect(store.readiness()).rejects.toThrow();
  });
});
