import { definePlatform } from '../registry';

/** The installed app's version, as the phone store knows it. */
export interface AppVersion {
  versionName(): Promise<string>;
}

export const getAppVersion = definePlatform('appVersion', {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use only
  real: () => require('./impl').createAppVersion(),
});

declare module '../registry' {
  interface PlatformServices {
    appVersion: AppVersion;
  }
}
