import { definePlatform } from '../registry';

/**
 * The links service that turns a shared address into a deep link. Kept behind this interface
 * so the service can be replaced: the default one has no stream of its own and resolves every
 * address to itself (short links are resolved by the API once routed).
 */
export interface DynamicLinks {
  /** The dynamic link that opened the app, if any. */
  getInitialLink(): Promise<string | null>;
  /** Dynamic links that arrive while the app runs; returns the unsubscribe function. */
  onLink(listener: (url: string) => void): () => void;
  /** The deep link a received address stands for, or null when the service does not know it. */
  resolve(url: string): Promise<string | null>;
}

export const getDynamicLinks = definePlatform('dynamicLinks', {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use only
  real: () => require('./impl').createDynamicLinks(),
});

declare module '../registry' {
  interface PlatformServices {
    dynamicLinks: DynamicLinks;
  }
}
