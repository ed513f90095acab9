import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Broadcast } from '../../../services/broadcast';
import { ArrowPosition, MessageHint } from './message_hint';

export interface WidgetHelpProps {
  children: React.ReactNode;
  text: string;
  rightOffset: number;
  topOffset?: number;
  bottomOffset?: number;
  showStream: Broadcast<boolean>;
  /** What the bubble does until the stream's first value. */
  initiallyShown: boolean;
  arrowPosition?: ArrowPosition;
  testID?: string;
}

/** Lays a hint bubble over its child while the latest flag of the stream is true. */
export function WidgetHelp({
  children,
  text,
  rightOffset,
  topOffset,
  bottomOffset,
  showStream,
  initiallyShown,
  arrowPosition = ArrowPosition.bottom,
  testID,
}: WidgetHelpProps): React.JSX.Element {
  const [shown, setShown] = useState(initiallyShown);
  useEffect(() => showStream.listen(setShown), [showStream]);
  return (
    <View style={styles.host}>
      {children}
      {shown ? (
        <View
          pointerEvents="none"
          testID={testID}
          style={[
            styles.bubble,
            { right: rightOffset },
            topOffset !== undefined ? { top: topOffset } : null,
            bottomOffset !== undefined ? { bottom: bottomOffset } : null,
          ]}
        >
          <MessageHint text={text} arrowPosition={arrowPosition} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { overflow: 'visible' },
  bubble: { position: 'absolute', zIndex: 10, minWidth: 130 },
});
