// The browser keeps the sign-in in localStorage; the phone's persistence is in firebaseAuth.native.ts.
import { getApp, getApps, initializeApp } from 'firebase/app';
import { browserLocalPersistence, initializeAuth } from 'firebase/auth';

import { FirebaseConfig } from '../../settings';
import { firebaseService } from './firebaseService';
import type { AuthService } from './types';

let auth: AuthService | undefined;

/** One per runtime: a second `initializeAuth` on the same app throws "auth/already-initialized". */
export function createFirebaseAuth(): AuthService {
  const app = getApps().length > 0 ? getApp() : initializeApp(FirebaseConfig);
  return (auth ??= firebaseService(initializeAuth(app, { persistence: browserLocalPersistence })));
}
