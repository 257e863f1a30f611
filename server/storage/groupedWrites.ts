/**
 * Writes that arrive while one is being committed wait and then go together in the next
 * transaction: one commit (and one lock of the database, on SQLite) for all of them, instead of one
 * each. None waits for a timer; alone, a write starts on the next turn of the event loop.
 */
import { isPassingFailure } from './pgErrors';
import { isStoreUnavailable } from './unavailable';

export interface GroupedWrites<Item, Result> {
  write(item: Item): Promise<Result>;
}

interface Waiting<Item, Result> {
  item: Item;
  resolve(result: Result): void;
  reject(error: unknown): void;
}

export function groupedWrites<Item, Result>(
  /** Applies the items in one transaction, answering each in order. */
  apply: (items: Item[]) => Promise<Result[]>,
  /** How much a group may hold, by the weight of its items (their changes, say). */
  { most, weight }: { most: number; weight(item: Item): number },
): GroupedWrites<Item, Result> {
  let waiting: Waiting<Item, Result>[] = [];
  let running = false;

  function takeGroup() {
    let taken = 0;
    let total = 0;
    while (taken < waiting.length) {
      const next = weight((waiting[taken] as Waiting<Item, Result>).item);
      if (taken > 0 && total + next > most) break;
      total += next;
      taken += 1;
    }
    const group = waiting.slice(0, taken);
    waiting = waiting.slice(taken);
    return group;
  }

  async function applyGroup(group: Waiting<Item, Result>[]) {
    try {
      const results = await apply(group.map((entry) => entry.item));
      group.forEach((entry, at) => entry.resolve(results[at] as Result));
    } catch (error) {
      // A database out of reach fails them all alike; anything else is tried again item by item,
      // so one that fails cannot fail the rest.
      if (group.length === 1 || isPassingFailure(error) || isStoreUnavailable(error)) {
        for (const entry of group) entry.reject(error);
        return;
      }
      for (const entry of group) await applyGroup([entry]);
    }
  }

  async function run() {
    running = true;
    try {
      while (waiting.length > 0) {
        // Lets the requests already read reach the queue first: on SQLite a transaction runs
        // through without giving them a turn, so every group would hold one write.
        await new Promise((resolve) => setImmediate(resolve));
        await applyGroup(takeGroup());
      }
    } finally {
      running = false;
    }
  }

  return {
    write(item) {
      return new Promise<Result>((resolve, reject) => {
        waiting.push({ item, resolve, reject });
        if (!running) void run();
      });
    },
  };
}
