import { definePlatform } from '../registry';

/** Small string values kept in the phone's protected storage (tokens, the stored user). */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export const getSecureStore = definePlatform('secureStore', {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the SDK loads on first use only
  real: () => require('./impl').createSecureStore(),
});

declare module '../registry' {
  interface PlatformServices {
    secureStore: SecureStore;
  }
}
