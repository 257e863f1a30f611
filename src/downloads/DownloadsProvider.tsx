/*
 * Holds the run's download queue and kept index and hands them to screens through a React context.
 * One memo builds the two over the same store, effects restore saved work and feed in the
 * connection, the rules and new chapters, and the context value turns screen actions into calls on
 * either. Index writes resolve to the updated index, which is copied into state so screens redraw;
 * the queue reports its own changes through its callback. Saved jobs must be restored before the
 * queue is started.
 */
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { usePlatform } from '../platform/PlatformContext';
import type { ConnectedFlag, ConnectionKind } from '../platform/network/types';
import type { PlatformServices } from '../platform/types';
import { catalogueChapterPages } from '../reading/catalogueChain';
import { isWebAddress } from '../scraper/webAddress';
import { ArchiveUnpackLimitBytes, PageImageLimitBytes } from '../settings';
import { createLocalStore } from '../store/localStore';
import type { PickedFile } from '../platform/files/types';
import { addArchive, type AddedArchive, type AddProgress } from './addArchive';
import { saveChaptersAsCbz } from './saveCbz';
import { defaultRules, readRules, saveRules, type DownloadRules } from './rules';
import { readToDelete } from './readToDelete';
import { onNewChapterJobs } from './newChapterJobs';
import { createReadingPlaces } from '../store/readingPlaces';
import { createDownloadIndex, type DownloadIndex, type KeptTitle } from './downloadIndex';
import { readFailedChapters, readSavedJobs, saveFailedChapters, saveJobs } from './savedJobs';
import { browserOnline, followBrowserOnline } from './browserOnline';
import { createDownloadQueue } from './queue';
import type { ChapterPageList, DownloadJob, QueueState } from './types';

export type { DownloadIndex, KeptChapter, KeptTitle } from './downloadIndex';

export interface Downloads {
  /**
   * The snapshot the queue last passed to its change callback; it is replaced whole, so a screen
   * reads it and never edits it.
   */
  queue: QueueState;
  /** null until read at start. */
  index: DownloadIndex | null;
  /** The connection as the network monitor last reported it. */
  connected: ConnectedFlag;
  /** Keeps the title as shown and queues the chapters not downloaded yet. */
  download(jobs: readonly DownloadJob[], title: KeptTitle): void;
  pause(): void;
  resume(): void;
  /**
   * Gives nothing to await: a failed cancel is only logged.
   */
  cancel(key: string): void;
  /** Queues a chapter that ended with pages missing again, for the missing ones. */
  retry(key: string): void;
  /** Deletes downloaded chapters and their pages. */
  remove(keys: readonly string[]): Promise<void>;
  /** A reader was left: with Delete after reading on, the chapters finished go but the newest few. */
  afterReading(): void;
  /** The reader's rules for downloads and the check, defaults until read. */
  rules: DownloadRules;
  /**
   * Takes effect at once in this run, before the store has confirmed the write.
   */
  saveRules(rules: DownloadRules): void;
  /** Writes each chapter as a .cbz file and hands it over; gives how many were. */
  saveAsCbz(keys: readonly string[]): Promise<number>;
  /** Adds a CBZ or ZIP file as a title on this device; fails with the reason it was refused. */
  addFile(
    file: PickedFile,
    signal: AbortSignal,
    onProgress: (progress: AddProgress) => void,
    onReadable?: (first: DownloadJob) => void,
  ): Promise<AddedArchive>;
}

const DownloadsContext = createContext<Downloads | null>(null);

/** null outside the provider (a screen alone in a test): the download controls are not drawn. */
export const useDownloads = () => useContext(DownloadsContext);

/**
 * Finds a chapter's page addresses by the job's kind: catalogue jobs go through the catalogue
 * chain, the others ask the novelCool service by language and chapter id. The signal is passed on
 * in both cases, so stopping a job also reaches the lookup.
 */
