import type { KeyValueStore } from './types';

export type StoreOperation = 'getItem' | 'setItem' | 'removeItem';

export interface MemoryStore extends KeyValueStore {
  /** The stored texts; tests read and seed it directly. */
  data: Map<string, string>;
  /** Every operation in the order it ran, e.g. "removeItem Visits". */
  calls: string[];
  /** Makes the operation on the key fail with the message until `heal` is called. */
  fail(operation: StoreOperation, key: string, message?: string): void;
  heal(): void;
}

export function createMemoryStore(initial: Record<string, string> = {}): MemoryStore {
  const data = new Map(Object.entries(initial));
  const calls: string[] = [];
  const failures = new Map<string, string>();

  async function step(operation: StoreOperation, key: string) {
    calls.push(`${operation} ${key}`);
    const message = failures.get(`${operation} ${key}`);
    if (message !== undefined) throw new Error(message);
  }

  return {
    data,
    calls,
    fail(operation, key, message = `${operation} failed`) {
      failures.set(`${operation} ${key}`, message);
    },
    heal() {
      failures.clear();
    },
    async getItem(key) {
      await step('getItem', key);
      return data.get(key) ?? null;
    },
    async setItem(key, value) {
      await step('setItem', key);
      data.set(key, value);
    },
    async removeItem(key) {
      await step('removeItem', key);
      data.delete(key);
    },
  };
}
