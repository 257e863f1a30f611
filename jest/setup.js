/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// Icon fonts are assets the web preset cannot resolve; the icons draw their glyph names without them.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  loadAsync: jest.fn(() => Promise.resolve()),
  isLoaded: jest.fn(() => true),
}));
// Native-only libraries have no module in jest: the shipped mock for Google sign-in, small ones for the rest.
require('../node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup.js');
jest.mock('react-native-google-mobile-ads', () => ({
  AdEventType: { LOADED: 'loaded', CLOSED: 'closed', ERROR: 'error' },
  BannerAdSize: { ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER' },
  BannerAd: () => null,
  InterstitialAd: {
    createForAdRequest: () => ({
      addAdEventListener: () => () => {},
      load: () => {},
      show: () => Promise.resolve(),
    }),
  },
}));
jest.mock('react-native-webview', () => ({ WebView: () => null }));
// The screens reach notices and background work through their seams' doubles; App tests build the
// real services, which must load without the phone's modules.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3 },
  setNotificationHandler: () => {},
  setNotificationChannelAsync: () => Promise.resolve(null),
  getPermissionsAsync: () => Promise.resolve({ granted: false }),
  requestPermissionsAsync: () => Promise.resolve({ granted: false }),
  scheduleNotificationAsync: () => Promise.resolve('id'),
  getLastNotificationResponse: () => null,
  clearLastNotificationResponse: () => {},
  addNotificationResponseReceivedListener: () => ({ remove: () => {} }),
}));
jest.mock('expo-background-task', () => ({
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  registerTaskAsync: () => Promise.resolve(),
  unregisterTaskAsync: () => Promise.resolve(),
}));
jest.mock('expo-task-manager', () => ({
  defineTask: () => {},
  isTaskRegisteredAsync: () => Promise.resolve(false),
}));
