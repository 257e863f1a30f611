import type { KeyValueStore } from '../platform/store/types';

/**
 * A record kept whole under one key is written in one step: removed first and then set, a kill
 * between the two would lose all of it.
 */
export const writeWhole = (store: KeyValueStore, key: string, record: unknown) =>
  store.setItem(key, JSON.stringify(record));
