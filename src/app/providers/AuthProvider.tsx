import { useEffect, useState, type ReactNode } from 'react';

import type { AuthUser } from '../../platform/auth/types';
import { usePlatform } from '../../platform/PlatformContext';
import { AuthContext, type AuthState } from '../../state/contexts';

export function AuthProvider({ children }: { children: ReactNode }) {
  const { auth } = usePlatform();
  const [state, setState] = useState<AuthState>({ user: null, token: null });

  useEffect(() => {
    // Token reports come on sign-in, sign-out and every refresh, so the held token never goes stale.
    // Only the latest report may land: a slow token of an earlier user must not overwrite a later one.
    let latest = 0;
    let live = true;
    const unsubscribe = auth.onIdTokenChanged((user: AuthUser | null) => {
      const report = ++latest;
      if (user === null) {
        setState({ user: null, token: null });
        return;
      }
      user.getIdToken().then(
        (token) => {
          // One state object, so an observer that sees the new user sees its token too.
          if (live && report === latest) setState({ user, token: token === '' ? null : token });
        },
        () => {
          // Without a token the previous user and token stay.
        },
      );
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, [auth]);

  return <AuthContext.Provider value={state}>{children}</AuthContext.Provider>;
}
