/*
 * Runs the bench's request setup in five real worker threads and counts the client addresses they
 * send. Each case passes its range through the workers' environment, gathers the header values
 * each worker posts back, and checks the distinct ones against the range. Real threads are needed
 * because the setup picks its slice of the range from the thread id.
 */
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

const SETUP = join(__dirname, '..', 'forwardedFor.cjs');
const THREADS = 5;

/** The addresses `threads` load threads send, `each` requests apiece, as autocannon runs them. */
async function addressesSent(range: { first: number; count: number }, each: number) {
  const env = {
    ...process.env,
    BENCH_FORWARDED_FIRST: String(range.first),
    BENCH_FORWARDED_COUNT: String(range.count),
    BENCH_FORWARDED_THREADS: String(THREADS),
  };
  // The setup counts its requests in module state, so one `require` per worker gives each thread a
  // counter of its own.
  const script = `
    const { parentPort, workerData } = require('node:worker_threads');
    const setup = require(workerData.setup);
    const sent = [];
    for (let i = 0; i < workerData.each; i += 1) sent.push(setup({ headers: {} }).headers['x-forwarded-for']);
    parentPort.postMessage(sent);`;
  // Started one after another, as autocannon starts its threads.
  const workers = Array.from(
    { length: THREADS },
    () => new Worker(script, { eval: true, env, workerData: { setup: SETUP, each } }),
  );
  const sent = await Promise.all(
    workers.map(
      (worker) =>
        new Promise<string[]>((done, failed) => {
          worker.once('message', done);
          worker.once('error', failed);
        }),
    ),
  );
  await Promise.all(workers.map((worker) => worker.terminate()));
  return sent.flat();
}

const index = (address: string) => {
  const [, a = 0, b = 0, c = 0] = address.split('.').map(Number);
  return a * 65536 + b * 256 + c;
};

describe('the bench’s client addresses', () => {
  it.each([
    ['a range of 1,000 over many rounds', { first: 0, count: 1000 }, 2000],
    ['the 40k pre-fill, one request each', { first: 1000, count: 40_000 }, 8000],
  ])('%s are every address of the range', async (_case, range, each) => {
    const sent = await addressesSent(range, each);
    const distinct = new Set(sent);
    expect(distinct.size).toBe(Math.min(range.count, sent.length));
    const indexes = [...distinct].map(index);
    // With the distinct count equal to the range's size, the right lowest and highest index leave
    // no room for a gap.
    expect(Math.min(...indexes)).toBe(range.first);
    expect(Math.max(...indexes)).toBe(range.first + range.count - 1);
  });

  it('sends a new address on every request of a range larger than the run', async () => {
    // The last index, 16,040,999, still fits the three free octets (16,777,216 values); each
    // thread sends 3,000 of its slice of 3,200,000, so no two meet.
    const sent = await addressesSent({ first: 41_000, count: 16_000_000 }, 3000);
    expect(new Set(sent).size).toBe(sent.length);
  });
});
