/**
 * The trackers room put together for one runtime: a client, a rate limiter and a sign-in per
 * tracker, the links of titles to tracker entries, and the update queue between them.
 */
import type { AuthSessionService } from '../platform/authSession/types';
import type { HttpClient } from '../platform/http/types';
import type { KeyValueStore } from '../platform/store/types';
import type { TrackerTokenStore } from '../platform/trackerTokens/types';
import { createAniListClient, type AniListConfig } from './anilist';
import type { TrackerChange } from './changes';
import type { TrackerError } from './errors';
import { createTrackerLinks, type TrackerLinks } from './links';
import { createMyAnimeListClient, type MyAnimeListConfig } from './myAnimeList';
import { createUpdateQueue, type UpdateQueue } from './queue';
import { createRateLimiter, realClock, type LimiterClock } from './rateLimiter';
import { createSessionKeeper, type HeldSession } from './sessions';
import { signInToAniList, signInToMyAnimeList } from './signIn';
import type { TrackerClient, TrackerId, TrackerSession } from './types';

/**
 * Each tracker's sign-in settings sit in the same object as its client settings, so `signIn`
 * passes on the very config the client was built with.
 */
export interface TrackersConfig {
  anilist: AniListConfig & { authorizeUrl: string; clientId: string };
  myanimelist: MyAnimeListConfig & { authorizeUrl: string };
}

export interface TrackersDeps {
  http: HttpClient;
  store: KeyValueStore;
  tokens: TrackerTokenStore;
  auth: AuthSessionService;
  log: (text: string, error: unknown) => void;
  /**
   * Left out, the system clock serves. It drives the limiters, the clients' sense of time and the
   * queue's hold times, but not the queue's wake-up, which comes from `setTimer`.
   */
  clock?: LimiterClock;
  /**
   * Must return a function that cancels the timer: the queue calls it when an earlier wake-up
   * replaces a later one, and on `stop`.
   */
  setTimer?: (run: () => void, ms: number) => () => void;
}

/** What the screens hear: a sign-in changed, or a change was dropped (and why). */
export type TrackersEvent =
  | { type: 'session'; tracker: TrackerId; session: TrackerSession | null }
  | { type: 'dropped'; change: TrackerChange; error: TrackerError }
  | { type: 'sent'; change: TrackerChange };

export interface Trackers {
  clients: Record<TrackerId, TrackerClient>;
  keepers: Record<TrackerId, HeldSession>;
  links: TrackerLinks;
  queue: UpdateQueue;
  signIn(tracker: TrackerId): Promise<TrackerSession | null>;
  signOut(tracker: TrackerId): Promise<void>;
  listen(listener: (event: TrackersEvent) => void): () => void;
  stop(): void;
}

export function createTrackers(deps: TrackersDeps, config: TrackersConfig): Trackers {
  const clock = deps.clock ?? realClock;
  const listeners = new Set<(event: TrackersEvent) => void>();
  const tell = (event: TrackersEvent) => listeners.forEach((listener) => listener(event));
  const keeperOf = (tracker: TrackerId) =>
    createSessionKeeper(deps.tokens, tracker, (session) =>
      tell({ type: 'session', tracker, session }),
    );
  // One keeper per tracker, shared by the queue, `signIn` and `signOut`, so they all work on the
  // same held session. Clients hold none and are handed the keeper with each call.
  const keepers = { anilist: keeperOf('anilist'), myanimelist: keeperOf('myanimelist') };
  // Each client gets its own limiter, so the requests of one tracker, or a 429 from it, never
  // delay the other.
  const clients = {
    anilist: createAniListClient(deps.http, createRateLimiter(clock), config.anilist, clock.now),
    myanimelist: createMyAnimeListClient(
      deps.http,
      createRateLimiter(clock),
      config.myanimelist,
      clock.now,
    ),
  };
  const links = createTrackerLinks(deps.store);
  const queue = createUpdateQueue({
    store: deps.store,
    clients,
    keepers,
    now: clock.now,
    setTimer: deps.setTimer,
    log: deps.log,
    events: {
      // The link is updated before listeners hear of it, so one that reads the links on `sent`
      // finds the new state. A title unlinked in the meantime stays unlinked: `link &&` passes
      // undefined through, nothing is written, and `sent` is still told.
      sent(change, state) {
        void links
          .update(change.titleId, change.tracker, (link) => link && { ...link, state })
          .then(() => tell({ type: 'sent', change }));
      },
      dropped(change, error) {
        // Only this kind marks the link. A change dropped as `rejected` leaves the link as it was,
        // because that says the request was wrong, not that the title cannot be listed.
        if (error.kind === 'notListable') {
          void links.update(
            change.titleId,
            change.tracker,
            (link) => link && { ...link, notListable: true },
          );
        }
        tell({ type: 'dropped', change, error });
      },
      // Nothing is told here, as session events reach the listeners through the keepers' callback
      // above.
      signedOut: () => undefined,
    },
  });

  return {
    clients,
    keepers,
    links,
    queue,
    async signIn(tracker) {
      const common = {
        auth: deps.auth,
        client: clients[tracker],
        keeper: keepers[tracker],
        now: clock.now,
      };
      const session =
        tracker === 'anilist'
          ? await signInToAniList(common, config.anilist)
          : await signInToMyAnimeList({ ...common, http: deps.http }, config.myanimelist);
      // A tracker that refused its token is held until Infinity in the queue, and `flush` is what
      // lifts that hold; without it the waiting changes would stay put. It is not awaited, so the
      // sign-in returns before they are sent.
      if (session) void queue.flush();
      return session;
    },
    signOut: (tracker) => keepers[tracker].forget(),
    // Listeners live in a Set, so a function added twice is called once per event and removed by
    // one call.
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Final for this object: the queue never clears its stopped flag. A change already being sent
    // runs to its end, but the round takes no further one.
    stop: () => queue.stop(),
  };
}
