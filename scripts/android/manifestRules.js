// What the Android manifest may ask for, and which addresses open the app. Libraries and Expo's template add
// permissions a reader that keeps nothing in shared storage and draws over no other app does not need.
const blockedPermissions = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  // The background check is a short job of the work manager, which would otherwise ask for this.
  'android.permission.FOREGROUND_SERVICE',
];

// The web build's title and reader addresses (all under /manga/), which the app opens too when the host is claimed.
const appLinkPaths = ['/manga'];

/** App Links for the configured https host; none while it is empty. */
function appLinkFilters(host) {
  if (!host) return [];
  if (!/^[a-z0-9.-]+$/i.test(host)) {
    throw new Error(
      `EXPO_PUBLIC_APP_LINKS_HOST must be a bare host name such as read.example.com, not "${host}"`,
    );
  }
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      data: appLinkPaths.map((pathPrefix) => ({ scheme: 'https', host, pathPrefix })),
      category: ['BROWSABLE', 'DEFAULT'],
    },
  ];
}

module.exports = { appLinkFilters, appLinkPaths, blockedPermissions };
