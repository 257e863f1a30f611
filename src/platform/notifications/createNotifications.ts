// The web build has no phone notices: expo-notifications posts nothing there.
import type { NotificationService } from './types';

export function createNotifications(): NotificationService {
  return {
    available: false,
    isGranted: () => Promise.resolve(false),
    askPermission: () => Promise.resolve(false),
    post: () => Promise.resolve(),
    onOpened: () => () => undefined,
  };
}
