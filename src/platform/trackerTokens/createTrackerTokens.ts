// The web has no secure store: sign-ins are kept in the app's store there.
import type { KeyValueStore } from '../store/types';
import { storeTrackerTokens } from './storeTokens';
import type { TrackerTokenStore } from './types';

export function createTrackerTokens(store: KeyValueStore): TrackerTokenStore {
  return storeTrackerTokens(store);
}
