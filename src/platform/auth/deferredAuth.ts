import type { AuthService, AuthUser } from './types';

/**
 * An auth service whose real one is loaded on first use. Listeners hear from it once it is there;
 * if it cannot be loaded they hear "signed out", so no screen waits on it for ever.
 */
export function deferredAuth(load: () => Promise<AuthService>): AuthService {
  let loading: Promise<AuthService | undefined> | undefined;
  const service = () => (loading ??= load().catch(() => undefined));
  const subscribe =
    (method: 'onAuthStateChanged' | 'onIdTokenChanged') =>
    (listener: (user: AuthUser | null) => void) => {
      let stopped = false;
      let stop: (() => void) | undefined;
      void service().then((real) => {
        if (stopped) return;
        if (real) stop = real[method](listener);
        else listener(null);
      });
      return () => {
        stopped = true;
        stop?.();
      };
    };
  const loaded = async () => {
    const real = await service();
    if (!real) throw new Error('Sign-in is not available');
    return real;
  };
  return {
    onAuthStateChanged: subscribe('onAuthStateChanged'),
    onIdTokenChanged: subscribe('onIdTokenChanged'),
    googleCredential: (idToken) => ({ providerId: 'google.com', idToken }),
    signInWithCredential: async (credential) => (await loaded()).signInWithCredential(credential),
    signOut: async () => (await loaded()).signOut(),
  };
}
