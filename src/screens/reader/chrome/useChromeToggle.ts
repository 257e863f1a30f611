import { createContext, useCallback, useContext, useMemo, useState } from 'react';

export interface Chrome {
  /** Whether the header is shown. */
  shown: boolean;
  /** The "Full screen" setting: no status bar, top band or counter, and the middle tap works. */
  fullScreen: boolean;
  /** A tap in the middle: shows or hides the header in full screen, and does nothing otherwise. */
  toggle(): void;
}

const ChromeContext = createContext<Chrome>({
  shown: true,
  fullScreen: false,
  toggle: () => undefined,
});

/** Made once per reader screen, which hands it down through `ChromeProvider`. */
export function useChromeState(fullScreen: boolean): Chrome {
  const [hidden, setHidden] = useState(false);
  const toggle = useCallback(() => {
    if (fullScreen) setHidden((value) => !value);
  }, [fullScreen]);
  // Leaving full screen brings the header back, whatever the last tap did.
  const shown = !fullScreen || !hidden;
  return useMemo(() => ({ shown, fullScreen, toggle }), [shown, fullScreen, toggle]);
}

export const ChromeProvider = ChromeContext.Provider;

/** For the pages: a tap in the middle calls `toggle`. Shown by default, and again each opening. */
export const useChromeToggle = (): Chrome => useContext(ChromeContext);
