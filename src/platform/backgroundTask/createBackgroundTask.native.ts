// expo-background-task schedules work on the phone only; the web build uses the file without it.
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type { BackgroundTaskService, BackgroundWork } from './types';

const TaskName = 'panelkite-new-chapters';

/** Must run when the bundle loads, also when the phone starts it without the app's screens. */
export function defineBackgroundWork(work: BackgroundWork) {
  TaskManager.defineTask(TaskName, async () =>
    (await work())
      ? BackgroundTask.BackgroundTaskResult.Success
      : BackgroundTask.BackgroundTaskResult.Failed,
  );
}

export function createBackgroundTask(): BackgroundTaskService {
  return {
    available: true,
    // The work manager runs it only with a connection.
    start: (minutes) => BackgroundTask.registerTaskAsync(TaskName, { minimumInterval: minutes }),
    stop: async () => {
      if (await TaskManager.isTaskRegisteredAsync(TaskName)) {
        await BackgroundTask.unregisterTaskAsync(TaskName);
      }
    },
  };
}
