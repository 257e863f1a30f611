import {
  PullEveryMs,
  RetryLater,
  SendDelayMs,
  createSyncScheduler,
  retryDelay,
} from '../scheduler';
import { manualClock } from './manualClock';

/**
 * Each run takes one result off the list; once the list is empty, further runs succeed.
 */
function setup(results: ('ok' | 'fail')[] = []) {
  const { clock, advance } = manualClock();
  const runs: number[] = [];
  const scheduler = createSyncScheduler(clock, async () => {
    runs.push(clock.now());
    if (results.shift() === 'fail') throw new Error('no answer');
  });
  return { scheduler, runs, advance };
}

describe('sync scheduler', () => {
  it('sends a burst of changes once, two seconds after the first', async () => {
    const { scheduler, runs, advance } = setup();
    scheduler.changed();
    await advance(500);
    scheduler.changed();
    scheduler.changed();
    await advance(10_000);
    // The clock starts at 0, and the changes at 500 neither move the send nor add another.
    expect(runs).toEqual([SendDelayMs]);
  });

  it('retries a failed exchange after 2, 4, 8 s, never beyond five minutes', async () => {
    const { scheduler, runs, advance } = setup(['fail', 'fail', 'fail', 'ok']);
    scheduler.now();
    await advance(60_000);
    // The waits add up from the start: 0 + 2000 = 2000, + 4000 = 6000, + 8000 = 14,000. The fourth
    // run succeeds, which sets the failure count back to 0.
    expect(runs).toEqual([0, 2000, 6000, 14_000]);
    expect(scheduler.failures()).toBe(0);
    expect([retryDelay(1), retryDelay(3), retryDelay(30)]).toEqual([2000, 8000, 300_000]);
  });

  it("waits as long as the server's Retry-After asks, when that is longer", async () => {
    const { clock, advance } = manualClock();
    const runs: number[] = [];
    let first = true;
    const scheduler = createSyncScheduler(clock, async () => {
      runs.push(clock.now());
      if (first) {
        first = false;
        // The asked 30 s outlasts the 2 s a first failure would wait, so the second run starts at
        // 30,000.
        throw new RetryLater(new Error('429'), 30_000);
      }
    });
    scheduler.now();
    await advance(60_000);
    expect(runs).toEqual([0, 30_000]);
  });

  it('a change waits for the pending retry; the connection back goes at once', async () => {
    const { scheduler, runs, advance } = setup(['fail', 'fail']);
    scheduler.now();
    await advance(2000); // second failure: next try at 6000
    scheduler.changed();
    await advance(1000);
    expect(runs).toEqual([0, 2000]);
    // This replaces the retry due at 6000, so the third run starts at 3000.
    scheduler.now();
    await advance(0);
    expect(runs).toEqual([0, 2000, 3000]);
  });

  it('asks again once the exchange under way is done, not beside it', async () => {
    const { clock, advance } = manualClock();
    // Holds the resolver of the latest exchange, letting the test choose when it ends.
    let release: () => void = () => undefined;
    const runs: number[] = [];
    const scheduler = createSyncScheduler(clock, () => {
      runs.push(clock.now());
      return new Promise((resolve) => (release = resolve));
    });
    scheduler.now();
    await advance(0);
    scheduler.now();
    await advance(5000);
    expect(runs).toEqual([0]);
    // The request made during the open exchange was remembered, so its run starts at 5000, the
    // moment the first one ends.
    release();
    await advance(0);
    expect(runs).toEqual([0, 5000]);
  });

  it('pulls every minute only while periodic pulls are on', async () => {
    const { scheduler, runs, advance } = setup();
    scheduler.setPeriodic(true);
    await advance(PullEveryMs * 2);
    scheduler.setPeriodic(false);
    await advance(PullEveryMs * 3);
    expect(runs).toEqual([PullEveryMs, PullEveryMs * 2]);
    scheduler.stop();
  });
});
