import { createContext, useCallback, useContext, useMemo, useState } from 'react';

export interface Chrome {
  /** Whether the header and the banner are shown. */
  shown: boolean;
  toggle(): void;
}

const ChromeContext = createContext<Chrome>({ shown: true, toggle: () => undefined });

/** Made once per reader screen, which hands it down through `ChromeProvider`. */
export function useChromeState(): Chrome {
  const [shown, setShown] = useState(true);
  const toggle = useCallback(() => setShown((value) => !value), []);
  return useMemo(() => ({ shown, toggle }), [shown, toggle]);
}

export const ChromeProvider = ChromeContext.Provider;

/** For the pages: a tap in the middle calls `toggle`. Shown by default, and again each opening. */
export const useChromeToggle = (): Chrome => useContext(ChromeContext);
