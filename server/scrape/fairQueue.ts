/**
 * Waiting work of many owners (client addresses), taken fairly: next is the owner with the fewest
 * items being served now, and among equals the one whose turn came longest ago (or never came). So an owner with
 * nothing in hand goes before everyone who already has something served, however many items the
 * others keep waiting, and owners who keep many waiting take turns rather than arrival order.
 */
export interface FairQueue<T> {
  readonly size: number;
  push(owner: string, item: T): void;
  /**
   * The next item, now counted as served for its owner until `done`. `alone`: only an owner with
   * this one item in the queue and nothing served.
   */
  take(alone?: boolean): { owner: string; item: T } | undefined;
  /** One item of `owner` is no longer served. */
  done(owner: string): void;
  /** Empties the queue, handing back what waited. */
  drain(): T[];
}

export function createFairQueue<T>(): FairQueue<T> {
  const waiting = new Map<string, T[]>();
  const served = new Map<string, number>();
  // The turn each owner last had; one that has neither waiting nor served items is forgotten, so
  // it counts as new (never had a turn) when it comes back.
  const turns = new Map<string, number>();
  let turn = 0;
  let size = 0;
  const forgetIdle = (owner: string) => {
    if (!waiting.has(owner) && !served.has(owner)) turns.delete(owner);
  };
  return {
    get size() {
      return size;
    },
    push(owner, item) {
      const items = waiting.get(owner);
      if (items) items.push(item);
      else waiting.set(owner, [item]);
      size += 1;
    },
    take(alone = false) {
      let next: string | undefined;
      let fewest = Infinity;
      let longestAgo = Infinity;
      for (const [owner, items] of waiting) {
        const count = served.get(owner) ?? 0;
        if (alone && (count > 0 || items.length > 1)) continue;
        const last = turns.get(owner) ?? -1;
        if (count < fewest || (count === fewest && last < longestAgo)) {
          next = owner;
          fewest = count;
          longestAgo = last;
        }
      }
      if (next === undefined) return undefined;
      const items = waiting.get(next)!;
      const item = items.shift() as T;
      if (items.length === 0) waiting.delete(next);
      size -= 1;
      served.set(next, fewest + 1);
      turn += 1;
      turns.set(next, turn);
      return { owner: next, item };
    },
    done(owner) {
      const count = (served.get(owner) ?? 1) - 1;
      if (count > 0) served.set(owner, count);
      else served.delete(owner);
      forgetIdle(owner);
    },
    drain() {
      const items = [...waiting.values()].flat();
      waiting.clear();
      size = 0;
      for (const owner of [...turns.keys()]) forgetIdle(owner);
      return items;
    },
  };
}
