import { readRules } from '../downloads/rules';
import type { ConnectionKind, NetworkMonitor } from '../platform/network/types';
import type { PowerService } from '../platform/power/types';
import type { KeyValueStore } from '../platform/store/types';
import { StoreKeys } from '../store/storeRecords';
import { writeWhole } from '../store/writeWhole';

export type CheckSkip = 'notWifi' | 'notCharging';

const firstKind = (network: NetworkMonitor) =>
  new Promise<ConnectionKind>((resolve) => {
    let done = false;
    let unsubscribe: (() => void) | undefined;
    unsubscribe = network.subscribeKind((kind) => {
      if (done) return;
      done = true;
      resolve(kind);
      unsubscribe?.();
    });
    if (done) unsubscribe();
  });

/**
 * Why the check should not run now under the reader's rules, or null; the answer is kept for
 * Settings. A connection or a charger the device cannot tell counts as missing.
 */
export async function checkSkip(
  store: KeyValueStore,
  network: NetworkMonitor,
  power: PowerService,
): Promise<CheckSkip | null> {
  const rules = await readRules(store);
  let skip: CheckSkip | null = null;
  if (rules.checkOnlyWifi && (await firstKind(network)) !== 'wifi') skip = 'notWifi';
  else if (rules.checkOnlyCharging && (await power.isCharging()) !== true) skip = 'notCharging';
  if (skip === null) await store.removeItem(StoreKeys.newChapterCheckSkip);
  else await writeWhole(store, StoreKeys.newChapterCheckSkip, { reason: skip, at: Date.now() });
  return skip;
}

/** The reason the last check skipped its run, or null when it ran. */
export async function readLastSkip(store: KeyValueStore): Promise<CheckSkip | null> {
  try {
    const value: unknown = JSON.parse(
      (await store.getItem(StoreKeys.newChapterCheckSkip)) ?? 'null',
    );
    const reason = (value as { reason?: unknown } | null)?.reason;
    return reason === 'notWifi' || reason === 'notCharging' ? reason : null;
  } catch {
    return null;
  }
}
