/**
 * The update queue: changes for the trackers wait in the store (one record, one setItem a write)
 * and go in order, each once. A change the tracker cannot take now (offline, busy, signed out)
 * waits with every later change for that tracker; one it will never take is dropped and told.
 */
import * as v from 'valibot';

import type { KeyValueStore } from '../platform/store/types';
import { runOnKey } from '../store/keyQueue';
import { writeWhole } from '../store/writeWhole';
import {
  enqueue,
  planWrite,
  withoutChange,
  type QueueRecord,
  type QueuedChange,
  type TrackerChange,
} from './changes';
import { isTrackerError, TrackerError, worthRetrying } from './errors';
import {
  storedArray,
  storedRecord,
  titleSchema,
  trackerSchema,
  statusSchema,
  TrackerStoreKeys,
} from './stored';
import type { ListState, SessionKeeper, TrackerClient, TrackerId } from './types';

const common = {
  id: v.pipe(v.number(), v.integer()),
  tracker: trackerSchema,
  titleId: v.string(),
  title: titleSchema,
  chapters: v.pipe(v.number(), v.integer(), v.minValue(0)),
};
const changeSchema = v.variant('kind', [
  v.object({ kind: v.literal('progress'), ...common }),
  v.object({
    kind: v.literal('edit'),
    ...common,
    status: statusSchema,
    score: v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(10)),
  }),
]);

export function queueFrom(text: string | null): QueueRecord {
  const stored = storedRecord(text);
  const changes = storedArray(JSON.stringify(stored.changes ?? []), changeSchema) as QueuedChange[];
  const highest = changes.reduce((most, change) => Math.max(most, change.id), 0);
  const nextId =
    typeof stored.nextId === 'number' && stored.nextId > highest ? stored.nextId : highest + 1;
  return { nextId, changes };
}

/** Waits after a tracker could not be reached, doubling from 30 s up to 10 min. */
export const backoffMs = (failures: number): number =>
  Math.min(600_000, 30_000 * 2 ** Math.max(0, failures - 1));

export interface QueueEvents {
  /** The tracker took the change; `state` is its entry now. */
  sent(change: QueuedChange, state: ListState): void;
  /** The change was dropped: the tracker will not take it. */
  dropped(change: QueuedChange, error: TrackerError): void;
  /** The tracker wants the reader to sign in again before its changes go. */
  signedOut(tracker: TrackerId): void;
}

export interface QueueDeps {
  store: KeyValueStore;
  clients: Record<TrackerId, TrackerClient>;
  keepers: Record<TrackerId, SessionKeeper>;
  events: QueueEvents;
  now?: () => number;
  setTimer?: (run: () => void, ms: number) => () => void;
  log?: (text: string, error: unknown) => void;
}

export interface UpdateQueue {
  add(change: TrackerChange): Promise<void>;
  /**
   * Sends what waits, as far as each tracker allows, trying again the trackers that failed before
   * (the network is back, the reader signed in); resolves when this round is over.
   */
  flush(): Promise<void>;
  pending(): Promise<QueuedChange[]>;
  stop(): void;
}

export function createUpdateQueue(deps: QueueDeps): UpdateQueue {
  const now = deps.now ?? Date.now;
  const setTimer =
    deps.setTimer ??
    ((run, ms) => {
      const timer = setTimeout(run, ms);
      return () => clearTimeout(timer);
    });
  const failures: Record<TrackerId, number> = { anilist: 0, myanimelist: 0 };
  // A tracker that failed waits for its timer, the network's return or a sign-in, not for the next change.
  const heldUntil: Record<TrackerId, number> = { anilist: 0, myanimelist: 0 };
  let round: Promise<void> | undefined;
  let again = false;
  let cancelTimer: (() => void) | undefined;
  let timerAt = Infinity;
  let stopped = false;

  const load = async () => queueFrom(await deps.store.getItem(TrackerStoreKeys.queue));
  function change(update: (record: QueueRecord) => QueueRecord): Promise<QueueRecord> {
    return runOnKey(deps.store, TrackerStoreKeys.queue, async () => {
      const next = update(await load());
      await writeWhole(deps.store, TrackerStoreKeys.queue, next);
      return next;
    });
  }

  function wakeIn(ms: number) {
    const at = now() + ms;
    if (stopped || at >= timerAt) return;
    cancelTimer?.();
    timerAt = at;
    cancelTimer = setTimer(() => {
      timerAt = Infinity;
      cancelTimer = undefined;
      void flush();
    }, ms);
  }

  /** Sends one change; resolves with whether its tracker can take the next one now. */
  async function send(queued: QueuedChange): Promise<boolean> {
    const client = deps.clients[queued.tracker];
    const keeper = deps.keepers[queued.tracker];
    try {
      if (!(await keeper.current())) {
        deps.events.signedOut(queued.tracker);
        return false;
      }
      // Waiting is the timer's job: a change never holds a round for the limiter.
      const remote = queued.kind === 'progress' ? await client.read(keeper, queued.title, 0) : null;
      const plan = planWrite(queued, remote);
      const state = plan === null ? remote! : await client.write(keeper, queued.title, plan, 0);
      await change((record) => withoutChange(record, queued.id));
      failures[queued.tracker] = 0;
      deps.events.sent(queued, state);
      return true;
    } catch (error) {
      const failure = isTrackerError(error)
        ? error
        : new TrackerError('unreachable', String(error));
      if (!worthRetrying(failure)) {
        await change((record) => withoutChange(record, queued.id));
        deps.log?.('Trackers ERROR : ', failure);
        deps.events.dropped(queued, failure);
        return true;
      }
      if (failure.kind === 'signedOut') {
        heldUntil[queued.tracker] = Infinity;
        deps.events.signedOut(queued.tracker);
        return false;
      }
      const wait =
        failure.kind === 'busy'
          ? Math.max(1000, failure.retryAfterMs ?? 60_000)
          : backoffMs((failures[queued.tracker] += 1));
      heldUntil[queued.tracker] = now() + wait;
      wakeIn(wait);
      return false;
    }
  }

  async function runRound() {
    const held = new Set<TrackerId>();
    for (const queued of (await load()).changes) {
      if (stopped) return;
      if (held.has(queued.tracker) || heldUntil[queued.tracker] > now()) continue;
      if (!(await send(queued))) held.add(queued.tracker);
    }
  }

  function flush(): Promise<void> {
    heldUntil.anilist = 0;
    heldUntil.myanimelist = 0;
    return nextRound();
  }

  function nextRound(): Promise<void> {
    if (round) {
      again = true;
      return round;
    }
    round = (async () => {
      do {
        again = false;
        await runRound().catch((error: unknown) => deps.log?.('Trackers ERROR : ', error));
      } while (again && !stopped);
      round = undefined;
    })();
    return round;
  }

  return {
    async add(next) {
      await change((record) => enqueue(record, next));
      void nextRound();
    },
    flush,
    pending: async () => (await load()).changes,
    stop() {
      stopped = true;
      cancelTimer?.();
    },
  };
}
