/*
 * Keeps the stored values in a map that tests can fill through the constructor and read directly.
 * Setting failWith makes reads, writes and deletes reject before they touch the map.
 */
import type { SecureStore } from './index';

export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  /** When set, every call fails with this error. */
  failWith: Error | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async getItem(key: string): Promise<string | null> {
    if (this.failWith) throw this.failWith;
    // Only an absent key reads as null; a stored empty string comes back unchanged.
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.values.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.values.delete(key);
  }
}
