// expo-notifications posts local notices on Android only; the web build uses the file without it.
import * as Notifications from 'expo-notifications';

import type { NotificationService } from './types';
import { t } from '../../i18n';

/** Android sorts notices by channel; the reader can silence this one alone in the phone's settings. */
const ChannelId = 'new-chapters';

const pathOf = (response: Notifications.NotificationResponse | null) => {
  const path: unknown = response?.notification.request.content.data?.path;
  return typeof path === 'string' ? path : null;
};

export function createNotifications(): NotificationService {
  Notifications.setNotificationHandler({
    handleNotification: () =>
      Promise.resolve({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
  });
  let channel: Promise<unknown> | null = null;
  const ensureChannel = () =>
    (channel ??= Notifications.setNotificationChannelAsync(ChannelId, {
      name: t('newChapters.channel'),
      importance: Notifications.AndroidImportance.DEFAULT,
    }));

  return {
    available: true,
    isGranted: async () => (await Notifications.getPermissionsAsync()).granted,
    askPermission: async () => {
      await ensureChannel();
      return (await Notifications.requestPermissionsAsync()).granted;
    },
    post: async ({ title, body, path }) => {
      await ensureChannel();
      await Notifications.scheduleNotificationAsync({
        content: { title, body, data: { path } },
        trigger: { channelId: ChannelId },
      });
    },
    onOpened: (listener) => {
      // The tap that started the app came before any listener could be there.
      const first = pathOf(Notifications.getLastNotificationResponse());
      if (first !== null) {
        Notifications.clearLastNotificationResponse();
        listener(first);
      }
      const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
        const path = pathOf(response);
        if (path !== null) listener(path);
      });
      return () => subscription.remove();
    },
  };
}
