import type { CatalogueClient } from '../catalogue/types';
import type { AuthService } from '../platform/auth/types';
import type { BackgroundTaskService } from '../platform/backgroundTask/types';
import { errorMessage } from '../platform/logger/errorMessage';
import type { LocaleService } from '../platform/locale/types';
import type { Logger } from '../platform/logger/types';
import type { NetworkMonitor } from '../platform/network/types';
import type { NotificationService } from '../platform/notifications/types';
import type { KeyValueStore } from '../platform/store/types';
import { createAlertsStore } from './alertsStore';
import { chapterKey, fetchFavouriteUpdates, isUnread, updatesSince } from './favouriteUpdates';
import { readingsOf } from './readings';
import { i18n, resolveChoice, t } from '../i18n';
import { createLocalStore } from '../store';
import type { PowerService } from '../platform/power/types';
import { checkSkip } from './checkRules';
import { readRules } from '../downloads/rules';
import { queueNewChapters } from '../downloads/newChapterJobs';
import { catalogueJob } from '../downloads/types';

/** The address a tap on the notice opens: "Updates for you". */
export const UpdatesForYouPath = '/favourites/updates';

export interface CheckServices {
  store: KeyValueStore;
  network: NetworkMonitor;
  auth: AuthService;
  catalogue: CatalogueClient;
  notifications: NotificationService;
  backgroundTask: BackgroundTaskService;
  locale: LocaleService;
  power: PowerService;
  logger: Logger;
}

export type CheckOutcome =
  | 'off'
  | 'skipped'
  | 'not allowed'
  | 'offline'
  | 'signed out'
  | 'nothing new'
  | 'notified'
  | 'failed';

/** The phone may start the check with no screen drawn: the notice speaks the app's language all the same. */
async function speakAppLanguage(store: KeyValueStore, locale: LocaleService) {
  const choice = await createLocalStore(store)
    .readAppLanguage()
    .catch(() => null);
  await i18n.changeLanguage(resolveChoice(choice ?? 'en', locale.phoneLanguages()));
}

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
  const { store, network, auth, catalogue, notifications, backgroundTask, locale, logger, power } =
    services;
  const alerts = createAlertsStore(store);
  try {
    // The switch reads off (turned off, or its record lost): the phone stops asking for runs.
    if (!(await alerts.readEnabled())) {
      await backgroundTask.stop();
      return 'off';
    }
    if ((await checkSkip(store, network, power)) !== null) return 'skipped';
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
    if ((await readRules(store)).downloadNewChapters) {
      await queueNewChapters(
        store,
        fresh.map((update) =>
          catalogueJob({
            mangaName: update.mangaTitle,
            mangaId: update.mangaId,
            chapter: update.chapter,
          }),
        ),
      );
    }
    // A notice the phone would not show tells nobody: the chapters stay untold.
    if (!(await notifications.isGranted())) return 'not allowed';
    await speakAppLanguage(store, locale);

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
