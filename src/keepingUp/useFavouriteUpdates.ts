import { useCallback, useEffect, useRef, useState } from 'react';

import { useAuth } from '../state/contexts';
import { useOnReturn } from '../hooks/useOnReturn';
import { useAfterPull } from '../state/readingSync';
import { fetchFavouriteUpdates, updatesSince, type TitleReading } from './favouriteUpdates';
import { readingsOf } from './readings';
import type { FavouriteUpdate } from '../catalogue/types';
import { errorMessage } from '../platform/logger/errorMessage';
import { usePlatform } from '../platform/PlatformContext';

export type FavouriteUpdatesState =
  | { kind: 'loading' }
  | { kind: 'failed' }
  | { kind: 'ready'; updates: FavouriteUpdate[]; readings: Map<string, TitleReading> };

/**
 * The new chapters of the signed-in reader's favourites, with what the reader has read of each
 * title; asked for when the screen shows, each time it is returned to, and on `refresh`.
 * Signed out, nothing is asked and the state stays loading.
 */
export function useFavouriteUpdates(logText: string) {
  const { token } = useAuth();
  const { catalogue, store, logger } = usePlatform();
  const [state, setState] = useState<FavouriteUpdatesState>({ kind: 'loading' });
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(0);

  const load = useCallback(async () => {
    if (token === null) return;
    const run = ++latest.current;
    try {
      const updates = await fetchFavouriteUpdates(catalogue, token, updatesSince(Date.now()));
      const readings = await readingsOf(store, updates);
      if (run === latest.current) setState({ kind: 'ready', updates, readings });
    } catch (error) {
      logger.info(logText, errorMessage(error));
      if (run === latest.current) setState({ kind: 'failed' });
    }
  }, [catalogue, store, logger, token, logText]);

  useEffect(() => {
    // The answer is set once it has come.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
    return () => {
      latest.current += 1;
    };
  }, [load]);
  useOnReturn(() => void load());
  useAfterPull(() => void load());

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await load();
    setRefreshing(false);
  }, [load]);

  const retry = useCallback(() => {
    setState({ kind: 'loading' });
    void load();
  }, [load]);

  return { state, refresh, refreshing, retry };
}
