import type { ConfigContext, ExpoConfig } from 'expo/config';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Vortel',
  slug: 'vortel',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'com.vortel.mobile',
    allowBackup: false,
    // Android 13 and later post notifications only with this permission granted at run time.
    // The foreground service that polls while an activation waits runs as a data fetch.
    permissions: [
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_DATA_SYNC',
    ],
    // The template asks for these, and nothing in the app needs them; the last three come with
    // notifee for scheduled notifications (which the app does not post) and for closing the
    // notification shade on Android 11 and earlier, which needs no permission there.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.SCHEDULE_EXACT_ALARM',
      'android.permission.ACCESS_NOTIFICATION_POLICY',
      'android.permission.BROADCAST_CLOSE_SYSTEM_DIALOGS',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    // Written as favicon.ico (16, 32 and 48 pixels) into the export, with its link tag.
    favicon: './assets/icon.png',
  },
  plugins: [
    'expo-secure-store',
    'expo-localization',
    [
      '@stripe/stripe-react-native',
      { merchantIdentifier: 'merchant.com.vortel.mobile', enableGooglePay: false },
    ],
    // The small icon is the launcher icon until a dedicated monochrome one exists.
    ['expo-notifications', { color: '#2B9348' }],
    [
      'expo-build-properties',
      {
        android: { enableMinifyInReleaseBuilds: true, enableShrinkResourcesInReleaseBuilds: true },
      },
    ],
    // A release is signed with the keystore named in the environment, never with the debug key.
    './plugins/withReleaseSigning',
    // The foreground service of notifee, with the type that lets it run while a code is awaited.
    './plugins/withForegroundService',
  ],
});
