import { definePlatform } from '../registry';

/** Opens an address outside the app: the browser, the mail app or the dialler. */
export interface UrlOpener {
  openUrl(url: string): Promise<void>;
}

export const getUrlOpener = definePlatform('urlOpener', {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- native modules load on first use only
  real: () => require('./impl').createUrlOpener(),
});

declare module '../registry' {
  interface PlatformServices {
    urlOpener: UrlOpener;
  }
}
