import type { KeyValueStore } from '../platform/store/types';

// Queues are per store object, so every module that wraps the same store shares them.
const queues = new WeakMap<KeyValueStore, Map<string, Promise<unknown>>>();

/**
 * Runs the task after every earlier task on the same key has settled, so two read-modify-writes
 * of one key never interleave and a reader never sees the gap between remove and set.
 */
export function runOnKey<T>(store: KeyValueStore, key: string, task: () => Promise<T>): Promise<T> {
  let byKey = queues.get(store);
  if (byKey === undefined) {
    byKey = new Map();
    queues.set(store, byKey);
  }
  const previous = byKey.get(key) ?? Promise.resolve();
  const run = previous.then(task, task);
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  byKey.set(key, settled);
  void settled.then(() => {
    if (byKey.get(key) === settled) byKey.delete(key);
  });
  return run;
}
