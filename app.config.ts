import type { ConfigContext, ExpoConfig } from 'expo/config';

// Deployment settings come from the build environment only. A key for one flavour
// (DEV_API_HOST, ANDROID_API_HOST, IOS_API_HOST) wins over the shared one (API_HOST).
// Only the chosen flavour's settings go into a build. A demo build (QUORVI_DEMO=1) may
// leave hosts out and then talks to the local stand-in back end; any other build must name
// them, and a release flavour only over HTTPS (plain HTTP to loopback aside).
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
  'CONTENT_HOST',
  'STORAGE_HOST',
  'FIREBASE_WEB_PROJECT_ID',
  'FIREBASE_WEB_API_KEY',
  'FIRESTORE_EMULATOR_HOST',
  'FIREBASE_AUTH_EMULATOR_HOST',
  'STORE_PLAN_IDS',
  'CONTACT_EMAIL',
  'WHATSAPP_HOST',
  'IMAGES_HOST',
  'CLICK_TO_CHAT_URL',
  'PHARMACY_PHONE',
  'STRIPE_JS_URL',
  'APP_STORE_URL',
  'PLAY_STORE_URL',
] as const;

// Read only in a demo build: the address of the card processor's stand-in script. Any other
// build loads the processor's own script, whatever the environment says.
const DEMO_ONLY_KEYS: readonly string[] = ['STRIPE_JS_URL'];

const FIREBASE_KEYS = [
  'API_KEY',
  'APP_ID',
  'MESSAGING_SENDER_ID',
  'PROJECT_ID',
  'STORAGE_BUCKET',
  'IOS_CLIENT_ID',
  'IOS_BUNDLE_ID',
] as const;

function settingsFor(prefix: string, demo: boolean): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of SETTING_KEYS) {
    if (!demo && DEMO_ONLY_KEYS.includes(key)) continue;
    const value = process.env[`${prefix}_${key}`] ?? process.env[key];
    if (value) out[key] = value;
  }
  return out;
}

const HOST_KEYS = ['API_HOST', 'AUTH_HOST', 'REALTIME_HOST', 'VIDEOCHAT_HOST'] as const;

type FlavorMap = 'development' | 'android' | 'ios';

function flavorMap(flavor: string): { map: FlavorMap; prefix: string; release: boolean } {
  if (flavor === 'DEVELOPMENT') return { map: 'development', prefix: 'DEV', release: false };
  if (flavor === 'ANDROID' || flavor === 'HUAWEI') {
    return { map: 'android', prefix: 'ANDROID', release: true };
  }
  return { map: 'ios', prefix: 'IOS', release: true };
}

function isLoopback(url: string): boolean {
  return /^http:\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?(\/|$)/i.test(url);
}

/** The faults that stop a build with these settings; none for a sound one. */
export function settingsFaults(
  settings: Record<string, string>,
  options: { demo: boolean; release: boolean },
): string[] {
  const faults: string[] = [];
  for (const key of HOST_KEYS) {
    const value = settings[key];
    if (!value) {
      if (!options.demo) faults.push(`${key} is not set`);
    } else if (!/^https?:\/\/[^/?#\s]+/i.test(value)) {
      faults.push(`${key} is not an http(s) address`);
    } else if (options.release && /^http:/i.test(value) && !isLoopback(value)) {
      faults.push(`${key} must use https:// in a release build`);
    }
  }
  return faults;
}

function chosenSettings(flavor: string, demo: boolean) {
  const { map, prefix, release } = flavorMap(flavor);
  const settings = settingsFor(prefix, demo);
  const faults = settingsFaults(settings, { demo, release });
  if (faults.length > 0) {
    throw new Error(
      `Build settings for flavour ${flavor}: ${faults.join('; ')}. ` +
        'Set them in the environment (see README), or build the demo with QUORVI_DEMO=1.',
    );
  }
  return { [map]: settings };
}

function firebaseFor(prefix: string): Record<string, string> | null {
  const out: Record<string, string> = {};
  for (const key of FIREBASE_KEYS) {
    const value = process.env[`FIREBASE_${prefix}_${key}`];
    if (value) out[key] = value;
  }
  return Object.keys(out).length > 0 ? out : null;
}

/**
 * The Firebase options a build carries: a release flavour only its own platform's production
 * project; the development flavour, which runs on both platforms, the two development ones.
 */
function firebaseSetsFor(flavor: string): Record<string, Record<string, string> | null> {
  const { map } = flavorMap(flavor);
  if (map === 'development') {
    return {
      androidDevelopment: firebaseFor('ANDROID_DEV'),
      iosDevelopment: firebaseFor('IOS_DEV'),
    };
  }
  return map === 'android'
    ? { androidProduction: firebaseFor('ANDROID') }
    : { iosProduction: firebaseFor('IOS') };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const flavor = process.env.APP_FLAVOR ?? 'ANDROID';
  const demo = process.env.QUORVI_DEMO === '1';
  return {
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
      flavor,
      demo,
      configVars: chosenSettings(flavor, demo),
      sentryDsn: process.env.SENTRY_DSN ?? '',
      segmentWriteKey: process.env.SEGMENT_WRITE_KEY ?? '',
      firebase: firebaseSetsFor(flavor),
    },
  };
};
