import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { Logger } from '../logger/types';
import type { ScreenAwake } from './types';

/** A browser without the wake lock, or one that refuses it, only logs: the reading goes on. */
export function createScreenAwake(logger: Logger): ScreenAwake {
  return {
    keep(tag) {
      const held = activateKeepAwakeAsync(tag).then(
        () => true,
        (error: unknown) => {
          logger.info('KeepAwake ERROR : ', error);
          return false;
        },
      );
      return () => {
        void held
          .then((wasHeld) => (wasHeld ? deactivateKeepAwake(tag) : undefined))
          .catch((error: unknown) => logger.info('KeepAwake ERROR : ', error));
      };
    },
  };
}
