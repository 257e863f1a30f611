// Native config that depends on the deployment. The AdMob app id defaults to Google's public test app;
// the Firebase native modules are wired only when a google-services.json is given; the https host whose links
// the app claims (App Links) is empty by default, and then only the panelkite:// scheme opens the app.
const { versionCode } = require('./scripts/android/versionCode');
const { appLinkFilters, blockedPermissions } = require('./scripts/android/manifestRules');

const googleServicesFile = process.env.GOOGLE_SERVICES_FILE;
const appLinksHost = (process.env.EXPO_PUBLIC_APP_LINKS_HOST || '').trim();

module.exports = ({ config }) => ({
  ...config,
  icon: './assets/icons/android-launcher-1024.png',
  android: {
    ...config.android,
    versionCode: versionCode(config.version),
    adaptiveIcon: {
      foregroundImage: './assets/icons/android-adaptive-foreground-1024.png',
      monochromeImage: './assets/icons/android-monochrome-1024.png',
      backgroundColor: config.backgroundColor,
    },
    // Android 13 asks the reader before the new-chapter notices may show; the app asks only when they are turned on.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    blockedPermissions,
    intentFilters: appLinkFilters(appLinksHost),
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  plugins: [
    [
      'expo-splash-screen',
      {
        image: './assets/icons/splash-logo-1024.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: config.backgroundColor,
      },
    ],
    'expo-system-ui',
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: process.env.ADMOB_ANDROID_APP_ID || 'ca-app-pub-3940256099942544~3347511713',
        // No iOS build is made; Google's public test id keeps the plugin from warning that none is set.
        iosAppId: process.env.ADMOB_IOS_APP_ID || 'ca-app-pub-3940256099942544~1458002511',
      },
    ],
    '@react-native-google-signin/google-signin',
    'expo-background-task',
    [
      'expo-notifications',
      {
        icon: './assets/icons/android-monochrome-1024.png',
        color: '#dc2626',
      },
    ],
    // Right to left only when the reader picks Arabic (forced from the app, kept across starts): a
    // phone set to Arabic still opens on the layout the app always had until then.
    ['expo-localization', { supportsRTL: false }],
    // Tracker sign-ins: their tokens in the Android keystore, their pages in the phone's browser.
    'expo-secure-store',
    'expo-web-browser',
    ...(googleServicesFile ? ['@react-native-firebase/app'] : []),
  ],
});
