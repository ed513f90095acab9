import React, { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';
import { Circle, Path, Svg } from '../../src/presentation/components/common/vector_art';

const AnimatedPath = Animated.createAnimatedComponent(Path);

// The check mark's length along its path, so the stroke can be drawn in from nothing.
const CHECK_LENGTH = 64;

/** A green circle that pops in and a check mark that draws itself: "all done". */
export function SuccessCheck({ size = 200 }: { size?: number }): React.JSX.Element {
  const [scale] = useState(() => new Animated.Value(0.4));
  const [draw] = useState(() => new Animated.Value(CHECK_LENGTH));

  useEffect(() => {
    // The web has no native driver for these props; the drawing is tiny either way.
    const animation = Animated.sequence([
      Animated.spring(scale, { toValue: 1, friction: 5, useNativeDriver: false }),
      Animated.timing(draw, {
        toValue: 0,
        duration: 450,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }),
    ]);
    animation.start();
    return () => animation.stop();
  }, [scale, draw]);

  return (
    <View
      style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}
      accessibilityRole="image"
      accessibilityLabel="Cuenta confirmada"
      testID="successCheck"
    >
      <Animated.View style={{ transform: [{ scale }] }}>
        <Svg width={size * 0.8} height={size * 0.8} viewBox="0 0 100 100">
          <Circle cx={50} cy={50} r={46} fill="#E6FAF6" />
          <Circle cx={50} cy={50} r={36} fill="#21D6BE" />
          <AnimatedPath
            d="M32 51 L45 64 L69 38"
            stroke="#FFFFFF"
            strokeWidth={8}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
            strokeDasharray={`${CHECK_LENGTH}`}
            strokeDashoffset={draw}
          />
        </Svg>
      </Animated.View>
    </View>
  );
}
