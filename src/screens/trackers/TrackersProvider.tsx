import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

import { errorMessage } from '../../platform/logger/errorMessage';
import { usePlatform } from '../../platform/PlatformContext';
import { TrackerStoreKeys } from '../../trackers/stored';
import { createTrackers, type Trackers, type TrackersEvent } from '../../trackers/createTrackers';
import { isTrackerError } from '../../trackers/errors';
import { TRACKERS, type TrackerId, type TrackerSession } from '../../trackers/types';
import { trackersConfig } from './trackersConfig';

/** Each tracker's sign-in: undefined until read, null when nobody is signed in. */
export type Sessions = Record<TrackerId, TrackerSession | null | undefined>;

export type SignInOutcome = 'signedIn' | 'cancelled' | 'failed';

export interface TrackersState {
  trackers: Trackers;
  sessions: Sessions;
  signIn(tracker: TrackerId): Promise<SignInOutcome>;
  signOut(tracker: TrackerId): Promise<void>;
  /** A chapter of the title was read to its last page: the linked trackers hear of it. */
  chapterRead(mangaId: string, chapterNumber: number): void;
  /** Whether a tracker ahead marks the chapters SEEN without asking. */
  followAhead: boolean;
  setFollowAhead(value: boolean): void;
  /** Bumped when a change was sent or dropped, so the Track panel reads its links again. */
  revision: number;
}

const TrackersContext = createContext<TrackersState | null>(null);

/** null outside the provider (a screen alone in a test): no tracker control is drawn. */
export const useTrackers = () => useContext(TrackersContext);

/** The trackers of the run: sign-ins read at start, the queue sent at start and whenever the connection returns. */
export function TrackersProvider({ children }: { children: ReactNode }) {
  const services = usePlatform();
  const { logger, network, store } = services;
  const trackers = useMemo(
    () =>
      createTrackers(
        {
          http: services.http,
          store: services.store,
          tokens: services.trackerTokens,
          auth: services.authSession,
          log: (text, error) => logger.info(text, errorMessage(error)),
        },
        trackersConfig(),
      ),
    [services, logger],
  );
  const [sessions, setSessions] = useState<Sessions>({
    anilist: undefined,
    myanimelist: undefined,
  });
  const [followAhead, setFollowAheadState] = useState(false);
  const [revision, setRevision] = useState(0);

  useEffect(() => {
    let live = true;
    const heard = (event: TrackersEvent) => {
      if (event.type === 'session')
        setSessions((held) => ({ ...held, [event.tracker]: event.session }));
      else setRevision((value) => value + 1);
    };
    const unlisten = trackers.listen(heard);
    for (const tracker of TRACKERS) {
      void trackers.keepers[tracker].current().then((session) => {
        if (live)
          setSessions((held) => ({
            ...held,
            [tracker]: held[tracker] === undefined ? session : held[tracker],
          }));
      });
    }
    store
      .getItem(TrackerStoreKeys.followAhead)
      .then((text) => live && setFollowAheadState(text === 'true'))
      .catch((error: unknown) => logger.info(errorMessage(error)));
    // The connection's return sends what waited; the first report sends what an earlier run left.
    const unsubscribe = network.subscribe((connected) => {
      if (connected !== false) void trackers.queue.flush();
    });
    return () => {
      live = false;
      unlisten();
      unsubscribe();
      trackers.stop();
    };
  }, [trackers, network, store, logger]);

  const signIn = useCallback(
    async (tracker: TrackerId): Promise<SignInOutcome> => {
      try {
        return (await trackers.signIn(tracker)) ? 'signedIn' : 'cancelled';
      } catch (error) {
        logger.info(
          'Trackers ERROR : ',
          isTrackerError(error) ? error.message : errorMessage(error),
        );
        return 'failed';
      }
    },
    [trackers, logger],
  );

  const chapterRead = useCallback(
    (mangaId: string, chapterNumber: number) => {
      const chapters = Math.floor(chapterNumber);
      if (!Number.isFinite(chapters) || chapters < 1) return;
      void (async () => {
        const links = await trackers.links.of(mangaId);
        for (const tracker of TRACKERS) {
          const link = links[tracker];
          if (!link || link.notListable || !(await trackers.keepers[tracker].current())) continue;
          await trackers.queue.add({
            kind: 'progress',
            tracker,
            titleId: mangaId,
            title: link.title,
            chapters,
          });
        }
      })().catch((error: unknown) => logger.info('Trackers ERROR : ', errorMessage(error)));
    },
    [trackers, logger],
  );

  const setFollowAhead = useCallback(
    (value: boolean) => {
      setFollowAheadState(value);
      store
        .setItem(TrackerStoreKeys.followAhead, String(value))
        .catch((error: unknown) => logger.info(errorMessage(error)));
    },
    [store, logger],
  );

  const value = useMemo<TrackersState>(
    () => ({
      trackers,
      sessions,
      signIn,
      signOut: (tracker) => trackers.signOut(tracker),
      chapterRead,
      followAhead,
      setFollowAhead,
      revision,
    }),
    [trackers, sessions, signIn, chapterRead, followAhead, setFollowAhead, revision],
  );
  return <TrackersContext.Provider value={value}>{children}</TrackersContext.Provider>;
}
