/*
 * Keeps a set of listeners per event, so the same function added twice for one event is called
 * once.
 */
import type { InterstitialAd, InterstitialEvent } from './types';

/** The loaded, closed and error reports of an interstitial. */
export function createAdEvents() {
  const listeners = new Map<InterstitialEvent, Set<(payload?: unknown) => void>>();
  const addAdEventListener: InterstitialAd['addAdEventListener'] = (event, listener) => {
    const set = listeners.get(event) ?? new Set();
    set.add(listener);
    listeners.set(event, set);
    return () => {
      set.delete(listener);
    };
  };
  return {
    addAdEventListener,
    emit(event: InterstitialEvent, payload?: unknown) {
      // Iterates over a copy, so listeners may unsubscribe or subscribe during the report without
      // changing who hears it.
      for (const listener of [...(listeners.get(event) ?? [])]) listener(payload);
    },
    listenerCount: (event: InterstitialEvent) => listeners.get(event)?.size ?? 0,
  };
}
