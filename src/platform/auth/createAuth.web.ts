import { isFirebaseConfigured } from '../../settings';
import { deferredAuth } from './deferredAuth';
import { createLocalAuth, type LocalAuthOptions } from './localAuth';
import type { AuthService } from './types';

/** Firebase when a project is configured, its SDK downloaded only then; otherwise the local stand-in. */
export function createAuth(local: LocalAuthOptions): AuthService {
  if (!isFirebaseConfigured) return createLocalAuth(local);
  return deferredAuth(() => import('./firebaseAuth').then((module) => module.createFirebaseAuth()));
}
