import type { UrlOpener } from './index';

export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  /** Set to make the next open fail with it. */
  failNext: Error | null = null;

  async openUrl(url: string) {
    if (this.failNext) {
      const error = this.failNext;
      this.failNext = null;
      throw error;
    }
    this.opened.push(url);
  }
}
