/*
 * Stands in for the network monitor in tests: it holds one flag and a set of listeners, and
 * `setConnected` changes the first and then tells the second.
 */
import type { ConnectedFlag, NetworkMonitor } from './types';

export interface MemoryNetwork extends NetworkMonitor {
  /** Changes the flag and reports it to every subscriber. */
  setConnected(connected: ConnectedFlag): void;
  readonly connected: ConnectedFlag;
  readonly listenerCount: number;
}

export function createMemoryNetwork(initial: ConnectedFlag = true): MemoryNetwork {
  let connected = initial;
  const listeners = new Set<(flag: ConnectedFlag) => void>();
  return {
    get connected() {
      return connected;
    },
    get listenerCount() {
      return listeners.size;
    },
    subscribe(listener) {
      listeners.add(listener);
      // Runs before the unsubscribe is returned, so a listener cannot use it during this first
      // report.
      listener(connected);
      return () => {
        listeners.delete(listener);
      };
    },
    setConnected(flag) {
      connected = flag;
      // Loops over a copy: a listener added during the round has already had the new flag from
      // `subscribe` and is not told twice.
      for (const listener of [...listeners]) listener(flag);
    },
  };
}
