import { definePlatform } from '../registry';

/** The system clipboard. */
export interface Clipboard {
  /** Puts the text on the clipboard; false when the system refused it. */
  setText(text: string): Promise<boolean>;
}

export const getClipboard = definePlatform('clipboard', {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- native modules load on first use only
  real: () => require('./impl').createClipboard(),
});

declare module '../registry' {
  interface PlatformServices {
    clipboard: Clipboard;
  }
}
