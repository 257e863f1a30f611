import { createContext, useContext, useEffect, useRef } from 'react';

/** What the screens see of the reading sync. */
export interface ReadingSyncState {
  /** A reader is signed in: only then is there an account to follow. */
  signedIn: boolean;
  /** "Sync reading across devices", on unless the reader turned it off. */
  enabled(): Promise<boolean>;
  setEnabled(on: boolean): Promise<void>;
  /** Runs the listener after every pull that wrote something; returns the unsubscribe. */
  onPulled(listener: () => void): () => void;
  /** A chapter opened or closed. */
  setReading(open: boolean): void;
}

/** Absent where no sync runs (tests of one screen, the first moments of a run). */
export const ReadingSyncContext = createContext<ReadingSyncState | null>(null);

export const useReadingSync = () => useContext(ReadingSyncContext);

/**
 * Runs `onPulled` each time a pull wrote what another device changed, so a screen that is shown
 * reads its records again; a screen that is not shown reads them when it comes back anyway.
 */
export function useAfterPull(onPulled: () => void) {
  const subscribe = useReadingSync()?.onPulled;
  const latest = useRef(onPulled);
  useEffect(() => {
    latest.current = onPulled;
  });
  useEffect(() => subscribe?.(() => latest.current()), [subscribe]);
}
