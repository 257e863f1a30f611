import type { CatalogueClient } from '../catalogue/types';
import type { AuthService } from '../platform/auth/types';
import { errorMessage } from '../platform/logger/errorMessage';
import type { Logger } from '../platform/logger/types';
import type { NetworkMonitor } from '../platform/network/types';
import type { NotificationService } from '../platform/notifications/types';
import type { KeyValueStore } from '../platform/store/types';
import { createAlertsStore } from './alertsStore';
import { chapterKey, fetchFavouriteUpdates, isUnread, updatesSince } from './favouriteUpdates';
import { readingsOf } from './readings';
import { t } from '../i18n';

/** The address a tap on the notice opens: "Updates for you". */
export const UpdatesForYouPath = '/favourites/updates';

export interface CheckServices {
  store: KeyValueStore;
  network: NetworkMonitor;
  auth: AuthService;
  catalogue: CatalogueClient;
  notifications: NotificationService;
  logger: Logger;
}

export type CheckOutcome = 'off' | 'offline' | 'signed out' | 'nothing new' | 'notified' | 'failed';

const firstReport = <T>(subscribe: (listener: (value: T) => void) => () => void) =>
  new Promise<T>((resolve) => {
    let done = false;
    let unsubscribe: (() => void) | undefined;
    unsubscribe = subscribe((value) => {
      if (done) return;
      done = true;
      resolve(value);
      unsubscribe?.();
    });
    if (done) unsubscribe();
  });

/** "One Piece, Berserk and 2 more": the titles in the order of their newest chapter. */
export function noticeBody(titles: readonly string[]): string {
  if (titles.length <= 3) return titles.join(', ');
  return t('newChapters.noticeMore', {
    titles: titles.slice(0, 3).join(', '),
    count: titles.length - 3,
  });
}

/**
 * One background run: asks for the favourites' new chapters and posts one notice naming the titles
 * that have unread ones not told about before. The chapters are remembered before the notice is
 * posted, so a notice is never posted twice for them; a failed post forgets them again, so the next
 * run tells. Any failure leaves the next run to try again.
 */
export async function runNewChapterCheck(
  services: CheckServices,
  now = new Date(),
): Promise<CheckOutcome> {
  const { store, network, auth, catalogue, notifications, logger } = services;
  const alerts = createAlertsStore(store);
  try {
    if (!(await alerts.readEnabled())) return 'off';
    if ((await firstReport(network.subscribe.bind(network))) === false) return 'offline';
    const user = await firstReport(auth.onAuthStateChanged.bind(auth));
    const token = user === null ? '' : await user.getIdToken();
    if (token === '') return 'signed out';

    const updates = await fetchFavouriteUpdates(catalogue, token, updatesSince(now.getTime()));
    const readings = await readingsOf(store, updates);
    const told = new Set(await alerts.readNotified());
    const fresh = updates.filter(
      (update) => !told.has(chapterKey(update)) && isUnread(update, readings.get(update.mangaId)),
    );
    if (fresh.length === 0) return 'nothing new';

    const keys = [...new Set(fresh.map(chapterKey))];
    const before = await alerts.addNotified(keys);
    const titles = [...new Set(fresh.map((update) => update.mangaTitle))];
    try {
      await notifications.post({
        title: t('newChapters.noticeTitle', { count: keys.length }),
        body: noticeBody(titles),
        path: UpdatesForYouPath,
      });
    } catch (error) {
      await alerts.restoreNotified(before);
      throw error;
    }
    return 'notified';
  } catch (error) {
    logger.info('NewChapterCheck ERROR : ', errorMessage(error));
    return 'failed';
  }
}
