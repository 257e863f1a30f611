import { useMemo } from 'react';

import { newChapterCounts } from './favouriteUpdates';
import { useFavouriteUpdates } from './useFavouriteUpdates';

const none: ReadonlyMap<string, number> = new Map();

/** Per favourite title, its new chapters; none while they are not known (or could not be had). */
export function useNewChapterCounts(): ReadonlyMap<string, number> {
  const { state } = useFavouriteUpdates('FavouritesScreen ERROR 2 : ');
  return useMemo(
    () => (state.kind === 'ready' ? newChapterCounts(state.updates, state.readings) : none),
    [state],
  );
}
