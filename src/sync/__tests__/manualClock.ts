import type { Clock } from '../scheduler';

/** A clock turned by hand: `advance` runs every timer that falls due, in order. */
export function manualClock(start = 0) {
  let now = start;
  let id = 0;
  const timers = new Map<number, { due: number; run: () => void }>();
  const clock: Clock = {
    now: () => now,
    setTimeout: (run, ms) => {
      timers.set(++id, { due: now + ms, run });
      return id;
    },
    clearTimeout: (handle) => void timers.delete(handle as number),
  };
  async function advance(ms: number) {
    const end = now + ms;
    // Lets every promise chain started by a timer run to its end before the next timer.
    const settle = async () => {
      for (let turn = 0; turn < 5; turn += 1) {
        await new Promise((resolve) => setImmediate(resolve));
      }
    };
    await settle();
    for (;;) {
      const next = [...timers].sort((a, b) => a[1].due - b[1].due)[0];
      if (next === undefined || next[1].due > end) break;
      timers.delete(next[0]);
      now = next[1].due;
      next[1].run();
      await settle();
    }
    now = end;
  }
  return { clock, advance };
}
