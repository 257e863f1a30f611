interface Reads<T> {
  /** Reads of this key under way. */
  running: number;
  /** The read the next callers share; it has not begun, so it cannot miss their changes. */
  next?: { result: Promise<T>; start(): void; due: boolean };
}

/** Reads of one key under way at once, so one busy key cannot hold every connection. */
const IN_FLIGHT_PER_KEY = 2;

/**
 * Reads shared by the callers of one key that come in the same turn of the event loop. A caller
 * never joins a read already under way, since that read may have missed a change acknowledged just
 * before the call: it joins the next one, which begins once the turn's callers are in, without
 * waiting for the reads before it unless `IN_FLIGHT_PER_KEY` of them are still out.
 */
export function createSharedReads<T>(
  load: (key: string) => Promise<T>,
): (key: string) => Promise<T> {
  const keys = new Map<string, Reads<T>>();

  const begin = (reads: Reads<T>) => {
    const round = reads.next;
    if (!round) return;
    reads.next = undefined;
    reads.running += 1;
    round.start();
  };

  const settled = (key: string, reads: Reads<T>) => {
    reads.running -= 1;
    if (reads.next?.due) begin(reads);
    else if (reads.running === 0 && !reads.next) keys.delete(key);
  };

  return (key) => {
    let reads = keys.get(key);
    if (!reads) {
      reads = { running: 0 };
      keys.set(key, reads);
    }
    const known = reads;
    if (known.next) return known.next.result;
    let start = () => {};
    const result = new Promise<T>((resolve, reject) => {
      start = () => {
        const done = (outcome: () => void) => {
          outcome();
          settled(key, known);
        };
        Promise.resolve()
          .then(() => load(key))
          .then(
            (value) => done(() => resolve(value)),
            (error: unknown) => done(() => reject(error)),
          );
      };
    });
    const round = { result, start, due: false };
    known.next = round;
    // After this turn's I/O, so every request read in it shares the one read.
    setImmediate(() => {
      round.due = true;
      if (known.next === round && known.running < IN_FLIGHT_PER_KEY) begin(known);
    });
    return result;
  };
}
