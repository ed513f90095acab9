import React, { useEffect, useRef } from 'react';
import { WebView } from 'react-native-webview';

import { isVideoHostAddress, type VideoWebView, type VideoWebViewProps } from './index';

// The page's console lines reach the app as messages: the call page reports its end there.
const CONSOLE_BRIDGE = `(function () {
  ['log', 'info', 'warn', 'error'].forEach(function (level) {
    var original = console[level];
    console[level] = function () {
      try {
        window.ReactNativeWebView.postMessage(Array.prototype.map.call(arguments, String).join(' '));
      } catch (e) {}
      return original.apply(console, arguments);
    };
  });
})();
true;`;

function NativeVideoWebView(props: VideoWebViewProps): React.JSX.Element {
  const { url, host, onMessage, onProgress, onController, testID } = props;
  const view = useRef<WebView>(null);
  const current = useRef(url);
  // The controller is handed over once, when the web view exists.
  useEffect(() => {
    const instance = view.current;
    if (!instance) return;
    onController({
      reload: () => instance.reload(),
      currentUrl: async () => current.current,
    });
  }, [onController]);
  return (
    <WebView
      ref={view}
      testID={testID}
      source={{ uri: url }}
      originWhitelist={[new URL(host).origin]}
      onShouldStartLoadWithRequest={(request) => isVideoHostAddress(request.url, host)}
      onNavigationStateChange={(state) => {
        current.current = state.url;
      }}
      onLoadProgress={({ nativeEvent }) => onProgress(Math.round(nativeEvent.progress * 100))}
      onMessage={({ nativeEvent }) => {
        if (isVideoHostAddress(nativeEvent.url, host)) onMessage(nativeEvent.data);
      }}
      injectedJavaScriptBeforeContentLoaded={CONSOLE_BRIDGE}
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      // Camera and microphone only for the page's own host, which is the only one it loads.
      mediaCapturePermissionGrantType="grantIfSameHostElseDeny"
      javaScriptEnabled
    />
  );
}

export function createVideoWebView(): VideoWebView {
  return { View: NativeVideoWebView };
}
