import React, { useEffect, useRef } from 'react';

import { isVideoHostAddress, type VideoWebView, type VideoWebViewProps } from './index';

// A browser frame cannot read the page's console, so the call page also posts its messages
// to its parent; only those of the frame itself, from the video host, are taken.
function FrameVideoWebView(props: VideoWebViewProps): React.JSX.Element {
  const { url, host, onMessage, onProgress, onController, testID } = props;
  const frame = useRef<HTMLIFrameElement | null>(null);
  const handlers = useRef({ onMessage, onProgress });
  useEffect(() => {
    handlers.current = { onMessage, onProgress };
  });

  useEffect(() => {
    const origin = new URL(host).origin;
    const listener = (event: MessageEvent) => {
      if (event.origin !== origin || event.source !== frame.current?.contentWindow) return;
      if (typeof event.data === 'string') handlers.current.onMessage(event.data);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [host]);

  useEffect(() => {
    handlers.current.onProgress(10);
  }, [url]);

  // The controller is handed over once, when the frame exists.
  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    onController({
      reload: () => {
        // Setting the address again reloads the frame.
        element.src = String(element.src);
      },
      currentUrl: async () => element.src,
    });
  }, [onController]);

  const allowed = isVideoHostAddress(url, host);
  return React.createElement('iframe', {
    ref: frame,
    'data-testid': testID,
    title: 'Videollamada',
    src: allowed ? url : 'about:blank',
    allow: 'camera; microphone; autoplay',
    // The frame may not steer the app's own page away.
    sandbox: 'allow-scripts allow-same-origin allow-forms',
    onLoad: () => handlers.current.onProgress(100),
    style: { border: 0, width: '100%', height: '100%', flex: 1 },
  });
}

export function createVideoWebView(): VideoWebView {
  return { View: FrameVideoWebView };
}
