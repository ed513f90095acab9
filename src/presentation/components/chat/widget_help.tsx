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
  const [childHeight, setChildHeight] = useState(0);
  const [bubbleHeight, setBubbleHeight] = useState(0);
  // A bubble that stands above its child keeps room for itself in the child's row, so what
  // lies above the row (the chat's last message and its time) is not covered.
  const room =
    shown && bottomOffset !== undefined && topOffset === undefined
      ? Math.max(0, bottomOffset + bubbleHeight - childHeight)
      : 0;
  return (
    <View
      style={[styles.host, room > 0 ? { paddingTop: room } : null]}
      testID={testID ? `${testID}.frame` : undefined}
    >
      <View onLayout={(e) => setChildHeight(e.nativeEvent.layout.height)}>{children}</View>
      {shown ? (
        <View
          pointerEvents="none"
          testID={testID}
          onLayout={(e) => setBubbleHeight(e.nativeEvent.layout.height)}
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
