import Constants from 'expo-constants';

export enum Flavor {
  ANDROID = 'ANDROID',
  DEVELOPMENT = 'DEVELOPMENT',
  HUAWEI = 'HUAWEI',
  IOS = 'IOS',
}

export type SettingKey =
  | 'API_HOST'
  | 'AUTH_HOST'
  | 'REALTIME_HOST'
  | 'VIDEOCHAT_HOST'
  | 'OAUTH_CLIENT'
  | 'OAUTH_SECRET'
  | 'ONESIGNAL_APP_ID'
  | 'STRIPE_PUBLISHABLE_KEY'
  | 'WEB_URL'
  | 'APPLE_MANAGE_URL'
  | 'CONTENT_HOST'
  | 'STORAGE_HOST'
  | 'FIREBASE_WEB_PROJECT_ID'
  | 'FIREBASE_WEB_API_KEY'
  | 'FIRESTORE_EMULATOR_HOST'
  | 'FIREBASE_AUTH_EMULATOR_HOST'
  | 'STORE_PLAN_IDS'
  | 'CONTACT_EMAIL'
  | 'WHATSAPP_HOST'
  | 'IMAGES_HOST'
  | 'CLICK_TO_CHAT_URL'
  | 'PHARMACY_PHONE'
  /** Demo builds only: the card processor's stand-in script; empty loads the processor's own. */
  | 'STRIPE_JS_URL'
  | 'APP_STORE_URL'
  | 'PLAY_STORE_URL';

export type ConfigVars = Record<SettingKey, string>;

type FlavorMaps = {
  development: Partial<ConfigVars>;
  android: Partial<ConfigVars>;
  ios: Partial<ConfigVars>;
};

interface BuildExtra {
  flavor?: string;
  /** A demo build, which may leave hosts out and then talks to the stand-in. */
  demo?: boolean;
  /** Only the chosen flavour's map is present in a build. */
  configVars?: Partial<FlavorMaps>;
  sentryDsn?: string;
}

function buildExtra(): BuildExtra {
  return (Constants.expoConfig?.extra ?? {}) as BuildExtra;
}

// A demo build (and a test run, which has no build settings at all) talks to the local
// stand-in back end where a setting is left out: on the web build that is the origin that
// served the page, elsewhere the demo port on loopback. Other builds refuse to build
// without their hosts, so they never get here.
function localOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  if (loc?.origin && /^https?:/.test(loc.origin)) return loc.origin;
  return 'http://127.0.0.1:8080';
}

function localDefaults(): ConfigVars {
  const origin = localOrigin();
  return {
    API_HOST: `${origin}/api`,
    AUTH_HOST: `${origin}/auth`,
    REALTIME_HOST: `${origin}/realtime`,
    VIDEOCHAT_HOST: `${origin}/videochat`,
    OAUTH_CLIENT: 'demo-client',
    OAUTH_SECRET: 'demo-secret',
    ONESIGNAL_APP_ID: '00000000-0000-0000-0000-000000000000',
    STRIPE_PUBLISHABLE_KEY: 'pk_test_demo',
    WEB_URL: `${origin}/`,
    APPLE_MANAGE_URL: 'https://apps.apple.com/account/subscriptions',
    // The back end's two picture hosts (service icons, banners).
    CONTENT_HOST: `${origin}/content`,
    STORAGE_HOST: `${origin}/storage`,
    // The live chat's local emulators (scripts/emulators.js); only "demo-" projects use them.
    FIREBASE_WEB_PROJECT_ID: 'demo-quorvi',
    FIREBASE_WEB_API_KEY: 'demo-api-key',
    FIRESTORE_EMULATOR_HOST: '127.0.0.1:8181',
    FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
    // The store's subscription products, comma-separated; none unless the build names them.
    STORE_PLAN_IDS: '',
    CONTACT_EMAIL: 'contacto@quorvi.example',
    // The messaging service's web share address (its path and query are fixed).
    WHATSAPP_HOST: 'https://api.whatsapp.com',
    // Fixed-path pictures (doctor avatars, service icons); the stand-in serves them itself.
    IMAGES_HOST: `${origin}/content/`,
    // The messaging service's click-to-chat base and the partner pharmacy's number.
    CLICK_TO_CHAT_URL: 'https://wa.me/',
    PHARMACY_PHONE: '570000000000',
    STRIPE_JS_URL: '',
    // The app's pages in the two stores, which the update sheet opens.
    APP_STORE_URL: 'https://apps.apple.com/app/quorvi/id1499999999',
    PLAY_STORE_URL: 'market://details?id=com.appquorvi.appquorvi',
  };
}

function parseFlavor(text: string | undefined): Flavor {
  return Object.values(Flavor).includes(text as Flavor) ? (text as Flavor) : Flavor.ANDROID;
}

let overrideVars: Partial<ConfigVars> | null = null;

export const Config = {
  appFlavor: parseFlavor(buildExtra().flavor),

  // A new map on every read, so a caller that edits it changes nothing for the others.
  get configVars(): ConfigVars {
    const extra = buildExtra();
    const maps = extra.configVars;
    let chosen: Partial<ConfigVars> | undefined;
    if (Config.appFlavor === Flavor.DEVELOPMENT) chosen = maps?.development;
    else if (Config.appFlavor === Flavor.ANDROID || Config.appFlavor === Flavor.HUAWEI)
      chosen = maps?.android;
    else chosen = maps?.ios;
    const fallback = extra.demo === true || maps === undefined ? localDefaults() : {};
    return { ...fallback, ...chosen, ...overrideVars } as ConfigVars;
  },

  get sentryDsn(): string {
    return buildExtra().sentryDsn ?? '';
  },
};

/** Points the app at another back end in tests (a local server on a free port). */
export function setConfigVarsForTests(vars: Partial<ConfigVars> | null): void {
  overrideVars = vars;
}
