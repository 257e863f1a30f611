import type { DownloadsService } from '../platform/downloads/types';

export interface ConnectionWatchOptions {
  reachable: DownloadsService['reachable'];
  /** How often the connection is tried again after a request found none. */
  recheckMs: number;
  /** The queue's offline flag changed. */
  onChange(): void;
  /** The connection may be back: the queue tries again. */
  onBack(): void;
  /** Whether anything still waits to be downloaded; with nothing, there is no reason to keep asking. */
  waiting(): boolean;
}

/**
 * Whether the queue counts as offline: as the connection monitor reports it, or as found by a
 * request that failed with no answer while the monitor still said connected (the browser may say
 * online with no network); the latter is checked again until the connection answers.
 */
export function createConnectionWatch(options: ConnectionWatchOptions) {
  const { reachable, recheckMs } = options;
  /** As the connection monitor reported it. */
  let reportedOffline = false;
  /** Found by a request that failed while the monitor still said connected. */
  let unreachable = false;
  let recheck: ReturnType<typeof setTimeout> | null = null;
  let probing: Promise<boolean> | null = null;

  /** One check at a time for all the pages that failed together; false where there is no check. */
  function connectionGone() {
    if (!reachable) return Promise.resolve(false);
    probing ??= reachable()
      .then(
        (reached) => !reached,
        () => true,
      )
      .finally(() => (probing = null));
    return probing;
  }

  function stopRecheck() {
    if (recheck !== null) clearTimeout(recheck);
    recheck = null;
  }

  function scheduleRecheck() {
    if (recheck !== null) return;
    recheck = setTimeout(() => {
      recheck = null;
      void connectionGone().then((gone) => {
        if (!unreachable) return;
        if (gone && options.waiting()) return scheduleRecheck();
        unreachable = false;
        options.onChange();
        options.onBack();
      });
    }, recheckMs);
  }

  return {
    offline: () => reportedOffline || unreachable,
    connectionGone,
    /** Holds the queue as offline until a check finds the connection or the monitor says it is back. */
    foundNoConnection() {
      if (unreachable || reportedOffline) return;
      unreachable = true;
      options.onChange();
      scheduleRecheck();
    },
    /** Whether the report changed anything. */
    report(connected: boolean) {
      if (reportedOffline === !connected) return false;
      reportedOffline = !connected;
      // A change the monitor saw is news: what a failed request found is now out of date.
      unreachable = false;
      stopRecheck();
      return true;
    },
  };
}

export type ConnectionWatch = ReturnType<typeof createConnectionWatch>;
