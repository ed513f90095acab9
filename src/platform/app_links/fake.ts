/*
 * Plays the source of app links: a test sets the opening link and the known resolutions, then
 * delivers further links by hand.
 */
import type { AppLinks } from './index';

export class FakeAppLinks implements AppLinks {
  initialLink: string | null = null;
  /** Address → deep link that `resolve` answers. */
  readonly resolutions = new Map<string, string>();
  private listeners = new Set<(url: string) => void>();

  async getInitialLink(): Promise<string | null> {
    return this.initialLink;
  }

  onLink(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async resolve(url: string): Promise<string | null> {
    // An address without an entry resolves to null, meaning that the link is not known.
    return this.resolutions.get(url) ?? null;
  }

  /** Test helper: a link arrives while the app runs. */
  receive(url: string): void {
    // The copy keeps listeners added during delivery from receiving this link.
    for (const listener of [...this.listeners]) listener(url);
  }

  get listening(): number {
    return this.listeners.size;
  }
}
