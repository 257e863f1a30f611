import type { KeyValueStore } from '../platform/store/types';
import { runOnKey } from '../store/keyQueue';
import { writeWhole } from '../store/writeWhole';
import { StoreKeys } from '../store/storeRecords';

export const SyncStateKey = StoreKeys.syncState;

/** Whose records this device follows, from which server version on, and the reader's choice. */
export interface SyncState {
  /** The signed-in subject the outbox and `since` belong to; null while nobody is. */
  account: string | null;
  since: number;
  /** "Sync reading across devices": on unless the reader turned it off. */
  enabled: boolean;
}

export const initialSyncState: SyncState = { account: null, since: 0, enabled: true };

export function syncStateFrom(text: string | null): SyncState {
  if (text === null) return initialSyncState;
  try {
    const value = JSON.parse(text) as Partial<SyncState> | null;
    return {
      account: typeof value?.account === 'string' ? value.account : null,
      since:
        typeof value?.since === 'number' && Number.isInteger(value.since) && value.since >= 0
          ? value.since
          : 0,
      enabled: value?.enabled !== false,
    };
  } catch {
    return initialSyncState;
  }
}

export function createSyncStateStore(store: KeyValueStore) {
  const read = async () => syncStateFrom(await store.getItem(SyncStateKey));
  return {
    read: () => runOnKey(store, SyncStateKey, read),
    /** Applies the edit to the state as stored now; resolves with the state written. */
    change: (edit: (state: SyncState) => SyncState) =>
      runOnKey(store, SyncStateKey, async () => {
        const next = edit(await read());
        await writeWhole(store, SyncStateKey, next);
        return next;
      }),
  };
}
