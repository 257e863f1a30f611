/*
 * Keeps notices in memory and lets a test play the reader: granting permission, failing a post or
 * tapping a notice. The methods read their state from the returned object itself, so changing a
 * field takes effect on the next call.
 */
import type { NotificationService, PostedNotice } from './types';

export interface MemoryNotifications extends NotificationService {
  posted: PostedNotice[];
  /** What the reader answers when asked. */
  answer: boolean;
  granted: boolean;
  asked: number;
  /** The next post fails with this error, once. */
  failNextPost: Error | null;
  tap(path: string): void;
}

export function createMemoryNotifications(available = true): MemoryNotifications {
  const listeners = new Set<(path: string) => void>();
  const double: MemoryNotifications = {
    available,
    posted: [],
    answer: true,
    granted: false,
    asked: 0,
    failNextPost: null,
    isGranted: () => Promise.resolve(double.granted),
    askPermission: () => {
      double.asked += 1;
      // Copied when asked, so changing `answer` later leaves `granted` alone until the next
      // request.
      double.granted = double.answer;
      return Promise.resolve(double.granted);
    },
    post: (notice) => {
      const failure = double.failNextPost;
      // Cleared before rejecting, so a retry goes through; the failed notice is not added to
      // `posted`.
      double.failNextPost = null;
      if (failure !== null) return Promise.reject(failure);
      double.posted.push(notice);
      return Promise.resolve();
    },
    onOpened: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    tap: (path) => listeners.forEach((listener) => listener(path)),
  };
  return double;
}
