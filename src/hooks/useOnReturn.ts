import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

/**
 * Runs `onReturn` each time the screen becomes the visible one again after another screen covered
 * it (a reader, the error page); not when it is first shown.
 */
export function useOnReturn(onReturn: () => void) {
  const latest = useRef(onReturn);
  const shown = useRef(false);

  useEffect(() => {
    latest.current = onReturn;
  });

  useFocusEffect(
    useCallback(() => {
      if (shown.current) latest.current();
      shown.current = true;
    }, []),
  );
}
