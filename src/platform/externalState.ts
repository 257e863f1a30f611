/** A value that components follow with useSyncExternalStore. */
export function createExternalState<T>(initial: T) {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getSnapshot: () => value,
    set(next: T) {
      value = next;
      // Iterates a copy, so a listener that subscribes or unsubscribes during the loop does not
      // change who is told of this value.
      for (const listener of [...listeners]) listener();
    },
  };
}
