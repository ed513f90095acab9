/*
 * Two pictures for a waiting screen, both display only. The still one is a vector drawing sized
 * from the page column. The moving one is a row of dots whose opacities all derive from a single
 * looping value, so they need no timers of their own and cannot drift apart.
 */
import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Circle, Path, Rect, Svg } from '../common/vector_art';

import { AppColors } from '../../../theme';
import { useColumnSize } from '../common/page_column';

/** The queue's picture: a doctor's bubble answering the patient's, drawn for this app. */
export function AssignChatPicture(): React.JSX.Element {
  const { width, height } = useColumnSize();
  // The smaller limit wins, so the picture fits either orientation: a 400 by 800 column gives
  // min(140, 176) = 140, an 800 by 400 one gives min(280, 88) = 88.
  const size = Math.min(width * 0.35, height * 0.22);
  return (
    <View style={styles.center} testID="chatAssignment.picture">
      <Svg width={size} height={size} viewBox="0 0 100 100" accessibilityElementsHidden>
        <Circle cx="50" cy="50" r="48" fill="#EAF1FF" />
        <Rect x="14" y="22" width="46" height="30" rx="10" fill={AppColors.blue} />
        <Path d="M24 52 L20 62 L34 52 Z" fill={AppColors.blue} />
        <Rect x="40" y="46" width="46" height="30" rx="10" fill={AppColors.white} />
        <Path d="M76 76 L80 86 L66 76 Z" fill={AppColors.white} />
        <Rect x="60" y="55" width="6" height="14" rx="2" fill={AppColors.red} />
        <Rect x="56" y="59" width="14" height="6" rx="2" fill={AppColors.red} />
      </Svg>
    </View>
  );
}

/** Three dots that rise in turn while the app waits. */
export function WaitingDots({ size = 150 }: { size?: number }): React.JSX.Element {
  // Created once by the lazy initializer; a new value on each render would restart the effect
  // below.
  const [phase] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Dot i brightens and fades while the value goes from i to i + 1. At 1.25 dot 1 has opacity
    // 0.65 and the others 0.3. At both 0 and 3 all are at 0.3, so the restart shows no jump.
    const loop = Animated.loop(
      Animated.timing(phase, { toValue: 3, duration: 1200, useNativeDriver: false }),
    );
    loop.start();
    // The loop has no end of its own, so unmounting must stop it.
    return () => loop.stop();
  }, [phase]);
  const dot = size / 10;
  return (
    <View
      style={[styles.dots, { width: size, height: size }]}
      testID="chatAssignment.dots"
      // A name needs a role to be read: the dots say the wait goes on.
      accessibilityRole="progressbar"
      accessibilityLabel="Esperando"
    >
      {[0, 1, 2].map((i) => (
        <Animated.View
          key={i}
          style={{
            width: dot,
            height: dot,
            borderRadius: dot / 2,
            marginHorizontal: dot / 3,
            backgroundColor: AppColors.blue,
            opacity: phase.interpolate({
              inputRange: [i, i + 0.5, i + 1],
              outputRange: [0.3, 1, 0.3],
              extrapolate: 'clamp',
            }),
          }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', marginTop: 24 },
  dots: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
