// Native config that depends on the deployment. The AdMob app id defaults to Google's public test app;
// the Firebase native modules are wired only when a google-services.json is given.
const googleServicesFile = process.env.GOOGLE_SERVICES_FILE;

module.exports = ({ config }) => ({
  ...config,
  android: {
    ...config.android,
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  plugins: [
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: process.env.ADMOB_ANDROID_APP_ID || 'ca-app-pub-3940256099942544~3347511713',
      },
    ],
    '@react-native-google-signin/google-signin',
    ...(googleServicesFile ? ['@react-native-firebase/app'] : []),
  ],
});
