import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { AppState, Platform } from 'react-native';

import { usePlatform } from '../../platform/PlatformContext';
import { CatalogueBaseUrl } from '../../settings';
import { createReadingStateClient } from '../../sync/client';
import { createSyncEngine, type SyncEngine } from '../../sync/engine';
import { realClock } from '../../sync/scheduler';
import { useAuth } from '../../state/contexts';
import { ReadingSyncContext, type ReadingSyncState } from '../../state/readingSync';

/**
 * The reading sync of this run, made once: it follows the signed-in reader, the connection, and
 * the app coming to the front (focus on the web, the foreground on the phone) or going away.
 */
export function SyncProvider({ children }: { children: ReactNode }) {
  const { store, http, logger, auth, network } = usePlatform();
  const { user } = useAuth();
  const [engine, setEngine] = useState<SyncEngine | null>(null);

  useEffect(() => {
    const made = createSyncEngine({
      store,
      client: createReadingStateClient(http, CatalogueBaseUrl),
      logger,
      clock: realClock,
    });
    // The engine is made by the effect so it is stopped with it.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setEngine(made);
    // The auth service's first report says who is signed in; the context's empty start does not.
    const stopAuth = auth.onIdTokenChanged((who) => {
      void made.setUser(who === null ? null : { uid: who.uid, idToken: () => who.getIdToken() });
    });
    const stopNetwork = network.subscribe((flag) => made.setConnected(flag));
    const appState = AppState.addEventListener('change', (now) =>
      made.setAppActive(now === 'active'),
    );
    const onFocus = () => made.setAppActive(true);
    const web = Platform.OS === 'web' && typeof window !== 'undefined';
    if (web) window.addEventListener('focus', onFocus);
    return () => {
      stopAuth();
      stopNetwork();
      appState.remove();
      if (web) window.removeEventListener('focus', onFocus);
      made.stop();
    };
  }, [store, http, logger, auth, network]);

  const signedIn = user !== null;
  const value = useMemo<ReadingSyncState | null>(
    () =>
      engine === null
        ? null
        : {
            signedIn,
            enabled: engine.enabled,
            setEnabled: engine.setEnabled,
            onPulled: engine.onPulled,
            setReading: engine.setReading,
          },
    [engine, signedIn],
  );
  return <ReadingSyncContext.Provider value={value}>{children}</ReadingSyncContext.Provider>;
}
