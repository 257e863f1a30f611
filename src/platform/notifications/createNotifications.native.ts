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
  // Set again when the app's language has changed: Android renames the channel in place.
  let channel: { name: string; made: Promise<unknown> } | null = null;
  const ensureChannel = () => {
    const name = t('newChapters.channel');
    if (channel?.name !== name) {
      channel = {
        name,
        made: Notifications.setNotificationChannelAsync(ChannelId, {
          name,
          importance: Notifications.AndroidImportance.DEFAULT,
        }),
      };
    }
    return channel.made;
  };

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
