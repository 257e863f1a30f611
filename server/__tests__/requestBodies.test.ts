/*
 * Checks how the server ends requests whose body comes slowly, is too large, or is in an encoding
 * it does not read. Unfinished bodies and hand-written transfer codings go over raw sockets: open
 * sends the head and gathers the answer, trickle keeps bytes coming, and closedWithin waits for
 * the server to close. Complete bodies go through fetch. One server with a request time limit of 1
 * s serves all the tests, and their waits are chosen around that second.
 */
import { connect, type Socket } from 'node:net';

import { startTestServer, type TestServer } from './testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ REQUEST_TIMEOUT_MS: '1000' });
});
afterAll(() => server.close());

interface Exchange {
  /** Everything the server sent. */
  answer(): string;
  /** Resolves when the server has closed the connection, with the ms since it was opened. */
  closed: Promise<number>;
  socket: Socket;
}

/** A raw connection that sends `head` (with the blank line) and then whatever the case writes. */
function open(head: string): Promise<Exchange> {
  return new Promise((ready) => {
    const url = new URL(server.url);
    const socket = connect(Number(url.port), url.hostname);
    const started = Date.now();
    let received = '';
    // Latin-1 maps one byte to one character, so a chunk boundary cannot garble the text.
    socket.on('data', (chunk) => (received += chunk.toString('latin1')));
    // An error event without a listener would be thrown. Writing to a connection the server has
    // just closed can raise one, and the close event that follows is what the tests wait for.
    socket.on('error', () => {});
    const closed = new Promise<number>((done) =>
      socket.once('close', () => done(Date.now() - started)),
    );
    socket.once('connect', () => {
      // A head that ends with a header line gets its blank line from this line break. In the
      // chunked cases the head already holds the blank line and ends in a chunk size, so the same
      // break completes the size line.
      socket.write(`${head}\r\n`);
      ready({ answer: () => received, closed, socket });
    });
  });
}

/** Sends one byte every `everyMs` until the connection closes. */
function trickle(exchange: Exchange, everyMs: number) {
  const timer = setInterval(() => {
    // The timer can fire between the socket's destruction and its close event, when a write would
    // fail.
    if (!exchange.socket.destroyed) exchange.socket.write('a');
  }, everyMs);
  void exchange.closed.then(() => clearInterval(timer));
}

/** The ms the connection lasted, or Infinity when it was still open after `ms` (then cut). */
async function closedWithin(exchange: Exchange, ms: number): Promise<number> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<number>((done) => {
    timer = setTimeout(() => done(Infinity), ms);
  });
  // Infinity fails any upper bound, so a connection that outlasts the wait fails its test.
  // Destroying the socket afterwards also settles closed, which stops a trickle still running.
  const lasted = await Promise.race([exchange.closed, late]);
  clearTimeout(timer);
  exchange.socket.destroy();
  return lasted;
}

/**
 * Without a status line the result is NaN, which equals no expected status.
 */
const status = (answer: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1]);

