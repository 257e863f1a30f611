/*
 * Records the interval a caller asked for instead of scheduling anything: start stores the
 * minutes, stop puts null back, and both resolve at once with the change already made.
 */
import type { BackgroundTaskService } from './types';

export interface MemoryBackgroundTask extends BackgroundTaskService {
  /** The interval asked for, or null while stopped. */
  everyMinutes: number | null;
}

export function createMemoryBackgroundTask(available = true): MemoryBackgroundTask {
  const double: MemoryBackgroundTask = {
    available,
    everyMinutes: null,
    start: (minutes) => {
      double.everyMinutes = minutes;
      return Promise.resolve();
    },
    stop: () => {
      double.everyMinutes = null;
      return Promise.resolve();
    },
  };
  return double;
}
