import React, { useEffect } from 'react';
import { Text, View } from 'react-native';

import type { VideoWebView, VideoWebViewProps, WebViewController } from './index';

/** Records what the page was given; tests play the page's side through `current`. */
export class FakeVideoWebView implements VideoWebView {
  current: VideoWebViewProps | null = null;
  reloads = 0;

  /** The page's latest properties (kept by the drawn view). */
  show(props: VideoWebViewProps): void {
    this.current = props;
  }
  readonly controller: WebViewController = {
    reload: () => {
      this.reloads += 1;
    },
    currentUrl: async () => this.current?.url ?? null,
  };

  readonly View = (props: VideoWebViewProps): React.JSX.Element => (
    <FakeView fake={this} props={props} />
  );
}

function FakeView({ fake, props }: { fake: FakeVideoWebView; props: VideoWebViewProps }) {
  const { onController } = props;
  useEffect(() => {
    fake.show(props);
  });
  useEffect(() => {
    onController(fake.controller);
  }, [fake, onController]);
  return (
    <View testID={props.testID}>
      <Text>{`web view: ${props.url}`}</Text>
    </View>
  );
}
