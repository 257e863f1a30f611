import { useMemo } from 'react';

import { usePlatform } from '../../platform/PlatformContext';
import { createLocalStore } from './localStore';

export { createLocalStore, type LocalStore, type ReadResult } from './localStore';
export { StoredValueError } from './codecs';

/** The local store over the platform's key-value store. */
export function useLocalStore() {
  const { store } = usePlatform();
  return useMemo(() => createLocalStore(store), [store]);
}
