import { useCallback, useEffect, useEffectEvent, useState } from 'react';

import { useAlive } from './useAlive';

/** How long the loading overlay stays once the page starts loading. */
export const OverlayMs = 3000;

/**
 * The overlay flag, set when the reader opens. `hideLater` clears it after the overlay time, and
 * `showThenHide` sets it first; timers are never cancelled, and one that fires after the screen
 * closed does nothing.
 */
export function useOverlay({ hideAtOpen = false }: { hideAtOpen?: boolean } = {}) {
  const [overlay, setOverlay] = useState(true);
  const alive = useAlive();

  const hideLater = useCallback(() => {
    setTimeout(() => {
      if (alive()) setOverlay(false);
    }, OverlayMs);
  }, [alive]);

  const showThenHide = useCallback(() => {
    setOverlay(true);
    hideLater();
  }, [hideLater]);

  const startAtOpen = useEffectEvent(() => {
    if (hideAtOpen) hideLater();
  });
  useEffect(() => {
    startAtOpen();
  }, []);

  return { overlay, hideLater, showThenHide };
}
