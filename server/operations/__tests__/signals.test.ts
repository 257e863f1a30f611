/*
 * Starts the server as a child process, sends it the same stop signal twice and checks that the
 * repeat changes nothing. Between the second signal and the exit it asks /readyz, which must still
 * answer, with 503. The steps depend on timing: both signals and the request have to fall within
 * the drain.
 */
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

import { freePort } from '../../__tests__/testServer';

const ROOT = resolve(__dirname, '../../..');

describe('stop signals', () => {
  it.each(['SIGINT', 'SIGTERM'] as const)(
    'a second %s within the drain does not end the server early',
    async (signal) => {
      const port = await freePort();
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        cwd: ROOT,
        env: {
          PATH: process.env.PATH,
          NODE_ENV: 'development',
          PORT: String(port),
          CATALOGUE_DB: ':memory:',
          CATALOGUE_DB_CREATE: 'true',
          LOCAL_IDENTITY_KEY_FILE: '',
          CURSOR_KEY_FILE: '',
          // Long enough that a loaded machine still asks within it.
          SHUTDOWN_DRAIN_MS: '5000',
          LOG_LEVEL: 'warn',
        },
      });
      let output = '';
      const collect = (chunk: Buffer) => (output += chunk.toString());
      child.stdout.on('data', collect);
      child.stderr.on('data', collect);
      // Listened for before any signal is sent, so the exit cannot be missed.
      const ended = new Promise<[number | null, string | null]>((done) =>
        child.once('exit', (code, endedBy) => done([code, endedBy])),
      );
      // Shorter than the test's own 40 s, so a failed start is reported with the server's output.
      const deadline = Date.now() + 30_000;
      while (!output.includes('Catalogue server on') && Date.now() < deadline) {
        await new Promise((wait) => setTimeout(wait, 50));
      }
      if (!output.includes('Catalogue server on'))
        throw new Error(`the server did not start:\n${output}`);
      child.kill(signal);
      // Two waits of 300 ms put the request about 600 ms into the 5000 ms drain.
      await new Promise((wait) => setTimeout(wait, 300));
      child.kill(signal);
      await new Promise((wait) => setTimeout(wait, 300));
      // Still draining: it answers, and says it is stopping.
      const ready = await fetch(`http://127.0.0.1:${port}/readyz`).catch((error: unknown) => {
        throw new Error(`no answer while draining (${String(error)}):\n${output}`);
      });
      expect([ready.status, ((await ready.json()) as { reason: string }).reason]).toEqual([
        503,
        'The server is stopping',
      ]);
      // A process killed by the signal would give a null code and the signal's name instead.
      expect(await ended).toEqual([0, null]);
      expect(output).toContain('Already stopping: the repeated signal is ignored');
    },
    40_000,
  );
});
