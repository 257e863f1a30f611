import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { errorMessage } from '../../platform/logger/errorMessage';
import { usePlatform } from '../../platform/PlatformContext';
import { ViewModeContext } from '../contexts';
import { useLocalStore } from '../store';

export function ViewModeProvider({ children }: { children: ReactNode }) {
  const { logger } = usePlatform();
  const local = useLocalStore();
  const [isViewModeHorizontal, setHorizontal] = useState(false);
  const saved = useRef(false);

  useEffect(() => {
    let live = true;
    async function fetchViewMode() {
      try {
        const horizontal = await local.readViewMode();
        if (live && !saved.current && horizontal !== null) setHorizontal(horizontal);
      } catch (error) {
        logger.error('ViewMode Context Error ', errorMessage(error));
      }
    }
    void fetchViewMode();
    return () => {
      live = false;
    };
  }, [local, logger]);

  // The field follows the store: it changes only once the write has succeeded.
  const saveViewMode = useCallback(
    async (horizontal: boolean) => {
      await local.saveViewMode(horizontal);
      saved.current = true;
      setHorizontal(horizontal);
    },
    [local],
  );

  const value = useMemo(
    () => ({ isViewModeHorizontal, saveViewMode }),
    [isViewModeHorizontal, saveViewMode],
  );
  return <ViewModeContext.Provider value={value}>{children}</ViewModeContext.Provider>;
}
