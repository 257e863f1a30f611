interface Caller<T> {
  result: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

interface Round<T> {
  /** The callers of each key, who share one promise. */
  keys: Map<string, Caller<T>>;
  /** Set once the turn that opened the round is over: it may begin. */
  due: boolean;
}

/**
 * Rounds under way at once: the next begins beside the one out rather than after it, so a caller
 * waits about one trip to the database, not one and a half.
 */
const ROUNDS_OUT = 2;

/**
 * Reads of many keys, shared: every caller of a turn of the event loop, whatever their key, joins
 * one round, which reads all their keys at once. A caller never joins a round already under way,
 * since it may have missed a change acknowledged just before the call: it joins the next, which
 * begins once the turn's callers are in, unless `ROUNDS_OUT` rounds are still out (then once one
 * of them is back). However many readers are busy, the database sees a read or two at a time.
 */
export function createSharedReads<T>(
  loadMany: (keys: string[]) => Promise<Map<string, T>>,
): (key: string) => Promise<T> {
  let next: Round<T> | undefined;
  let out = 0;

  const begin = () => {
    const round = next;
    if (!round) return;
    next = undefined;
    out += 1;
    const settle = (answer: (caller: Caller<T>, key: string) => void) => {
      for (const [key, caller] of round.keys) answer(caller, key);
      out -= 1;
      if (next?.due) begin();
    };
    Promise.resolve()
      .then(() => loadMany([...round.keys.keys()]))
      .then(
        (values) =>
          settle((caller, key) =>
            values.has(key)
              ? caller.resolve(values.get(key)!)
              : caller.reject(new Error(`No value was read for ${key}`)),
          ),
        (error: unknown) => settle((caller) => caller.reject(error)),
      );
  };

  return (key) => {
    if (!next) {
      const round: Round<T> = { keys: new Map(), due: false };
      next = round;
      // After this turn's I/O, so every request read in it shares the one round.
      setImmediate(() => {
        round.due = true;
        if (next === round && out < ROUNDS_OUT) begin();
      });
    }
    const held = next.keys.get(key);
    if (held) return held.result;
    let resolve!: (value: T) => void;
    let reject!: (error: unknown) => void;
    const result = new Promise<T>((yes, no) => {
      resolve = yes;
      reject = no;
    });
    next.keys.set(key, { resolve, reject, result });
    return result;
  };
}
