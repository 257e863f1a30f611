/** The timers the scheduler runs on: the real ones in the app, a hand-turned one in tests. */
export interface Clock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const realClock: Clock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** A change goes out this long after it was made, so a burst of page turns is one request. */
export const SendDelayMs = 2000;
/** On going away: time for the writes made on that same moment (the reader's place) to reach the outbox. */
export const AwayDelayMs = 300;
/** Pulls while nothing else asks for one. */
export const PullEveryMs = 60_000;
/** After a failed exchange: 2 s, then twice as long each time, never more than 5 minutes. */
export const FirstRetryMs = 2000;
export const LongestRetryMs = 300_000;

export const retryDelay = (failures: number) =>
  Math.min(FirstRetryMs * 2 ** Math.max(0, failures - 1), LongestRetryMs);

/** A failure that says how long to wait (a server's Retry-After): never sooner than that. */
export class RetryLater extends Error {
  constructor(
    readonly cause: unknown,
    readonly afterMs: number,
  ) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'RetryLater';
  }
}

/**
 * When the exchange with the server runs: one at a time, soon after a change, at once when asked,
 * every minute while `periodic` is on, and after a failure again and again with a growing pause.
 */
export function createSyncScheduler(clock: Clock, exchange: () => Promise<void>) {
  let timer: unknown = null;
  let dueAt = Infinity;
  let running = false;
  let wantedDelay: number | null = null;
  let failures = 0;
  let retryAt = 0;
  let periodic: unknown = null;
  let stopped = false;

  function at(delay: number) {
    if (stopped) return;
    if (running) {
      wantedDelay = Math.min(wantedDelay ?? Infinity, delay);
      return;
    }
    const due = clock.now() + delay;
    if (timer !== null && dueAt <= due) return;
    if (timer !== null) clock.clearTimeout(timer);
    dueAt = due;
    timer = clock.setTimeout(() => void run(), delay);
  }

  async function run() {
    timer = null;
    dueAt = Infinity;
    running = true;
    let failed = false;
    let pause = 0;
    try {
      await exchange();
      failures = 0;
    } catch (error) {
      failed = true;
      failures += 1;
      const asked = error instanceof RetryLater ? error.afterMs : 0;
      pause = Math.min(Math.max(retryDelay(failures), asked), LongestRetryMs);
      retryAt = clock.now() + pause;
    }
    running = false;
    const wanted = wantedDelay;
    wantedDelay = null;
    if (failed) at(pause);
    if (wanted !== null) at(Math.max(wanted, waitLeft()));
  }

  const waitLeft = () => (failures === 0 ? 0 : Math.max(0, retryAt - clock.now()));

  function tick() {
    periodic = clock.setTimeout(tick, PullEveryMs);
    at(waitLeft());
  }

  return {
    /** A record changed: send soon, but not before a pending retry is due. */
    changed: () => at(Math.max(SendDelayMs, waitLeft())),
    /** Start, return to the app, sign-in, the connection back: exchange now, whatever waited. */
    now: () => at(0),
    /** The app going away: exchange in a moment, whatever waited. */
    soon: () => at(AwayDelayMs),
    /** Minute pulls on or off (off while a chapter is open or the app is away). */
    setPeriodic(on: boolean) {
      if (on === (periodic !== null) || stopped) return;
      if (on) periodic = clock.setTimeout(tick, PullEveryMs);
      else {
        clock.clearTimeout(periodic);
        periodic = null;
      }
    },
    /** Failures in a row since the last exchange that went through. */
    failures: () => failures,
    stop() {
      stopped = true;
      if (timer !== null) clock.clearTimeout(timer);
      if (periodic !== null) clock.clearTimeout(periodic);
      timer = null;
      periodic = null;
    },
  };
}

export type SyncScheduler = ReturnType<typeof createSyncScheduler>;
