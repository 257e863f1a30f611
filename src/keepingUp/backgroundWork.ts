import { platformServices } from '../platform';
import { defineBackgroundWork } from '../platform/backgroundTask/createBackgroundTask';
import { runNewChapterCheck } from './newChapterCheck';

/**
 * The phone may start the check with no screen drawn; it takes the runtime's services, the same
 * ones the app uses if it is alive or starts later. A failed run is reported as failed; the next
 * run asks again.
 */
export function defineNewChapterCheck() {
  defineBackgroundWork(async () => {
    const outcome = await runNewChapterCheck(platformServices());
    return outcome !== 'failed';
  });
}
