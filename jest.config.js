// Each app test runs twice: once resolving Android files, once resolving web files.
// Pure modules (HTML readers, server) run once, in plain Node.
const esmPackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  '@react-native-async-storage',
  '@react-native-firebase',
  '@react-native-google-signin',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  'react-native-google-mobile-ads',
  'firebase',
  '@firebase',
  'htmlparser2',
  'css-select',
  'css-what',
  'domutils',
  'domhandler',
  'dom-serializer',
  'domelementtype',
  'entities',
  'nth-check',
  'boolbase',
  'jose',
];
const transformIgnorePatterns = [`/node_modules/(?!(${esmPackages.join('|')}))`];
const appTests = ['<rootDir>/src/**/__tests__/**/*.test.ts?(x)'];
const pureRoots = ['/src/scraper/', '/server/', '/e2e/', '/bench/'];

const appProject = (preset, name) => ({
  preset,
  displayName: name,
  testMatch: appTests,
  testPathIgnorePatterns: ['/node_modules/', ...pureRoots],
  transformIgnorePatterns,
  setupFiles: ['<rootDir>/jest/setup.js'],
});

module.exports = {
  projects: [
    appProject('jest-expo/android', 'android'),
    appProject('jest-expo/web', 'web'),
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/scraper/**/__tests__/**/*.test.ts',
        '<rootDir>/server/**/__tests__/**/*.test.ts',
      ],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
    },
  ],
};
