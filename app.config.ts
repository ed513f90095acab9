import type { ConfigContext, ExpoConfig } from 'expo/config';

// Deployment settings come from the build environment only. A key for one flavour
// (DEV_API_HOST, ANDROID_API_HOST, IOS_API_HOST) wins over the shared one (API_HOST);
// with neither, the app talks to the local stand-in back end.
const SETTING_KEYS = [
  'API_HOST',
  'AUTH_HOST',
  'REALTIME_HOST',
  'VIDEOCHAT_HOST',
  'OAUTH_CLIENT',
  'OAUTH_SECRET',
  'ONESIGNAL_APP_ID',
  'STRIPE_PUBLISHABLE_KEY',
  'WEB_URL',
  'APPLE_MANAGE_URL',
  'FIREBASE_WEB_PROJECT_ID',
  'FIREBASE_WEB_API_KEY',
  'FIRESTORE_EMULATOR_HOST',
  'FIREBASE_AUTH_EMULATOR_HOST',
  'STORE_PLAN_IDS',
  'CONTACT_EMAIL',
] as const;

const FIREBASE_KEYS = [
  'API_KEY',
  'APP_ID',
  'MESSAGING_SENDER_ID',
  'PROJECT_ID',
  'STORAGE_BUCKET',
  'IOS_CLIENT_ID',
  'IOS_BUNDLE_ID',
] as const;

function settingsFor(prefix: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of SETTING_KEYS) {
    const value = process.env[`${prefix}_${key}`] ?? process.env[key];
    if (value) out[key] = value;
  }
  return out;
}

function firebaseFor(prefix: string): Record<string, string> | null {
  const out: Record<string, string> = {};
  for (const key of FIREBASE_KEYS) {
    const value = process.env[`FIREBASE_${prefix}_${key}`];
    if (value) out[key] = value;
  }
  return Object.keys(out).length > 0 ? out : null;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Quorvi',
  slug: 'quorvi',
  scheme: 'quorvi',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: { supportsTablet: false, bundleIdentifier: process.env.IOS_BUNDLE_ID ?? 'app.quorvi' },
  android: {
    package: process.env.ANDROID_PACKAGE ?? 'app.quorvi',
    adaptiveIcon: {
      backgroundColor: '#FFFFFF',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
  },
  web: { favicon: './assets/favicon.png', lang: 'es' },
  plugins: [
    'expo-secure-store',
    'expo-audio',
    'expo-font',
    'expo-asset',
    'expo-web-browser',
    'expo-sharing',
    'expo-apple-authentication',
    [
      '@stripe/stripe-react-native',
      { merchantIdentifier: 'merchant.app.quorvi', enableGooglePay: false },
    ],
  ],
  extra: {
    flavor: process.env.APP_FLAVOR ?? 'ANDROID',
    configVars: {
      development: settingsFor('DEV'),
      android: settingsFor('ANDROID'),
      ios: settingsFor('IOS'),
    },
    sentryDsn: process.env.SENTRY_DSN ?? '',
    segmentWriteKey: process.env.SEGMENT_WRITE_KEY ?? '',
    firebase: {
      androidDevelopment: firebaseFor('ANDROID_DEV'),
      androidProduction: firebaseFor('ANDROID'),
      iosDevelopment: firebaseFor('IOS_DEV'),
      iosProduction: firebaseFor('IOS'),
    },
  },
});
