// The web build has no background work: expo-background-task runs on the phone only.
import type { BackgroundTaskService, BackgroundWork } from './types';

export function defineBackgroundWork(_work: BackgroundWork) {}

export function createBackgroundTask(): BackgroundTaskService {
  return {
    available: false,
    start: () => Promise.resolve(),
    stop: () => Promise.resolve(),
  };
}
