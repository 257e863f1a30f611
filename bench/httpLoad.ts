/** Pieces shared by the HTTP benches: the load generator and a bare node:http server to compare with. */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';

export interface CannonResult {
  requests: { average: number };
  latency: { p99: number };
  non2xx: number;
  errors: number;
}
export type Cannon = (options: {
  url: string | string[];
  connections: number;
  duration: number;
  workers?: number;
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}) => Promise<CannonResult>;

export const autocannon = createRequire(__filename)('autocannon') as Cannon;

export function listen(server: Server): Promise<string> {
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
    );
  });
}

/** Answers every request with the given bytes by path, after reading the body as a real handler must. */
export function bareServer(answers: Record<string, string>): Server {
  // Encoded once, as the catalogue server keeps its cached answers.
  const bytes = new Map(Object.entries(answers).map(([path, text]) => [path, Buffer.from(text)]));
  return createServer((request, reply) => {
    const body = bytes.get(request.url ?? '');
    request.on('data', () => {});
    request.on('end', () => {
      if (body === undefined) {
        reply.writeHead(404).end();
        return;
      }
      reply.writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': body.length,
      });
      reply.end(body);
    });
  });
}
