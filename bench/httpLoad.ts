/**
 * Pieces shared by the HTTP benches: servers in processes of their own, a bare node:http server
 * sending the catalogue's own bytes as a Buffer, the load generator and the table of shares.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';

interface CannonResult {
  requests: { average: number };
  latency: { p99: number };
  non2xx: number;
  errors: number;
}
type Cannon = (options: {
  url: string | string[];
  connections: number;
  duration: number;
  workers?: number;
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}) => Promise<CannonResult>;

const autocannon = createRequire(__filename)('autocannon') as Cannon;

export const SECONDS = Math.min(60, Math.max(1, Number(process.env.BENCH_SECONDS ?? 5)));
export const CONNECTIONS = 50;
/** Load threads: one alone is slower than either server (or two instances) and would measure itself. */
const LOAD_WORKERS = 5;

export interface Route {
  name: string;
  path: string;
  method?: string;
  body?: string;
  headers?: Record<string, string>;
}

export interface Row {
  route: string;
  server: string;
  rps: number;
  p99: number;
  failures: number;
}

export const BARE = 'node:http';

const headersOf = (route: Route) => ({
  ...(route.body ? { 'content-type': 'application/json' } : {}),
  ...route.headers,
});

/** Tells the process that forked this one something, once it serves. */
export const tellParent = (message: unknown) => process.send?.(message);

/**
 * Forks `file` with `args`, sends it `payload` when given, and resolves with its first message.
 * The child is its own process, so server and load generator never share a thread.
 */
export function startChild<T>(
  file: string,
  args: string[],
  payload?: Record<string, string>,
  env?: NodeJS.ProcessEnv,
): Promise<{ child: ChildProcess } & T> {
  return new Promise((resolve, reject) => {
    const child = fork(file, args, { stdio: ['ignore', 'inherit', 'inherit', 'ipc'], env });
    const timer = setTimeout(() => reject(new Error(`${args.join(' ')} did not start`)), 120_000);
    const ended = (code: number | null) => reject(new Error(`${args.join(' ')} ended (${code})`));
    child.once('error', reject);
    child.once('exit', ended);
    child.once('message', (message) => {
      clearTimeout(timer);
      child.off('exit', ended);
      resolve({ child, ...(message as T) });
    });
    if (payload !== undefined) child.send(payload);
  });
}

export function stopChildren(children: ChildProcess[]) {
  for (const child of children) {
    if (child.connected) child.disconnect();
    child.kill();
  }
}

/**
 * Child side of `startBare`: answers each path with its bytes, after reading the body as a real
 * handler must. Encoded once, as the catalogue server keeps its answers.
 */
export function serveBare(): Promise<void> {
  return new Promise((resolve) => {
    process.once('message', (answers) => {
      const bytes = new Map(
        Object.entries(answers as Record<string, string>).map(([path, body]) => [
          path,
          Buffer.from(body),
        ]),
      );
      const server = createServer((request, reply) => {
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
      server.listen(0, '127.0.0.1', () => {
        tellParent({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` });
        resolve();
      });
      process.once('disconnect', () => server.close());
    });
  });
}

/** The catalogue's answer to each route, as the bytes the bare server is to send. */
export async function answersOf(base: string, routes: Route[]): Promise<Record<string, string>> {
  const answers: Record<string, string> = {};
  for (const route of routes) {
    const answer = await fetch(`${base}${route.path}`, {
      method: route.method ?? 'GET',
      headers: headersOf(route),
      body: route.body,
    });
    if (answer.status !== 200) throw new Error(`${route.path} answered ${answer.status}`);
    answers[route.path] = await answer.text();
  }
  return answers;
}

/** Starts `file` with `--bare` (which must call `serveBare`), sending the catalogue's bytes. */
export const startBare = (file: string, answers: Record<string, string>) =>
  startChild<{ url: string }>(file, ['--bare'], answers);

/** Loads `route` spread over `bases`, after a short unrecorded run so every side is measured warm. */
export async function measure(server: string, bases: string[], route: Route): Promise<Row> {
  const load = (duration: number) =>
    autocannon({
      url: bases.map((base) => `${base}${route.path}`),
      connections: CONNECTIONS,
      duration,
      workers: LOAD_WORKERS,
      method: route.method ?? 'GET',
      headers: headersOf(route),
      body: route.body,
    });
  await load(1);
  const result = await load(SECONDS);
  return {
    route: route.name,
    server,
    rps: Math.round(result.requests.average),
    p99: result.latency.p99,
    failures: result.non2xx + result.errors,
  };
}

/** A row's requests per second as a share of bare on the same route; undefined without a bare row. */
export function shareOfBare(rows: Row[], row: Row | undefined): number | undefined {
  const bare = rows.find((other) => other.route === row?.route && other.server === BARE);
  return row && bare ? row.rps / bare.rps : undefined;
}

export function printTable(title: string, rows: Row[]) {
  console.log(
    `\n${title}: ${CONNECTIONS} connections over ${LOAD_WORKERS} load threads, ${SECONDS} s each; ${BARE} in its own process sends the same bytes as a Buffer`,
  );
  console.log('route                     server          req/s   p99 ms  share  failures');
  for (const row of rows) {
    const share = shareOfBare(rows, row);
    console.log(
      `${row.route.padEnd(25)} ${row.server.padEnd(14)} ${String(row.rps).padStart(7)}  ${String(row.p99).padStart(7)}  ${share === undefined ? '    -' : `${(share * 100).toFixed(0).padStart(4)}%`}  ${row.failures}`,
    );
  }
}

export function printAims(aims: [string, boolean][]) {
  for (const [aim, met] of aims) console.log(`aim ${aim}: ${met ? 'met' : 'MISSED'}`);
}
