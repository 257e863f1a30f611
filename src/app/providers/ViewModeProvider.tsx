/*
 * Shares whether pages are read horizontally, starting from false. The value can come from the
 * startup read, a pull or a save made here, and the saved flag keeps a slow startup read from
 * undoing either of the later two.
 */
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';

import { usePlatform } from '../../platform/PlatformContext';
import { ViewModeContext } from '../../state/contexts';
import { useLocalStore, type LocalStore } from '../../store';
import { useReadAfterPull } from './useReadAfterPull';
import { useStartupRead } from './useStartupRead';

const fetchViewMode = (local: LocalStore) => local.readViewMode();

export function ViewModeProvider({ children }: { children: ReactNode }) {
  const { logger } = usePlatform();
  const local = useLocalStore();
  const [isViewModeHorizontal, setHorizontal] = useState(false);
  const saved = useRef(false);

  useStartupRead(
    fetchViewMode,
    (horizontal) => {
      // Null means nothing is stored, so the default of false stays.
      if (!saved.current && horizontal !== null) setHorizontal(horizontal);
    },
    (message) => logger.error('ViewMode Context Error ', message),
  );

  // The orientation chosen on another device.
  const changedHere = useReadAfterPull(
    fetchViewMode,
    (horizontal) => {
      if (horizontal === null) return;
      // The pulled value was read later than the startup one, so a startup read still on its way
      // must not replace it.
      saved.current = true;
      setHorizontal(horizontal);
    },
    (message) => logger.error('ViewMode Context Error ', message),
  );

  // The field follows the store: it changes only once the write has succeeded.
  const saveViewMode = useCallback(
    async (horizontal: boolean) => {
      changedHere();
      // If this write rejects, the lines below are skipped: the orientation and the flag stay as
      // they were, and the caller receives the error.
      await local.saveViewMode(horizontal);
      saved.current = true;
      setHorizontal(horizontal);
    },
    [local, changedHere],
  );

  const value = useMemo(
    () => ({ isViewModeHorizontal, saveViewMode }),
    [isViewModeHorizontal, saveViewMode],
  );
  return <ViewModeContext.Provider value={value}>{children}</ViewModeContext.Provider>;
}
