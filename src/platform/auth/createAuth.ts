import { isFirebaseConfigured } from '../../settings';
import { createLocalAuth, type LocalAuthOptions } from './localAuth';
import type { AuthService } from './types';

type FirebaseAuthModule = typeof import('./firebaseAuth');

/** Firebase when a project is configured; otherwise the local stand-in. */
export function createAuth(local: LocalAuthOptions): AuthService {
  if (!isFirebaseConfigured) return createLocalAuth(local);
  // Loaded only when configured, so the unconfigured builds never start the Firebase SDK.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createFirebaseAuth }: FirebaseAuthModule = require('./firebaseAuth');
  return createFirebaseAuth();
}
