import { createContext, useCallback, useContext, useMemo, useState } from 'react';

export interface Chrome {
  /** Whether the header is shown. */
  shown: boolean;
  /** The "Full screen" setting: no status bar, top band or counter, and the middle tap works. */
  fullScreen: boolean;
  /** A tap in the middle: shows or hides the header in full screen, and does nothing otherwise. */
  toggle(): void;
  /** The reader's settings are open: the keys are theirs, not the pages'. */
  settingsOpen: boolean;
}

const ChromeContext = createContext<Chrome>({
  shown: true,
  fullScreen: false,
  toggle: () => undefined,
  settingsOpen: false,
});

/** Made once per reader screen, which hands it down through `ChromeProvider`. */
export function useChromeState(fullScreen: boolean, settingsOpen: boolean): Chrome {
  const [hidden, setHidden] = useState(false);
  const toggle = useCallback(() => {
    if (fullScreen) setHidden((value) => !value);
  }, [fullScreen]);
  // Leaving full screen brings the header back, whatever the last tap did.
  const shown = !fullScreen || !hidden;
  // The settings are drawn under the header only: hidden with it, they hold no keys.
  const holding = settingsOpen && shown;
  return useMemo(
    () => ({ shown, fullScreen, toggle, settingsOpen: holding }),
    [shown, fullScreen, toggle, holding],
  );
}

export const ChromeProvider = ChromeContext.Provider;

/** For the pages: a tap in the middle calls `toggle`. Shown by default, and again each opening. */
export const useChromeToggle = (): Chrome => useContext(ChromeContext);
