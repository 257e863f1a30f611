/*
 * Runs a real HTTP server that records each request and answers it from a handler the test can
 * swap at any time. A request is recorded once its body has fully arrived, and only then is the
 * current handler consulted. Tests should await `close` so the port is released.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export interface Reply {
  status?: number;
  headers?: Record<string, string>;
  body?: string;
  /** Milliseconds to wait before answering. */
  delayMs?: number;
}

export interface LocalServer {
  baseUrl: string;
  received: ReceivedRequest[];
  /** What the next requests get; by default 200 with the JSON text {"ok":true}. */
  reply(handler: Reply | ((request: ReceivedRequest) => Reply)): void;
  close(): Promise<void>;
}

/** A real HTTP server on a free loopback port, for tests of the clients that talk over the wire. */
export async function startLocalServer(): Promise<LocalServer> {
  const received: ReceivedRequest[] = [];
  let handler: Reply | ((request: ReceivedRequest) => Reply) = { body: '{"ok":true}' };
  const answer = (req: IncomingMessage, res: ServerResponse, body: string) => {
    const request = { method: req.method ?? '', path: req.url ?? '', headers: req.headers, body };
    // Recorded before the reply is chosen, so a request still waiting out its `delayMs` already
    // shows in `received`.
    received.push(request);
    const reply = typeof handler === 'function' ? handler(request) : handler;
    const send = () => {
      // Given headers replace the default JSON content type rather than adding to it.
      res.writeHead(reply.status ?? 200, reply.headers ?? { 'Content-Type': 'application/json' });
      res.end(reply.body ?? '');
    };
    if (reply.delayMs === undefined) send();
    else setTimeout(send, reply.delayMs);
  };
  const server = createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => answer(req, res, body));
  });
  // Port 0 lets the system pick a free one, which `address()` can report only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    received,
    reply(next) {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Without this, `close` would wait for connections still open, such as one held by a
        // delayed reply.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
