/*
 * Keeps change callbacks in memory: subscribing adds one to a set and returns the function that
 * removes it, and emit calls the set matching the change, synchronously and in order of
 * subscription.
 */
import type { CatalogueStore } from './types';

/** A committed change that caches may hold stale answers for. */
export type StoreChange = { kind: 'catalogue' } | { kind: 'favourites'; subject: string };

export interface ChangeListeners extends Pick<
  CatalogueStore,
  'onCatalogueChange' | 'onFavouritesChange'
> {
  emit(change: StoreChange): void;
}

export function createChangeListeners(): ChangeListeners {
  const catalogue = new Set<() => void>();
  const favourites = new Set<(subject: string) => void>();
  return {
    onCatalogueChange(listener) {
      catalogue.add(listener);
      return () => catalogue.delete(listener);
    },
    onFavouritesChange(listener) {
      favourites.add(listener);
      return () => favourites.delete(listener);
    },
    emit(change) {
      // Adding the same function twice keeps one entry, so it is called once per change.
      if (change.kind === 'catalogue') for (const listener of catalogue) listener();
      else for (const listener of favourites) listener(change.subject);
    },
  };
}
