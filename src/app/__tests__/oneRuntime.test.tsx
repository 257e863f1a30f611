/*
 * Runs the background chapter check and then the app in one module registry, with Firebase and the
 * task manager replaced by small doubles, and checks that the two together initialise Auth once.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import * as TaskManager from 'expo-task-manager';
import { initializeAuth } from 'firebase/auth';

import { defineNewChapterCheck } from '../../keepingUp/backgroundWork';
import App from '../App';

jest.mock('../../settings', () => ({
  ...jest.requireActual('../../settings'),
  isFirebaseConfigured: true,
}));

// As the SDK does: one Auth per app and runtime, a second initialise throws.
jest.mock('firebase/app', () => {
  const app = { name: '[DEFAULT]' };
  let made = false;
  return {
    getApps: () => (made ? [app] : []),
    getApp: () => app,
    initializeApp: () => ((made = true), app),
  };
});
jest.mock('firebase/auth', () => {
  // Lives as long as the mocked module, so an app initialised during the background check is still
  // remembered when the interface starts.
  const initialised = new Set<object>();
  return {
    getReactNativePersistence: () => ({}),
    initializeAuth: jest.fn((app: object) => {
      if (initialised.has(app)) throw new Error('Firebase: Error (auth/already-initialized).');
      initialised.add(app);
      return { app };
    }),
    onAuthStateChanged: (_auth: unknown, listener: (user: null) => void) => {
      // Answers at once with null, the signed-out state, so code waiting for the first auth event
      // can go on.
      listener(null);
      return () => {};
    },
    onIdTokenChanged: () => () => {},
    signInWithCredential: jest.fn(),
    signOut: jest.fn(),
    GoogleAuthProvider: { credential: jest.fn() },
  };
});
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: () => ({}),
  logScreenView: () => Promise.resolve(),
  logEvent: () => Promise.resolve(),
}));
jest.mock('expo-task-manager', () => ({
  defineTask: jest.fn(),
  isTaskRegisteredAsync: () => Promise.resolve(false),
}));

test('the background check runs, then the app starts in the same runtime on one sign-in', async () => {
  // Nothing leaves the test: every request fails as if offline.
  global.fetch = jest.fn(() => Promise.reject(new TypeError('Network request failed')));
  defineNewChapterCheck();
  // The second argument of `defineTask` is the function the system would call; the test takes it
  // from the recorded call and runs it by hand.
  const [, work] = jest.mocked(TaskManager.defineTask).mock.calls[0] as unknown as [
    string,
    () => Promise<unknown>,
  ];
  await expect(work()).resolves.toBeDefined();

  // No `services` are passed, so `App` gets them from `platformServices()`, which reaches the
  // mocked Firebase modules.
  render(<App />);

  expect(screen.getByTestId('app-root')).toBeOnTheScreen();
  await waitFor(() => expect(screen.queryByTestId('AppErrorBoundary')).toBeNull());
  expect(initializeAuth).toHaveBeenCalledTimes(1);
});
