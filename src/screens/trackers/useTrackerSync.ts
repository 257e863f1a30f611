import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';

import type { DisplayedList } from '../../reading/lists';
import { errorMessage } from '../../platform/logger/errorMessage';
import { usePlatform } from '../../platform/PlatformContext';
import { useAfterPull } from '../../state/readingSync';
import { useLocalStore } from '../../store';
import type { TitleLinks } from '../../trackers/links';
import { compareProgress } from '../../trackers/twoWay';
import { TRACKERS, type TrackerId } from '../../trackers/types';
import { seenUpTo, unseenUpTo } from './localProgress';
import { useTrackers } from './TrackersProvider';

/** A tracker ahead of the chapters SEEN here, waiting for the reader's answer. */
export interface AheadOffer {
  tracker: TrackerId;
  chapters: number;
}

/** How long a title page's look at a tracker may wait for the rate limiter. */
const LookMaxWaitMs = 5000;

/**
 * Both ways between a title and its trackers: on opening the page (once its list and SEEN marks are
 * there) and on "Refresh", each linked tracker's entry is read; one ahead is offered (or, with
 * the setting, taken) as chapters marked SEEN, and ours ahead is queued for it.
 */
export function useTrackerSync(
  mangaId: string,
  list: DisplayedList | null,
  seen: string[] | null,
  reloadSeen: () => Promise<void>,
) {
  const state = useTrackers();
  const local = useLocalStore();
  const { logger } = usePlatform();
  const [links, setLinks] = useState<TitleLinks>({});
  const [offers, setOffers] = useState<AheadOffer[]>([]);
  const latest = useRef({ list, seen });
  useEffect(() => {
    latest.current = { list, seen };
  });

  const reloadLinks = useCallback(async () => {
    if (!state) return {};
    const held = await state.trackers.links.of(mangaId);
    setLinks(held);
    return held;
  }, [state, mangaId]);

  const markSeen = useCallback(
    async (chapters: number) => {
      const { list: shown, seen: marked } = latest.current;
      if (!shown || !marked) return;
      await local.appendSeenChapters(mangaId, unseenUpTo(shown, marked, chapters));
      await reloadSeen();
    },
    [local, mangaId, reloadSeen],
  );

  const sync = useCallback(async () => {
    if (!state) return;
    const { trackers } = state;
    const held = await reloadLinks();
    const found: AheadOffer[] = [];
    for (const tracker of TRACKERS) {
      const link = held[tracker];
      const keeper = trackers.keepers[tracker];
      const { list: shown, seen: marked } = latest.current;
      if (!link || link.notListable || !shown || !marked || !(await keeper.current())) continue;
      try {
        const remote = await trackers.clients[tracker].read(keeper, link.title, LookMaxWaitMs);
        await trackers.links.update(
          mangaId,
          tracker,
          (old) => old && { ...old, state: remote ?? undefined },
        );
        const comparison = compareProgress(seenUpTo(shown, marked), remote);
        if (comparison.kind === 'trackerAhead')
          found.push({ tracker, chapters: comparison.chapters });
        if (comparison.kind === 'oursAhead') {
          await trackers.queue.add({
            kind: 'progress',
            tracker,
            titleId: mangaId,
            title: link.title,
            chapters: comparison.chapters,
          });
        }
      } catch (error) {
        logger.info('Trackers ERROR : ', errorMessage(error));
      }
    }
    await reloadLinks();
    if (found.length > 0 && state.followAhead) {
      await markSeen(Math.max(...found.map((offer) => offer.chapters)));
      setOffers([]);
    } else setOffers(found);
  }, [state, reloadLinks, mangaId, logger, markSeen]);

  const firstLook = useEffectEvent(() => {
    sync().catch((error: unknown) => logger.info('Trackers ERROR : ', errorMessage(error)));
  });
  const looked = useRef(false);
  const ready = list !== null && seen !== null && state !== null;
  useEffect(() => {
    if (!ready || looked.current) return;
    looked.current = true;
    firstLook();
  }, [ready]);

  // A change sent or dropped elsewhere (the queue) shows on the page's links.
  const revision = state?.revision;
  useEffect(() => {
    // The links are set once the store has answered.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void reloadLinks();
  }, [reloadLinks, revision]);

  // A link made or undone on another device of the reader.
  useAfterPull(() => void reloadLinks());

  const accept = async (offer: AheadOffer) => {
    setOffers((held) => held.filter((other) => other !== offer));
    await markSeen(offer.chapters).catch((error: unknown) => logger.info(errorMessage(error)));
  };
  const dismiss = (offer: AheadOffer) =>
    setOffers((held) => held.filter((other) => other !== offer));

  return { links, reloadLinks, offers, accept, dismiss, refresh: sync };
}
