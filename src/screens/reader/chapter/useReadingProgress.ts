import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { startPageOf, useReadingPlaces, type ReadingPlace } from '../../../store';
import { errorMessage } from '../../../platform/logger/errorMessage';
import { usePlatform } from '../../../platform/PlatformContext';
import { shouldPreload, type ImagesAhead } from '../../../reading/chapterPreload';
import { useTrackers } from '../../trackers/TrackersProvider';
import type { NextChapterChoice } from './useReader';
import { useDownloads } from '../../../downloads/DownloadsProvider';

/** How long the page in view must stay before it is written: a fast scroll writes once. */
export const PlaceWriteMs = 400;

export interface ReadingProgress {
  /** False until the stored place has been read (or failed to): draw the pages only then. */
  ready: boolean;
  /** The page (from 1) a chapter of `count` pages opens at: the place reached, or 1. */
  startPageFor(count: number): number;
  /**
   * The page in view now, from 1, of `count`: stored, and near the end the next chapter is fetched
   * with `ahead` of its images. `chapter`: the chapter it is of, where the strip went on into
   * another before the reader's route has followed.
   */
  onPage(page: number, count: number, ahead?: ImagesAhead, chapter?: string): void;
}

/**
 * The reader's place in one chapter (a catalogue link or a NovelCool id): read when the reader
 * opens, written as the page in view changes (and when the reader closes), and the next chapter
 * preloaded once the reader nears the end (`mode`: the strip or page by page). The last page reached
 * tells the title's trackers that chapter `chapterNumber` is read.
 */
export function useReadingProgress(
  mangaId: string,
  chapterId: string,
  mode: 'strip' | 'pages',
  next: NextChapterChoice | null,
  chapterNumber?: number,
): ReadingProgress {
  const places = useReadingPlaces();
  const trackers = useTrackers();
  const downloads = useDownloads();
  const { logger } = usePlatform();
  const [stored, setStored] = useState<ReadingPlace | null | undefined>(undefined);
  const pending = useRef<{ page: number; count: number; chapter: string } | null>(null);
  const written = useRef<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);

  const read = useEffectEvent(async () => {
    let place: ReadingPlace | null = null;
    try {
      place = await places.readPlace(mangaId, chapterId);
    } catch (error) {
      logger.info(errorMessage(error));
    }
    setStored(place);
  });
  useEffect(() => {
    // The place is set once the store has answered.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void read();
  }, []);

  // The callbacks below outlive renders (a timer, the closing): they read the latest values here.
  const latest = useRef({
    places,
    logger,
    mangaId,
    chapterId,
    mode,
    next,
    trackers,
    chapterNumber,
    downloads,
  });
  useEffect(() => {
    latest.current = {
      places,
      logger,
      mangaId,
      chapterId,
      mode,
      next,
      trackers,
      chapterNumber,
      downloads,
    };
  });
  const told = useRef<string | null>(null);

  const flush = useCallback(() => {
    clearTimeout(timer.current);
    const now = pending.current;
    pending.current = null;
    if (now === null) return;
    const text = `${now.chapter} ${now.page}/${now.count}`;
    if (text === written.current) return;
    written.current = text;
    const { places: store, logger: log, mangaId: title } = latest.current;
    store
      .savePlace(title, now.chapter, now.page, now.count)
      .catch((error: unknown) => log.info(errorMessage(error)));
  }, []);
  // What the reader closes on is kept: the closing list's reset scroll, reported after the
  // screen has gone, must not replace it.
  const closed = useRef(false);
  useEffect(() => {
    closed.current = false;
    return () => {
      closed.current = true;
      flush();
      // Queued behind the place just written, so a chapter finished now counts as read.
      latest.current.downloads?.afterReading();
    };
  }, [flush]);
  // Android pauses the timers of an app sent to the background, and may end it there unannounced.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') flush();
    });
    return () => subscription.remove();
  }, [flush]);
  // A reload or a closed tab on the web unmounts nothing; Android has no such event.
  useEffect(() => {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
      return undefined;
    }
    window.addEventListener('pagehide', flush);
    return () => window.removeEventListener('pagehide', flush);
  }, [flush]);

  const onPage = useCallback(
    (page: number, count: number, ahead?: ImagesAhead, chapter?: string) => {
      if (closed.current || !(Number.isInteger(page) && page >= 1 && page <= count)) return;
      // A place waiting for another chapter (the strip went on) is written first.
      const of = chapter ?? latest.current.chapterId;
      if (pending.current !== null && pending.current.chapter !== of) flush();
      pending.current = { page, count, chapter: of };
      clearTimeout(timer.current);
      timer.current = setTimeout(flush, PlaceWriteMs);
      const { next: following, mode: reading } = latest.current;
      if (following !== null && shouldPreload(reading, page, count)) following.preload(ahead);
      const { trackers: linked, chapterNumber: number } = latest.current;
      // Told once per chapter: the strip may go on into the next one.
      if (page === count && told.current !== of && linked && number !== undefined) {
        told.current = of;
        linked.chapterRead(latest.current.mangaId, number);
      }
    },
    [flush],
  );

  const startPageFor = useCallback((count: number) => startPageOf(stored, count), [stored]);

  return { ready: stored !== undefined, startPageFor, onPage };
}
