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

export function createFirebaseAuth(): AuthService {
  const app = getApps().length > 0 ? getApp() : initializeApp(FirebaseConfig);
  return firebaseService(
    firebaseAuth.initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) }),
  );
}
