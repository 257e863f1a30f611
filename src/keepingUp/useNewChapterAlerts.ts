import { useCallback, useEffect, useMemo, useState } from 'react';

import { createAlertsStore } from './alertsStore';
import { errorMessage } from '../platform/logger/errorMessage';
import { usePlatform } from '../platform/PlatformContext';
import { NewChapterCheckMinutes } from '../settings';

export type AlertsNote = 'denied' | 'failed' | null;

/**
 * The new-chapter notices switch: off until the reader turns it on; only then is the phone's
 * permission asked for, and the background check is started (stopped when turned off).
 */
export function useNewChapterAlerts() {
  const { store, notifications, backgroundTask, logger } = usePlatform();
  const alerts = useMemo(() => createAlertsStore(store), [store]);
  const [enabled, setEnabled] = useState<boolean | null>(null);
  const [busy, setBusy] = useState(false);
  const [note, setNote] = useState<AlertsNote>(null);
  const offered = notifications.available && backgroundTask.available;

  useEffect(() => {
    let live = true;
    alerts.readEnabled().then(
      (value) => live && setEnabled(value),
      () => live && setEnabled(false),
    );
    return () => {
      live = false;
    };
  }, [alerts]);

  const turn = useCallback(
    async (on: boolean) => {
      setBusy(true);
      setNote(null);
      try {
        if (on && !(await notifications.askPermission())) {
          setNote('denied');
          return;
        }
        // Never registered while the switch reads off: a run that finds it off unregisters itself.
        if (on) {
          await backgroundTask.start(NewChapterCheckMinutes);
          await alerts.saveEnabled(true).catch(async (error: unknown) => {
            await backgroundTask.stop().catch(() => undefined);
            throw error;
          });
        } else {
          await alerts.saveEnabled(false);
          await backgroundTask.stop();
        }
        setEnabled(on);
      } catch (error) {
        logger.info('SettingsScreen ERROR : ', errorMessage(error));
        setNote('failed');
      } finally {
        setBusy(false);
      }
    },
    [alerts, backgroundTask, logger, notifications],
  );

  return { offered, enabled, busy, note, turn };
}
