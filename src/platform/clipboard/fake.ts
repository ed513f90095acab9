import type { Clipboard } from './index';

export class FakeClipboard implements Clipboard {
  /** Every text put on the clipboard, in order. */
  readonly texts: string[] = [];
  /** Set to make the next write fail. */
  failNext = false;

  async setText(text: string) {
    if (this.failNext) {
      this.failNext = false;
      return false;
    }
    this.texts.push(text);
    return true;
  }
}
