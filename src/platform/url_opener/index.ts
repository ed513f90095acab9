import { definePlatform } from '../registry';

/** Opens an address outside the app: the browser, the mail app or the dialler. */
export interface UrlOpener {
  openUrl(url: string): Promise<void>;
}

/**
 * The schemes each kind of address may have. Anything else (javascript:, intent:, file:, the
 * app's own links) could start any app on the phone or run in the page, and opens nothing.
 */
export const ADDRESS_SCHEMES = {
  /** Web pages and files. */
  web: ['http:', 'https:'],
  /** Links inside server text: web pages, mail and phone numbers. */
  link: ['http:', 'https:', 'mailto:', 'tel:'],
  mail: ['mailto:'],
  /** The app's page in the phone's store. */
  storePage: ['https:', 'market:'],
} as const satisfies Record<string, readonly string[]>;

export type AddressKind = keyof typeof ADDRESS_SCHEMES;

/** Whether an address of this kind may be opened. */
export function isOpenableAddress(
  url: string | null | undefined,
  kind: AddressKind = 'web',
): url is string {
  if (!url) return false;
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*:)/.exec(url.trim())?.[1]?.toLowerCase();
  return scheme !== undefined && (ADDRESS_SCHEMES[kind] as readonly string[]).includes(scheme);
}

/** The opener the app uses: it opens only addresses whose scheme suits their kind. */
export interface CheckedUrlOpener {
  /** Resolves true once opened, false when the address was refused. */
  openUrl(url: string, kind?: AddressKind): Promise<boolean>;
}

/** The device's opener itself, without the check: tests read their fake through it. */
export const getDeviceUrlOpener = definePlatform('urlOpener', {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- native modules load on first use only
  real: () => require('./impl').createUrlOpener(),
});

const checked: CheckedUrlOpener = {
  async openUrl(url, kind = 'web') {
    if (!isOpenableAddress(url, kind)) return false;
    await getDeviceUrlOpener().openUrl(url.trim());
    return true;
  },
};

export function getUrlOpener(): CheckedUrlOpener {
  return checked;
}

declare module '../registry' {
  interface PlatformServices {
    urlOpener: UrlOpener;
  }
}
