import { useEffect, useEffectEvent } from 'react';

import { errorMessage } from '../../platform/logger/errorMessage';
import { useLocalStore, type LocalStore } from '../../store';

/**
 * Runs a provider's one store read when it starts. `read` must be a stable function (declare it
 * outside the component); the outcome lands only while the provider lives.
 */
export function useStartupRead<T>(
  read: (local: LocalStore) => Promise<T>,
  land: (value: T) => void,
  fail: (message: string, error: unknown) => void,
) {
  const local = useLocalStore();
  const onLand = useEffectEvent(land);
  const onFail = useEffectEvent(fail);
  useEffect(() => {
    let live = true;
    read(local).then(
      (value) => {
        if (live) onLand(value);
      },
      (error: unknown) => {
        if (live) onFail(errorMessage(error), error);
      },
    );
    return () => {
      live = false;
    };
  }, [local, read]);
}
