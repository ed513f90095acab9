import { definePlatform } from '../registry';

/** Links that open the app (app links, URI links). Addresses outside it open through `url_opener`. */
export interface AppLinks {
  /** The address that opened the app, if any. */
  getInitialLink(): Promise<string | null>;
  /** Addresses that arrive while the app runs; returns the unsubscribe function. */
  onLink(listener: (url: string) => void): () => void;
  /**
   * The deep link that a received address stands for, or null when the links service does
   * not know it (it is then opened with the system's default handler).
   */
  resolve(url: string): Promise<string | null>;
}

export const getAppLinks = definePlatform('appLinks', {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use only
  real: () => require('./impl').createAppLinks(),
});

declare module '../registry' {
  interface PlatformServices {
    appLinks: AppLinks;
  }
}
