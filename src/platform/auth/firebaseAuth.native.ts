// Firebase keeps the sign-in in AsyncStorage on the phone; that persistence exists in its React Native build only.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getApp, getApps, initializeApp } from 'firebase/app';
import * as firebaseAuth from 'firebase/auth';

import { FirebaseConfig } from '../../settings';
import { firebaseService } from './firebaseService';
import type { AuthService } from './types';

// The public types of firebase/auth leave the React Native persistence out.
const { getReactNativePersistence } = firebaseAuth as unknown as {
  getReactNativePersistence(storage: typeof AsyncStorage): firebaseAuth.Persistence;
};

let auth: AuthService | undefined;

/** One per runtime: a second `initializeAuth` on the same app throws "auth/already-initialized". */
export function createFirebaseAuth(): AuthService {
  const app = getApps().length > 0 ? getApp() : initializeApp(FirebaseConfig);
  return (auth ??= firebaseService(
    firebaseAuth.initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) }),
  ));
}
