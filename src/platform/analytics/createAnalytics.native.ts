// Firebase Analytics exists only as a native module; without a Firebase project a recorder stands in.
import { isFirebaseConfigured } from '../../settings';
import type { Logger } from '../logger/types';
import { createAnalyticsRecorder } from './recorder';
import type { AnalyticsService } from './types';

type Firebase = typeof import('@react-native-firebase/analytics');

export function createAnalytics(logger: Logger): AnalyticsService {
  if (!isFirebaseConfigured) return createAnalyticsRecorder(logger);
  // Loaded only when configured: the native module must not start without the project's files.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const firebase: Firebase = require('@react-native-firebase/analytics');
  const analytics = firebase.getAnalytics();
  return {
    logScreenView: (params) => firebase.logScreenView(analytics, params),
    logEvent: async (name, params) => {
      await firebase.logEvent(analytics, name, params);
    },
  };
}
