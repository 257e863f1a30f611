import { spawn, type ChildProcess } from 'node:child_process';
import { Agent, request } from 'node:http';
import { resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import {
  freshDatabaseUrl,
  notePostgresSkipped,
  TEST_DATABASE_URL,
} from '../../__tests__/testEngines';
import { freePort } from '../../__tests__/testServer';

const ROOT = resolve(__dirname, '../../..');
const describeOnPostgres = TEST_DATABASE_URL ? describe : describe.skip;
notePostgresSkipped();

interface Instance {
  port: number;
  child: ChildProcess;
  exited: Promise<number | null>;
  output: string[];
}

/** `server/main.ts` as a deployment runs it; resolves once it says it serves. */
async function startInstance(port: number, env: Record<string, string>): Promise<Instance> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { PATH: process.env.PATH, NODE_ENV: 'development', PORT: String(port), ...env },
  });
  const output: string[] = [];
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  await new Promise<void>((ready, failed) => {
    child.stderr?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stdout?.on('data', (chunk: Buffer) => {
      output.push(chunk.toString());
      if (chunk.toString().includes('Catalogue server on')) ready();
    });
    void exited.then((code) => failed(new Error(`exited ${code}: ${output.join('')}`)));
  });
  return { port, child, exited, output };
}

/**
 * Answers a request to one port. Refused: the connection was refused, or reset before any answer
 * came; the kernel resets connections still waiting to be taken when a listener closes, and a
 * balancer (nginx's proxy_next_upstream error, say) tries such a request elsewhere too.
 */
function get(agent: Agent, port: number, path: string): Promise<number | 'refused'> {
  return new Promise((done, failed) => {
    let answered = false;
    const sent = request({ host: '127.0.0.1', port, path, agent }, (answer) => {
      answered = true;
      answer.resume();
      answer.once('end', () => done(answer.statusCode ?? 0));
      answer.once('error', failed);
    });
    sent.once('error', (error: NodeJS.ErrnoException) =>
      error.code === 'ECONNREFUSED' || (error.code === 'ECONNRESET' && !answered)
        ? done('refused')
        : failed(error),
    );
    sent.end();
  });
}

describeOnPostgres('a restart of one of two instances under steady load', () => {
  let database: { url: string; remove(): Promise<void> };
  const running: Instance[] = [];
  beforeAll(async () => {
    database = await freshDatabaseUrl();
  });
  afterAll(async () => {
    for (const instance of running) instance.child.kill('SIGKILL');
    await database?.remove();
  });

  it('fails no request of a client that retries refused connections on the other', async () => {
    const env = {
      DATABASE_URL: database.url,
      CATALOGUE_DB_CREATE: 'true',
      LOCAL_IDENTITY_KEY_FILE: '',
      CURSOR_KEY_FILE: '',
      LOG_LEVEL: 'warn',
      SHUTDOWN_DRAIN_MS: '300',
      SHUTDOWN_GRACE_MS: '5000',
    };
    const ports = [await freePort(), await freePort()] as const;
    const first = await startInstance(ports[0], env);
    running.push(first, await startInstance(ports[1], env));

    // Kept-alive connections, as a balancer holds them: the stop must end them cleanly too.
    const agent = new Agent({ keepAlive: true, maxSockets: 16 });
    const failures: string[] = [];
    const served = new Map<string, number>();
    let refusals = 0;
    /** When the stopping instance first said it was not ready, and first refused a connection. */
    const stopSeen = { notReady: 0, refused: 0 };
    let loading = true;
    let turn = 0;
    const client = async () => {
      while (loading) {
        const path = ['/latest', '/readyz', '/trending', '/readyz', '/categories'][
          turn % 5
        ] as string;
        const port = ports[Math.floor(turn++ / 5) % 2] as number;
        try {
          let status = await get(agent, port, path);
          let at = port;
          if (status === 503 && port === ports[0]) stopSeen.notReady ||= Date.now();
          if (status === 'refused') {
            refusals += 1;
            if (port === ports[0]) stopSeen.refused ||= Date.now();
            at = port === ports[0] ? ports[1] : ports[0];
            status = await get(agent, at, path);
          }
          // A stopping instance's /readyz is meant to say 503; everything else must be answered.
          if (status !== 200 && !(path === '/readyz' && status === 503)) {
            failures.push(`${path} on ${at}: ${status}`);
          }
          served.set(String(at), (served.get(String(at)) ?? 0) + 1);
        } catch (error) {
          failures.push(`${path} on ${port}: ${(error as Error).message}`);
        }
      }
    };
    const clients = Array.from({ length: 8 }, client);

    await sleep(1000);
    first.child.kill('SIGTERM');
    expect(await first.exited).toBe(0);
    const servedBefore = served.get(String(ports[0])) ?? 0;
    await sleep(500);
    running.push(await startInstance(ports[0], env));
    await sleep(1000);
    loading = false;
    await Promise.all(clients);
    agent.destroy();

    expect(failures).toEqual([]);
    // The stop was under load: the refusals were retried, and the restarted instance served again.
    expect(refusals).toBeGreaterThan(0);
    // A balancer checking /readyz had the drain time to send elsewhere before any refusal.
    expect(stopSeen.notReady).toBeGreaterThan(0);
    expect(stopSeen.refused - stopSeen.notReady).toBeGreaterThanOrEqual(200);
    expect(served.get(String(ports[0]))).toBeGreaterThan(servedBefore);
    for (const instance of running.slice(1)) instance.child.kill('SIGTERM');
    expect(await Promise.all(running.slice(1).map((instance) => instance.exited))).toEqual([0, 0]);
  }, 60_000);
});
