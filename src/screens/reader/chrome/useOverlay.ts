import { useCallback, useEffect, useEffectEvent, useState } from 'react';

import { useLocalStore } from '../../../store';
import type { OverlayMode } from '../../../store/storeRecords';
import { useAlive } from '../useAlive';

/** How long the loading overlay stays once the page starts loading. */
export const OverlayMs = 3000;

/** The longest the overlay waits for a first page that never shows. */
export const OverlayCapMs = 10000;

/**
 * The overlay flag, set when the reader opens. `hideLater` clears it after the overlay time, and
 * `showThenHide` sets it first; timers are never cancelled, and one that fires after the screen
 * closed does nothing. With the setting "until the first page shows" the flag follows
 * `firstPageShown` instead, and gives up at the cap.
 */
export function useOverlay({ hideAtOpen = false }: { hideAtOpen?: boolean } = {}) {
  const local = useLocalStore();
  const [mode, setMode] = useState<OverlayMode>('timed');
  const [timed, setTimed] = useState(true);
  const [firstShown, setFirstShown] = useState(false);
  const [capped, setCapped] = useState(false);
  const alive = useAlive();

  const hideLater = useCallback(() => {
    setTimeout(() => {
      if (alive()) setTimed(false);
    }, OverlayMs);
    setTimeout(() => {
      if (alive()) setCapped(true);
    }, OverlayCapMs);
  }, [alive]);

  const showThenHide = useCallback(() => {
    setTimed(true);
    setFirstShown(false);
    setCapped(false);
    hideLater();
  }, [hideLater]);

  const firstPageShown = useCallback(() => setFirstShown(true), []);

  const startAtOpen = useEffectEvent(() => {
    if (hideAtOpen) hideLater();
    // A settings record that cannot be read leaves the timed overlay; the reader logs it.
    local.readReaderSettings().then(
      (settings) => alive() && setMode(settings.overlay),
      () => undefined,
    );
  });
  useEffect(() => {
    startAtOpen();
  }, []);

  const overlay = mode === 'firstPage' ? !firstShown && !capped : timed;
  return { overlay, hideLater, showThenHide, firstPageShown };
}
