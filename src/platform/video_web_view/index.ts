import type React from 'react';

import { definePlatform } from '../registry';

/** What the video page's title bar can do with the web view once it exists. */
export interface WebViewController {
  reload(): void;
  /** The address shown now, where the platform can tell. */
  currentUrl(): Promise<string | null>;
}

export interface VideoWebViewProps {
  url: string;
  /**
   * The video-call host: only its pages load, get the camera and the microphone, and are
   * listened to.
   */
  host: string;
  /** A console message (or, in a browser frame, a posted message) of a page of the host. */
  onMessage(text: string): void;
  /** Load progress, 0 to 100. */
  onProgress(percent: number): void;
  onController(controller: WebViewController): void;
  testID?: string;
}

export interface VideoWebView {
  View: React.ComponentType<VideoWebViewProps>;
}

/** Whether an address is a page of the video host (same origin, under the host's path). */
export function isVideoHostAddress(address: string, host: string): boolean {
  try {
    const page = new URL(address);
    const home = new URL(host);
    if (page.origin !== home.origin) return false;
    const base = home.pathname.replace(/\/+$/, '');
    return base === '' || page.pathname === base || page.pathname.startsWith(`${base}/`);
  } catch {
    return false;
  }
}

export const getVideoWebView = definePlatform('videoWebView', {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- per-platform file, loaded on first use
  real: () => require('./impl').createVideoWebView(),
});

declare module '../registry' {
  interface PlatformServices {
    videoWebView: VideoWebView;
  }
}
