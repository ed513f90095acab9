import type { SecureStore } from './index';

// The browser has no protected storage: the web build is a demo against the stand-in
// back end, so localStorage is enough there.
export function createSecureStore(): SecureStore {
  const storage = (): Storage | null =>
    typeof globalThis.localStorage === 'undefined' ? null : globalThis.localStorage;
  return {
    getItem: async (key) => storage()?.getItem(key) ?? null,
    setItem: async (key, value) => storage()?.setItem(key, value),
    deleteItem: async (key) => storage()?.removeItem(key),
  };
}
