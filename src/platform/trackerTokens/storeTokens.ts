import type { KeyValueStore } from '../store/types';
import type { TrackerTokenStore } from './types';

/** The store key of one tracker's sign-in on the web (listed with the services' keys). */
export const trackerSessionKey = (tracker: string): string => `TrackerSession.${tracker}`;

export function storeTrackerTokens(store: KeyValueStore): TrackerTokenStore {
  return {
    read: (tracker) => store.getItem(trackerSessionKey(tracker)),
    write: (tracker, value) => store.setItem(trackerSessionKey(tracker), value),
    remove: (tracker) => store.removeItem(trackerSessionKey(tracker)),
  };
}