async function pagesOf(
  services: PlatformServices,
  job: DownloadJob,
  signal: AbortSignal,
): Promise<ChapterPageList> {
  if (job.kind === 'catalogue') return catalogueChapterPages(services, job.params, signal);
  const { selectedLanguage, chapter } = job.params;
  const answer = await services.novelCool.Episode(selectedLanguage, chapter.Id, signal);
  // Entries that are not web addresses are dropped first, so the emptiness check and the page
  // count stored later see only usable pages.
  const pages = answer.Images.filter(isWebAddress);
  if (pages.length === 0) throw new Error('The chapter has no page images');
  // `||` rather than `??`, so an empty text also means there is no next chapter.
  return { pages, next: answer.NextChapter || null };
}

/** The download queue and index of the run: started once, going on with what an earlier run left. */
export function DownloadsProvider({ children }: { children: ReactNode }) {
  const services = usePlatform();
  const { store, downloads, network, logger, files } = services;
  const [queueState, setQueueState] = useState<QueueState>({
    jobs: [],
    progress: {},
    paused: false,
    offline: false,
    mobileData: false,
    stopped: null,
  });
  const [index, setIndex] = useState<DownloadIndex | null>(null);
  const [connected, setConnected] = useState<ConnectedFlag>(null);
  const [rules, setRules] = useState<DownloadRules>(defaultRules);
  const [kind, setKind] = useState<ConnectionKind>('unknown');

  // Queue and index are made as a pair and keep their identity across renders. A new pair appears
  // only when the services change, and the effects below then run again because they depend on
  // both.
  const { queue, kept } = useMemo(() => {
    const keptIndex = createDownloadIndex(store, downloads.pages);
    const made = createDownloadQueue({
      service: downloads,
      pagesOf: (job, signal) => pagesOf(services, job, signal),
      // The index is written first and state set from its answer, so a chapter shows as downloaded
      // only once addChapter has resolved.
      onChapterKept: async (job, list, bytes) => {
        setIndex(await keptIndex.addChapter(job, list.pages.length, bytes, list.next));
      },
      saveJobs: (jobs) => saveJobs(store, jobs),
      saveFailed: (failed) => saveFailedChapters(store, failed),
      onChange: setQueueState,
    });
    return { queue: made, kept: keptIndex };
  }, [services, store, downloads]);

  useEffect(() => {
    // The reads may finish after unmounting; this flag keeps a late result from starting a queue
    // nobody shows any more.
    let live = true;
    void (async () => {
      try {
        // Restoring needs all three: if one read rejects, control goes to the catch and neither
        // restore nor start runs.
        const [read, saved, failed] = await Promise.all([
          kept.read(),
          readSavedJobs(store),
          readFailedChapters(store),
        ]);
        if (!live) return;
        setIndex(read);
        // Goes before start, so the queue begins with the earlier run's jobs and failures already
        // in place.
        queue.restore(saved, failed);
        queue.start();
      } catch (error) {
        logger.info('Downloads ERROR 1 : ', error);
        // Read as empty, so what waits for the index does not wait for ever.
        if (live) setIndex({ titles: {}, chapters: {} });
      }
    })();
    // Two sources describe the connection, and each keeps its latest word here so that either one
    // changing can recompute the result.
    let reported: ConnectedFlag = null;
    let browser = browserOnline();
    const update = () => {
      // The browser can only veto. With browser false and the monitor true the flag is false; with
      // browser true and the monitor still null it stays null, and the queue is told nothing until
      // the monitor reports.
      const flag = browser === false ? false : reported;
      setConnected(flag);
      if (flag !== null) queue.setOnline(flag);
    };
    const unsubscribe = network.subscribe((flag) => {
      reported = flag;
      update();
    });
    const unfollow = followBrowserOnline((online) => {
      browser = online;
      update();
    });
    return () => {
      live = false;
      unsubscribe();
      unfollow();
      // Stops the pages in flight; a provider mounted again is told the connection afresh.
      queue.setOnline(false);
    };
  }, [kept, queue, store, network, logger]);

  useEffect(() => {
    let live = true;
    readRules(store).then(
      (read) => live && setRules(read),
      (error: unknown) => logger.info('Downloads ERROR 12 : ', error),
    );
    const unsubscribe = network.subscribeKind(setKind);
    // These jobs go straight to the queue, without the index filter and the title write that
    // download() does first.
    const unfollow = onNewChapterJobs((jobs) => queue.add(jobs));
    return () => {
      live = false;
      unsubscribe();
      unfollow();
    };
  }, [store, network, logger, queue]);

  useEffect(() => {
    // Holds only on a connection known to be mobile: with onlyWifi on and the kind still 'unknown'
    // the result is false. Switching the rule off or leaving mobile data runs this again and lifts
    // the hold.
    queue.holdOnMobileData(rules.onlyWifi && kind === 'mobile');
  }, [queue, rules.onlyWifi, kind]);

  // Rebuilt whenever a dependency changes, queue progress included. The actions close over the
  // index and rules of their render, so callers should take them from the current context value
  // instead of storing them.
  const value = useMemo<Downloads>(
    () => ({
      queue: queueState,
      index,
      connected,
      download(jobs, title) {
        // While the index is still null the optional chain gives undefined for each job, so they
        // all count as fresh.
        const fresh = jobs.filter((job) => index?.chapters[job.key] === undefined);
        if (fresh.length === 0) return;
        // Not awaited and its failure is dropped: the download goes ahead whether or not
        // persistence is granted.
        void downloads.persist().catch(() => undefined);
        // The title is stored before its chapters are queued. If that write fails, nothing is
        // queued and the error is logged.
        kept.keepTitle(title).then(
          (updated) => {
            setIndex(updated);
            queue.add(fresh);
          },
          (error: unknown) => logger.info('Downloads ERROR 2 : ', error),
        );
      },
      pause: () => queue.pause(),
      resume: () => queue.resume(),
      retry: (key) => queue.retry(key),
      cancel: (key) =>
        void queue
          .cancel(key)
          .catch((error: unknown) => logger.info('Downloads ERROR 3 : ', error)),
      afterReading() {
        if (!rules.deleteAfterReading) return;
        void (async () => {
          const places = await createReadingPlaces(store).readAll();
          // Read from the kept index instead of the `index` state, which may be older than this
          // callback's asynchronous work.
          const current = await kept.read();
          // Chooses the keys from the index, the reading places and the number of read chapters to
          // keep; an empty choice skips both the write and the redraw.
          const keys = readToDelete(current, places, rules.keepRead);
          if (keys.length > 0) setIndex(await kept.removeChapters(keys));
        })().catch((error: unknown) => logger.info('Downloads ERROR 14 : ', error));
      },
      rules,
      saveRules(next) {
        // State first, so the new rules apply without waiting for the store. If saving fails they
        // still hold for this run.
        setRules(next);
        saveRules(store, next).catch((error: unknown) =>
          logger.info('Downloads ERROR 13 : ', error),
        );
      },
      async saveAsCbz(keys) {
        // Without an index no chapter can be looked up, so the count handed over is 0.
        if (!index) return 0;
        const local = createLocalStore(store);
        return saveChaptersAsCbz(
          {
            pages: downloads.pages,
            files,
            readDirection: (mangaId) => local.readReadingDirection(mangaId),
          },
          index,
          keys,
        );
      },
      async addFile(file, signal, onProgress, onReadable) {
        void downloads.persist().catch(() => undefined);
        const local = createLocalStore(store);
        // A rejection is not caught here, so the caller receives the reason or the abort. State is
        // updated only after the whole file was added.
        const added = await addArchive(
          {
            pages: downloads.pages,
            index: kept,
            saveDirection: (mangaId, direction) => local.saveReadingDirection(mangaId, direction),
          },
          file,
          { totalBytes: ArchiveUnpackLimitBytes, pageBytes: PageImageLimitBytes, ratio: 100 },
          signal,
          onProgress,
          onReadable,
        );
        setIndex(added.index);
        return added;
      },
      async remove(keys) {
        // Unlike addFile, a failure is logged and swallowed: the promise resolves either way, and
        // the index on screen stays as it was.
        try {
          setIndex(await kept.removeChapters(keys));
        } catch (error) {
          logger.info('Downloads ERROR 4 : ', error);
        }
      },
    }),
    [queueState, index, connected, downloads, kept, queue, logger, store, files, rules],
  );

  return <DownloadsContext.Provider value={value}>{children}</DownloadsContext.Provider>;
}