describe('bodies sent slowly or not at all', () => {
  it('answers 408 once the request time limit passes, however the body trickles', async () => {
    const exchange = await open(
      'POST /search HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 8000\r\n',
    );
    // At one byte per 100 ms the declared 8000 bytes would take over 13 minutes, so the body
    // cannot complete first. A limit that started again with each byte would not pass here.
    exchange.socket.write('{"search":"');
    trickle(exchange, 100);
    // Node's own sweep would take 30 s or more; the limit is 1 s.
    expect(await closedWithin(exchange, 4000)).toBeLessThan(4000);
    expect(status(exchange.answer())).toBe(408);
  });

  // The first two are answered from the head alone, since only a few dozen of the declared bytes
  // arrive. The third declares no length: it sends a whole chunk of 0x3000 = 12288 bytes and opens
  // another, so the server has to count what it receives.
  it.each([
    [
      'a request refused before its body is read',
      'POST /addFavourite HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 8000\r\n',
      401,
    ],
    [
      'a body over the limit',
      'POST /search HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 900000\r\n',
      413,
    ],
    [
      'a sent body over the limit',
      `POST /search HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n3000\r\n${'a'.repeat(0x3000)}\r\n1000`,
      413,
    ],
  ])('closes the connection once %s is answered', async (_case, head, expected) => {
    const exchange = await open(head);
    exchange.socket.write('{"link":"');
    trickle(exchange, 50);
    // The time limit's 408 is stopped by the answer, and the trickle keeps the connection busy:
    // only the answer's close ends it, however slowly a loaded machine gets there.
    expect(await closedWithin(exchange, 3000)).toBeLessThan(3000);
    expect(status(exchange.answer())).toBe(expected);
    expect(exchange.answer()).toMatch(/\r\nconnection: close\r\n/i);
  });

  it('goes on serving once the time limit of requests answered early has passed', async () => {
    for (const head of [
      'POST /addFavourite HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 8000\r\n',
      'POST /search HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n3000',
    ]) {
      const exchange = await open(head);
      // One byte more than 0x3000: in the chunked request it stands where the line break after the
      // chunk belongs, which makes the body malformed.
      exchange.socket.write('a'.repeat(0x3001));
      // 900 ms is under the 1 s limit, so the connection is gone before the limit passes. The
      // pause after the loop then outlasts it, and a late timer that brought the server down would
      // show in the health check.
      await closedWithin(exchange, 900);
    }
    await new Promise((resolve) => setTimeout(resolve, 1200));
    expect((await fetch(`${server.url}/healthz`)).status).toBe(200);
  });
});

describe('bodies in a form the server does not read', () => {
  const search = (body: Buffer | string, headers: Record<string, string> = {}) =>
    fetch(`${server.url}/search`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: typeof body === 'string' ? body : new Uint8Array(body),
    });

  it.each([
    ['a lone continuation byte', Buffer.from([0x80])],
    ['a cut two-byte sequence', Buffer.from([0xc3])],
    ['an overlong encoding of "/"', Buffer.from([0xc0, 0xaf])],
  ])('answers 400 to invalid UTF-8 in a JSON text: %s', async (_case, bytes) => {
    // The bad bytes sit inside a JSON string, where a lenient decoder would put replacement
    // characters and still get valid JSON. Only strict decoding leads to the 400.
    const body = Buffer.concat([Buffer.from('{"search":"one'), bytes, Buffer.from('"}')]);
    const answer = await search(body);
    expect(answer.status).toBe(400);
    expect(((await answer.json()) as { message: string }).message).toBe(
      'The body is not valid UTF-8',
    );
  });

  it('reads UTF-8 text whole', async () => {
    const answer = await search(Buffer.from(JSON.stringify({ search: 'ワンピース' })));
    expect(answer.status).toBe(200);
  });

  it.each([['gzip'], ['br'], ['x-unknown']])(
    'answers 415 to a body with Content-Encoding %s rather than read it as JSON',
    async (encoding) => {
      // The body is plain JSON whatever the header says, so the refusal must come from the header;
      // a server that ignored it would read the search without trouble.
      const answer = await search('{"search":"one"}', { 'content-encoding': encoding });
      expect(answer.status).toBe(415);
    },
  );

  it.each([['identity'], [''], [' ']])(
    'reads a body with Content-Encoding "%s"',
    async (coding) => {
      const answer = await search('{"search":"one"}', { 'content-encoding': coding });
      expect(answer.status).toBe(200);
    },
  );

  it.each([
    ['gzip, chunked', 501],
    ['deflate , chunked', 501],
    ['chunked', 200],
    ['Chunked', 200],
  ])('answers a body sent with Transfer-Encoding %s with %i', async (coding, expected) => {
    const body = '{"search":"one"}';
    // The 16 bytes of the body give the chunk size "10" in hexadecimal. The closing 0 chunk is
    // completed by the line break that open adds, and Connection: close makes the server hang up,
    // so the wait ends early.
    const exchange = await open(
      `POST /search HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nConnection: close\r\nTransfer-Encoding: ${coding}\r\n\r\n${body.length.toString(16)}\r\n${body}\r\n0\r\n`,
    );
    await closedWithin(exchange, 3000);
    expect(status(exchange.answer())).toBe(expected);
  });
});
