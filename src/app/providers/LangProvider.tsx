/*
 * Loads the catalogue's active languages and shares them with the last load's error. A load runs
 * on mount and ends in either a record with no error or a message with no record. While no record
 * is held, each return of the connection starts another load.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import type { ActiveLanguagesRecord } from '../../catalogue/types';
import { errorMessage } from '../../platform/logger/errorMessage';
import type { ConnectedFlag } from '../../platform/network/types';
import { usePlatform } from '../../platform/PlatformContext';
import { LanguageContext } from '../../state/contexts';

export function LangProvider({ children }: { children: ReactNode }) {
  const { catalogue, network, logger } = usePlatform();
  const [activeLanguages, setActiveLanguages] = useState<ActiveLanguagesRecord | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Mirrors the state for the network callback, which could otherwise see only the value from when
  // it subscribed.
  const held = useRef<ActiveLanguagesRecord | null>(null);
  const live = useRef(true);

  const fetchActiveLanguages = useCallback(() => {
    const apply = (record: ActiveLanguagesRecord | null, message: string | null) => {
      if (!live.current) return;
      held.current = record;
      setActiveLanguages(record);
      setError(message);
    };
    catalogue.getActiveLanguages().then(
      (answer) => apply(answer.data, null),
      (failure: unknown) => {
        const message = errorMessage(failure);
        logger.error('LanguageContext Error : ', message);
        apply(null, message);
      },
    );
  }, [catalogue, logger]);

  useEffect(() => {
    // Set again here because the cleanup of an earlier run of this effect leaves it false, and
    // every answer would then be ignored.
    live.current = true;
    fetchActiveLanguages();
    // The first report is the flag as it stands at start, which the load above already covers;
    // only later reports can be a change.
    let previous: ConnectedFlag | undefined;
    const unsubscribe = network.subscribe((connected) => {
      // Reports of false then true count as a return; a first report of true does not, as previous
      // is still undefined.
      const changedToConnected = previous !== undefined && previous !== true && connected === true;
      previous = connected;
      if (changedToConnected && held.current === null) {
        // A new load starts with no error; the first one starts so already.
        setError(null);
        fetchActiveLanguages();
      }
    });
    return () => {
      live.current = false;
      unsubscribe();
    };
  }, [fetchActiveLanguages, network]);

  const value = useMemo(() => ({ activeLanguages, error }), [activeLanguages, error]);
  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}
