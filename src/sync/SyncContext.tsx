import { createContext, useContext, useEffect, useRef } from 'react';

import type { SyncEngine } from './engine';

export interface SyncState {
  engine: SyncEngine;
  /** A reader is signed in: only then is there an account to follow. */
  signedIn: boolean;
}

/** Absent where no sync runs (tests of one screen, the first moments of a run). */
export const SyncContext = createContext<SyncState | null>(null);

export const useSync = () => useContext(SyncContext);

/**
 * Runs `onPulled` each time a pull wrote what another device changed, so a screen that is shown
 * reads its records again; a screen that is not shown reads them when it comes back anyway.
 */
export function useAfterPull(onPulled: () => void) {
  const engine = useSync()?.engine;
  const latest = useRef(onPulled);
  useEffect(() => {
    latest.current = onPulled;
  });
  useEffect(() => engine?.onPulled(() => latest.current()), [engine]);
}
