// expo-secure-store exists on the phone only; the web keeps sign-ins in the app's store.
import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from '../store/types';
import type { TrackerTokenStore } from './types';

// Secure store keys allow letters, digits, ".", "-" and "_" only.
const keyOf = (tracker: string) => `panelkite.tracker.${tracker.replace(/[^\w.-]/g, '_')}`;

export function createTrackerTokens(_store: KeyValueStore): TrackerTokenStore {
  return {
    read: (tracker) => SecureStore.getItemAsync(keyOf(tracker)),
    write: (tracker, value) => SecureStore.setItemAsync(keyOf(tracker), value),
    remove: (tracker) => SecureStore.deleteItemAsync(keyOf(tracker)),
  };
}
