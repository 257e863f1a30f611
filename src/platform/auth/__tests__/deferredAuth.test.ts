/*
 * Checks the wrapper that puts off loading the real auth service: one load shared by many callers,
 * listeners forwarded once it arrives, and a signed-out report when it fails.
 */
import { deferredAuth } from '../deferredAuth';
import type { AuthService, AuthUser } from '../types';

/**
 * A zero timeout runs after the pending promise callbacks, so the load and the subscriptions that
 * follow it have settled.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

function realAuth() {
  const listeners = new Set<(user: AuthUser | null) => void>();
  const service: AuthService = {
    onAuthStateChanged: (listener) => {
      listeners.add(listener);
      // Reports at once on subscribing, so a forwarded listener is heard without a sign-in.
      listener(null);
      return () => listeners.delete(listener);
    },
    onIdTokenChanged: () => () => undefined,
    googleCredential: (idToken) => ({ providerId: 'google.com', idToken }),
    signInWithCredential: jest.fn(async () => undefined),
    signOut: jest.fn(async () => undefined),
  };
  return { service, listeners };
}

describe('an auth service loaded on first use', () => {
  it('loads once, forwards listeners and calls, and stops a listener that left before the load', async () => {
    const { service, listeners } = realAuth();
    const load = jest.fn(async () => service);
    const auth = deferredAuth(load);
    const heard = jest.fn();
    const leftEarly = jest.fn();
    auth.onAuthStateChanged(heard);
    // Unsubscribes in the same tick, before the load can resolve, so the real service must never
    // see this listener.
    auth.onAuthStateChanged(leftEarly)();
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    expect(heard).toHaveBeenCalledWith(null);
    expect(leftEarly).not.toHaveBeenCalled();
    // Two subscribed and one left early, which leaves one.
    expect(listeners.size).toBe(1);
    await auth.signInWithCredential(auth.googleCredential('token'));
    expect(service.signInWithCredential).toHaveBeenCalledWith({
      providerId: 'google.com',
      idToken: 'token',
    });
  });

  it('tells its listeners "signed out" when the service cannot be loaded, and fails sign-in plainly', async () => {
    const auth = deferredAuth(() => Promise.reject(new Error('offline')));
    const heard = jest.fn();
    auth.onAuthStateChanged(heard);
    await flush();
    expect(heard).toHaveBeenCalledWith(null);
    // The load error itself is swallowed, so callers get this message and not "offline".
    await expect(auth.signOut()).rejects.toThrow('Sign-in is not available');
  });
});
