import type { ConnectedFlag } from '../platform/network/types';
import type { Logger } from '../platform/logger/types';
import type { KeyValueStore } from '../platform/store/types';
import { HttpError } from '../platform/http/types';
import { onRecordNote } from '../store/changeFeed';
import { changesOf, snapshotChanges } from './changes';
import { BatchLimit, type ReadingStateClient } from './client';
import { applyPulled } from './merge';
import { createOutbox } from './outbox';
import { RetryLater, createSyncScheduler, type Clock } from './scheduler';
import { createSyncStateStore, type SyncState } from './syncState';
import type { Change } from './types';

export interface SyncUser {
  uid: string;
  /** The current ID token, renewed by the auth service when it nears its end. */
  idToken(): Promise<string>;
}

export interface SyncEngineOptions {
  store: KeyValueStore;
  client: ReadingStateClient;
  logger: Logger;
  clock: Clock;
}

/** A batch the server refuses as a whole: the change it names is set aside, or else it is tried in halves. */
const refused = (error: unknown) =>
  error instanceof HttpError && (error.status === 400 || error.status === 413);

function refusedIndex(error: HttpError, size: number): number | null {
  try {
    const { change } = JSON.parse(error.response?.data ?? '') as { change?: unknown };
    return Number.isInteger(change) && (change as number) >= 0 && (change as number) < size
      ? (change as number)
      : null;
  } catch {
    return null;
  }
}

/** A 429 or 503 that names its pause (in seconds) is not asked again before it. */
function withRetryAfter(error: unknown) {
  const header = error instanceof HttpError ? error.response?.headers['retry-after'] : undefined;
  const seconds = header === undefined ? NaN : Number(header);
  return Number.isFinite(seconds) && seconds > 0 ? new RetryLater(error, seconds * 1000) : error;
}

/**
 * Keeps the reader's records the same on every device of the account: the writers' notes go into
 * the outbox, the outbox goes to the server, and what other devices changed comes back into the
 * app's own keys. Nothing happens while nobody is signed in or the reader turned it off.
 */
export function createSyncEngine({ store, client, logger, clock }: SyncEngineOptions) {
  const outbox = createOutbox(store);
  const state = createSyncStateStore(store);
  const listeners = new Set<() => void>();
  let user: SyncUser | null = null;
  let held: SyncState | null = null;
  let reading = false;
  let appActive = true;
  let connected: ConnectedFlag = null;

  const following = (now: SyncState | null) => now !== null && now.enabled && now.account !== null;
  const live = () => following(held) && user !== null && held!.account === user.uid;
  const fail = (error: unknown) => logger.info('ReadingSync ERROR : ', error);

  async function send(token: string, batch: readonly Change[]): Promise<void> {
    try {
      await client.push(token, batch);
      await outbox.acknowledge(batch);
    } catch (error) {
      if (!refused(error)) throw error;
      const index = refusedIndex(error as HttpError, batch.length);
      if (batch.length === 1 || index !== null) {
        const bad = batch[index ?? 0]!;
        fail(error);
        await outbox.acknowledge([bad]);
        const rest = batch.filter((change) => change !== bad);
        if (rest.length > 0) await send(token, rest);
        return;
      }
      const half = Math.ceil(batch.length / 2);
      await send(token, batch.slice(0, half));
      await send(token, batch.slice(half));
    }
  }

  async function exchange() {
    if (!live()) return;
    const { uid } = user!;
    const token = await user!.idToken();
    for (;;) {
      const pending = await outbox.read();
      if (pending.length === 0) break;
      await send(token, pending.slice(0, BatchLimit));
      if (!live() || user?.uid !== uid) return;
    }
    let changed = false;
    for (;;) {
      const since = held!.since;
      const page = await client.pull(token, since);
      if (!live() || user?.uid !== uid) return;
      if (await applyPulled(store, page.changes, await outbox.read())) changed = true;
      // The last page says how far the account has got, lower too when the server lost records.
      const next = page.next ?? page.version;
      held = await state.change((now) => (now.account === uid ? { ...now, since: next } : now));
      if (page.next === null || page.next <= since) break;
    }
    if (changed) for (const listener of listeners) listener();
  }

  const scheduler = createSyncScheduler(clock, async () => {
    try {
      await exchange();
    } catch (error) {
      fail(error);
      throw withRetryAfter(error);
    }
  });

  const periodic = () => scheduler.setPeriodic(live() && appActive && !reading);

  const ready = state.read().then((stored) => {
    held = stored;
  });

  const unsubscribe = onRecordNote(store, (note) => {
    const at = Math.round(clock.now());
    // A note made before the state is read waits for it; until the auth service has answered, the
    // device follows the account it followed last time.
    void ready
      .then(() => {
        if (!following(held) || (user !== null && user.uid !== held!.account)) return undefined;
        return changesOf(store, note, at)
          .then((changes) => (changes.length === 0 ? undefined : outbox.add(changes)))
          .then(() => scheduler.changed());
      })
      .catch(fail);
  });

  /** Everything on the device goes to the account, then the account's records come back. */
  async function join(uid: string) {
    held = await state.change((now) => ({ ...now, account: uid, since: 0 }));
    await outbox.clear();
    await outbox.add(await snapshotChanges(store));
  }

  async function leave() {
    held = await state.change((now) => ({ ...now, account: null, since: 0 }));
    await outbox.clear();
  }

  return {
    /** The signed-in reader and their current token, or null once signed out. */
    async setUser(next: SyncUser | null) {
      await ready;
      const before = user;
      user = next;
      try {
        if (next === null) {
          if (held!.account !== null) await leave();
        } else if (held!.enabled && held!.account !== next.uid) {
          await join(next.uid);
          scheduler.now();
        } else if (before?.uid !== next.uid) {
          scheduler.now();
        }
      } catch (error) {
        fail(error);
      }
      periodic();
    },

    async enabled() {
      await ready;
      return held!.enabled;
    },

    /** The reader's "Sync reading across devices" choice. */
    async setEnabled(on: boolean) {
      await ready;
      held = await state.change((now) => ({ ...now, enabled: on }));
      if (!on) await leave();
      else if (user !== null) {
        await join(user.uid);
        scheduler.now();
      }
      periodic();
    },

    /** A chapter opened or closed: no minute pulls while one is open. */
    setReading(open: boolean) {
      reading = open;
      periodic();
    },

    /** The app came back to the front (focus on the web, foreground on the phone) or went away. */
    setAppActive(active: boolean) {
      appActive = active;
      // Going away sends what is pending while the phone still lets the app run, the place the
      // reader writes on that same moment included.
      if (active) scheduler.now();
      else scheduler.soon();
      periodic();
    },

    setConnected(flag: ConnectedFlag) {
      const back = flag === true && connected === false;
      connected = flag;
      if (back) scheduler.now();
    },

    /** Runs after every pull that wrote something, so the screens shown read it again. */
    onPulled(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    stop() {
      unsubscribe();
      scheduler.stop();
      listeners.clear();
    },
  };
}

export type SyncEngine = ReturnType<typeof createSyncEngine>;
