/*
 * Checks that posting sets the notification channel once per language, with the native module
 * replaced by mocks.
 */
import * as Notifications from 'expo-notifications';

import { i18n } from '../../../i18n';
import { createNotifications } from '../createNotifications.native';

jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3 },
  setNotificationHandler: () => {},
  setNotificationChannelAsync: jest.fn(() => Promise.resolve(null)),
  scheduleNotificationAsync: jest.fn(() => Promise.resolve('id')),
}));

// The language is shared state, so it is put back for whatever test runs next.
afterEach(() => i18n.changeLanguage('en'));

test('the channel is named in the app’s language, and renamed when it changes', async () => {
  const notifications = createNotifications();
  const notice = { title: 'A new chapter', body: 'Berserk', path: '/favourites/updates' };
  await notifications.post(notice);
  await notifications.post(notice);
  await i18n.changeLanguage('de');
  await notifications.post(notice);
  // Three posts give two calls: the second post finds the English name unchanged and reuses the
  // channel.
  const names = jest
    .mocked(Notifications.setNotificationChannelAsync)
    .mock.calls.map(([, channel]) => channel.name);
  expect(names).toEqual(['New chapters', 'Neue Kapitel']);
});
