// App tests run with Android files resolved (React Native Testing Library needs native host components).
// Web-only files are tested by `*.web.test.tsx` files with Testing Library's DOM flavour under the web preset.
// Pure modules (HTML readers, server) run in plain Node.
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
const webTests = ['<rootDir>/src/**/__tests__/**/*.web.test.ts?(x)'];
const pureRoots = ['/src/scraper/', '/src/archives/', '/server/', '/e2e/', '/bench/', '/scripts/'];

const appProject = (preset, name, testMatch, ignored = []) => ({
  preset,
  displayName: name,
  testMatch,
  testPathIgnorePatterns: ['/node_modules/', ...pureRoots, ...ignored],
  transformIgnorePatterns,
  setupFiles: ['<rootDir>/jest/setup.js'],
});

module.exports = {
  // A first render loads much of React Native lazily; on a busy machine that alone can pass 5 s.
  testTimeout: 30000,
  projects: [
    appProject('jest-expo/android', 'android', appTests, ['\\.web\\.test\\.tsx?$']),
    appProject('jest-expo/web', 'web', webTests),
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/scraper/**/__tests__/**/*.test.ts',
        '<rootDir>/src/archives/**/__tests__/**/*.test.ts',
        '<rootDir>/server/**/__tests__/**/*.test.ts',
        '<rootDir>/scripts/**/__tests__/**/*.test.ts',
        '<rootDir>/bench/**/__tests__/**/*.test.ts',
      ],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
    },
  ],
};
