import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import { MyApp } from './appEntry';
import { Config } from './Config';
import { DefaultFirebaseOptions } from './firebase_options';
import { getAppLinks } from './platform/app_links';
import { getCrashReporter } from './platform/crash_reporter';
import { getFirebaseApp } from './platform/firebase_app';
import { restoreUserEarly } from './presentation/base';
import { getAppStore } from './store';

/** Starts Firebase; the app runs without it when that fails (its features fail on use). */
export async function initFirebase(): Promise<void> {
  try {
    await getFirebaseApp().initialize(DefaultFirebaseOptions.currentPlatform);
  } catch {
    // Ignored on purpose: no Firebase on this platform or no options in this build.
  }
}

export async function appRunner(): Promise<void> {
  await initFirebase();
  // Services reach the store through its port, so it exists before the first screen.
  getAppStore();
  // The address that opened the page, read before the navigator rewrites the address bar.
  if (Platform.OS === 'web') getAppLinks();
  restoreUserEarly();
  registerRootComponent(MyApp);
}

/** The flavour comes from the build (Config.appFlavor); reporting starts before anything else. */
export async function main(): Promise<void> {
  const reporter = getCrashReporter();
  reporter.init({ dsn: Config.sentryDsn, environment: 'production' });
  reporter.installGlobalHandler();
  try {
    await appRunner();
  } catch (error) {
    await reporter.reportError(error);
  }
}
