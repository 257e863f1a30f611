import { useCallback, useRef } from 'react';

import { errorMessage } from '../../platform/logger/errorMessage';
import { useAfterPull } from '../../state/readingSync';
import { useLocalStore, type LocalStore } from '../../store';

/**
 * Reads a provider's key again after each pull that wrote what another device changed, so the
 * field follows it. Call the function it returns on every change made here: a read under way then
 * holds something older than the field, and is dropped.
 */
export function useReadAfterPull<T>(
  read: (local: LocalStore) => Promise<T>,
  land: (value: T) => void,
  fail: (message: string) => void,
) {
  const local = useLocalStore();
  const changes = useRef(0);
  useAfterPull(() => {
    const before = changes.current;
    read(local).then(
      (value) => {
        if (changes.current === before) land(value);
      },
      (error: unknown) => fail(errorMessage(error)),
    );
  });
  return useCallback(() => {
    changes.current += 1;
  }, []);
}
