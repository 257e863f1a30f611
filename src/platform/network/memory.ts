/*
 * Stands in for the device's network state, with the flag and the kind held in memory and changed
 * by the setters. Each has its own set of listeners, told the current value on subscribing and
 * again at every set, even when the value is the same.
 */
import type { ConnectedFlag, ConnectionKind, NetworkMonitor } from './types';

export interface MemoryNetwork extends NetworkMonitor {
  /** Changes the flag and reports it to every subscriber. */
  setConnected(connected: ConnectedFlag): void;
  /** Changes the connection's kind and reports it. */
  setKind(kind: ConnectionKind): void;
  readonly connected: ConnectedFlag;
  readonly listenerCount: number;
}

export function createMemoryNetwork(initial: ConnectedFlag = true): MemoryNetwork {
  let connected = initial;
  const listeners = new Set<(flag: ConnectedFlag) => void>();
  let kind: ConnectionKind = 'wifi';
  const kindListeners = new Set<(kind: ConnectionKind) => void>();
  return {
    get connected() {
      return connected;
    },
    // Counts the flag's listeners only, not those of `subscribeKind`.
    get listenerCount() {
      return listeners.size;
    },
    subscribe(listener) {
      listeners.add(listener);
      listener(connected);
      return () => {
        listeners.delete(listener);
      };
    },
    subscribeKind(listener) {
      kindListeners.add(listener);
      listener(kind);
      return () => {
        kindListeners.delete(listener);
      };
    },
    setKind(next) {
      kind = next;
      for (const listener of [...kindListeners]) listener(next);
    },
    setConnected(flag) {
      connected = flag;
      // Loops over a copy: a listener added during the round has already been told by `subscribe`
      // and would otherwise be called twice.
      for (const listener of [...listeners]) listener(flag);
    },
  };
}
