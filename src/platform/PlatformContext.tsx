/*
 * Hands one set of platform services down the React tree through a context. Reading it with no
 * provider above throws at once, so callers never have to handle null.
 */
import { createContext, useContext, type ReactNode } from 'react';

import type { PlatformServices } from './types';

const PlatformContext = createContext<PlatformServices | null>(null);

export function PlatformProvider({
  services,
  children,
}: {
  services: PlatformServices;
  children: ReactNode;
}) {
  return <PlatformContext.Provider value={services}>{children}</PlatformContext.Provider>;
}

export function usePlatform(): PlatformServices {
  const services = useContext(PlatformContext);
  if (services === null) throw new Error('usePlatform is used outside PlatformProvider');
  return services;
}
