import type { ConfigContext, ExpoConfig } from 'expo/config';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Vortel',
  slug: 'vortel',
  scheme: 'vortel',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'com.vortel.mobile',
    allowBackup: false,
  },
  web: {
    bundler: 'metro',
    output: 'single',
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
  ],
});
