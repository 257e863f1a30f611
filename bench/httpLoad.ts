/**
 * Pieces shared by the HTTP benches: servers in processes of their own, a bare node:http server
 * sending the catalogue's own bytes as a Buffer, the load generator and the table of shares.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { createServer, request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { median } from './median';

interface CannonResult {
  requests: { average: number };
  latency: { p99: number };
  non2xx: number;
  errors: number;
  statusCodeStats: Record<string, { count: number } | undefined>;
}
type Cannon = (options: {
  url: string | string[];
  connections: number;
  duration?: number;
  amount?: number;
  workers?: number;
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  requests?: { setupRequest: string }[];
  idReplacement?: boolean;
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
  /** The answer each request should get; others count as failures. 2xx by default. */
  status?: number;
  /** Each request's body with every `[<id>]` in it made new, so writes do not repeat. */
  idReplacement?: boolean;
  /** Connections kept open at once, when not CONNECTIONS. */
  connections?: number;
  /** Each request from another client address in this range (see forwardedFor.cjs). */
  forwardedFrom?: { first: number; count: number };
}

export interface Row {
  route: string;
  server: string;
  rps: number;
  p99: number;
  failures: number;
  /** Of rows measured in turns: the median of each turn's share of bare's turn beside it. */
  share?: number;
}

export const BARE = 'node:http';

const headersOf = (route: Route): Record<string, string> => ({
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
  payload?: object,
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

/** One answer as sent: its bytes (base64, to cross the process boundary) and their encoding. */
interface SentAnswer {
  body: string;
  encoding?: string;
}
type Answers = Record<string, SentAnswer>;

/** Answers differ by path and by the encodings the request accepts. */
const answerKey = (path: string, acceptEncoding: string | undefined) =>
  `${path} ${acceptEncoding ?? ''}`;

/**
 * Child side of `startBare`: answers each path with its bytes, after reading the body as a real
 * handler must. Encoded (and compressed) once, as the catalogue server keeps its answers.
 */
export function serveBare(): Promise<void> {
  return new Promise((resolve) => {
    process.once('message', (answers) => {
      const sent = new Map(
        Object.entries(answers as Answers).map(([key, answer]) => [
          key,
          {
            bytes: Buffer.from(answer.body, 'base64'),
            headers: answer.encoding
              ? { 'content-encoding': answer.encoding, vary: 'Accept-Encoding' }
              : {},
          },
        ]),
      );
      const server = createServer((request, reply) => {
        const answer = sent.get(answerKey(request.url ?? '', request.headers['accept-encoding']));
        request.on('data', () => {});
        request.on('end', () => {
          if (answer === undefined) {
            reply.writeHead(404).end();
            return;
          }
          reply.writeHead(200, {
            'content-type': 'application/json; charset=utf-8',
            'content-length': answer.bytes.length,
            ...answer.headers,
          });
          reply.end(answer.bytes);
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

/** One answer of the catalogue as it came over the wire, not decoded. */
export function rawAnswer(base: string, route: Route) {
  const { hostname, port } = new URL(base);
  return new Promise<{ status: number; bytes: Buffer; encoding?: string }>((resolve, reject) => {
    const sending = httpRequest(
      {
        host: hostname,
        port,
        path: route.path,
        method: route.method ?? 'GET',
        headers: headersOf(route),
      },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () =>
          resolve({
            status: answer.statusCode ?? 0,
            bytes: Buffer.concat(chunks),
            encoding: answer.headers['content-encoding'],
          }),
        );
      },
    );
    sending.on('error', reject);
    sending.end(route.body);
  });
}

/** The catalogue's answer to each route, as the bytes the bare server is to send. */
export async function answersOf(base: string, routes: Route[]): Promise<Answers> {
  const answers: Answers = {};
  for (const route of routes) {
    const { status, bytes, encoding } = await rawAnswer(base, route);
    if (status !== 200) throw new Error(`${route.path} answered ${status}`);
    answers[answerKey(route.path, headersOf(route)['accept-encoding'])] = {
      body: bytes.toString('base64'),
      ...(encoding === undefined ? {} : { encoding }),
    };
  }
  return answers;
}

/** Starts `file` with `--bare` (which must call `serveBare`), sending the catalogue's bytes. */
export const startBare = (file: string, answers: Answers) =>
  startChild<{ url: string }>(file, ['--bare'], answers);

const FORWARDED_FOR = join(__dirname, 'forwardedFor.cjs');

/** Sends `route` to `bases` for `length` seconds, or `length.amount` requests. */
export function load(bases: string[], route: Route, length: number | { amount: number }) {
  if (route.forwardedFrom) {
    // Read by the load threads, which start with a copy of the environment.
    process.env.BENCH_FORWARDED_FIRST = String(route.forwardedFrom.first);
    process.env.BENCH_FORWARDED_COUNT = String(route.forwardedFrom.count);
    process.env.BENCH_FORWARDED_THREADS = String(LOAD_WORKERS);
  }
  return autocannon({
    url: bases.map((base) => `${base}${route.path}`),
    connections: route.connections ?? CONNECTIONS,
    ...(typeof length === 'number' ? { duration: length } : length),
    workers: LOAD_WORKERS,
    method: route.method ?? 'GET',
    headers: headersOf(route),
    body: route.body,
    idReplacement: route.idReplacement ?? false,
    ...(route.forwardedFrom ? { requests: [{ setupRequest: FORWARDED_FOR }] } : {}),
  });
}

/** Loads `route` spread over `bases`, after a short unrecorded run so every side is measured warm. */
export async function measure(server: string, bases: string[], route: Route): Promise<Row> {
  await load(bases, route, 1);
  const result = await load(bases, route, SECONDS);
  const expected =
    route.status === undefined
      ? undefined
      : (result.statusCodeStats[String(route.status)]?.count ?? 0);
  const answered = Object.values(result.statusCodeStats).reduce(
    (sum, stat) => sum + (stat?.count ?? 0),
    0,
  );
  return {
    route: route.name,
    server,
    rps: Math.round(result.requests.average),
    p99: result.latency.p99,
    failures:
      expected === undefined ? result.non2xx + result.errors : answered - expected + result.errors,
  };
}

/**
 * Both servers on `route` in alternating turns, each row the median of its turns: on a shared
 * machine a neighbour's burst then skews one turn of one side, not the share.
 */
export async function measureInTurns(
  sides: [server: string, bases: string[]][],
  route: Route,
  turns: number,
): Promise<Row[]> {
  const samples = sides.map((): Row[] => []);
  for (let turn = 0; turn < turns; turn += 1) {
    for (const [at, [server, bases]] of sides.entries()) {
      samples[at]?.push(await measure(server, bases, route));
    }
  }
  const bareAt = sides.findIndex(([server]) => server === BARE);
  return samples.map((rows) => ({
    ...(rows[0] as Row),
    rps: median(rows.map((row) => row.rps)),
    p99: median(rows.map((row) => row.p99)),
    failures: rows.reduce((sum, row) => sum + row.failures, 0),
    ...(bareAt < 0
      ? {}
      : {
          share: median(rows.map((row, turn) => row.rps / (samples[bareAt]?.[turn]?.rps ?? NaN))),
        }),
  }));
}

/** A row's requests per second as a share of bare on the same route; undefined without a bare row. */
export function shareOfBare(rows: Row[], row: Row | undefined): number | undefined {
  if (row?.share !== undefined) return row.share;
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
