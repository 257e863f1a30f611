import type { KeyValueStore } from '../platform/store/types';
import { runOnKey } from '../store/keyQueue';
import { writeWhole } from '../store/writeWhole';
import { StoreKeys } from '../store/storeRecords';
import { changeKinds, type Change } from './types';

export const OutboxKey = StoreKeys.syncOutbox;

const same = (a: Change, b: Change) => a.kind === b.kind && a.key === b.key;

/**
 * The pending changes with the new ones in: one change per record, the later one kept, so the outbox
 * grows with the records touched, not with every page turned.
 */
export function withChanges(pending: readonly Change[], incoming: readonly Change[]): Change[] {
  let next = [...pending];
  for (const change of incoming) {
    const held = next.find((other) => same(other, change));
    if (held !== undefined && held.at > change.at) continue;
    next = next.filter((other) => other !== held);
    next.push(change);
  }
  return next;
}

const identical = (a: Change, b: Change) =>
  same(a, b) && a.at === b.at && JSON.stringify(a.value) === JSON.stringify(b.value);

/** What is left once `sent` has been taken: a record changed again meanwhile stays. */
export const withoutSent = (pending: readonly Change[], sent: readonly Change[]) =>
  pending.filter((change) => !sent.some((done) => identical(change, done)));

function isChange(value: unknown): value is Change {
  if (typeof value !== 'object' || value === null) return false;
  const { kind, key, at } = value as Record<string, unknown>;
  return (
    changeKinds.includes(kind as Change['kind']) &&
    typeof key === 'string' &&
    typeof at === 'number' &&
    Number.isInteger(at) &&
    at > 0 &&
    'value' in value
  );
}

/** The stored outbox; text that cannot be read holds nothing worth sending. */
export function outboxFrom(text: string | null): Change[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    const changes = (value as { changes?: unknown } | null)?.changes;
    return Array.isArray(changes) ? changes.filter(isChange) : [];
  } catch {
    return [];
  }
}

/** The changes not yet taken by the server, kept whole under their own key (one set per write). */
export function createOutbox(store: KeyValueStore) {
  const readAll = async () => outboxFrom(await store.getItem(OutboxKey));
  const change = (edit: (pending: Change[]) => Change[]) =>
    runOnKey(store, OutboxKey, async () => {
      const next = edit(await readAll());
      await writeWhole(store, OutboxKey, { changes: next });
      return next;
    });
  return {
    read: () => runOnKey(store, OutboxKey, readAll),
    add: (changes: readonly Change[]) => change((pending) => withChanges(pending, changes)),
    acknowledge: (sent: readonly Change[]) => change((pending) => withoutSent(pending, sent)),
    clear: () => runOnKey(store, OutboxKey, () => store.removeItem(OutboxKey)),
  };
}

export type Outbox = ReturnType<typeof createOutbox>;
