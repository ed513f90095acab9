/*
 * Draws a decorative band as wide as the window, whose lower edge is a white wave painted over a
 * blue gradient.
 */
import React from 'react';
import { useWindowDimensions } from 'react-native';
import {
  Circle,
  Defs,
  LinearGradient,
  Path,
  Rect,
  Stop,
  Svg,
} from '../../src/presentation/components/common/vector_art';

/** A soft blue band with rounded waves, drawn behind the white logo on landing pages. */
export function HomeHeader({ height = 170 }: { height?: number }): React.JSX.Element {
  // The hook renders the band again when the window changes width.
  const { width } = useWindowDimensions();
  // With "none" the axes stretch separately: at 800 by 170, x doubles and y stays, so the circles
  // become ellipses.
  return (
    <Svg width={width} height={height} viewBox="0 0 400 170" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id="homeHeaderFill" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#4486FF" />
          <Stop offset="1" stopColor="#2D6BE0" />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={400} height={170} fill="url(#homeHeaderFill)" />
      <Circle cx={340} cy={30} r={70} fill="#FFFFFF" opacity={0.08} />
      <Circle cx={380} cy={120} r={40} fill="#21D6BE" opacity={0.35} />
      <Path d="M0 130 C 90 100, 170 170, 260 140 S 400 120, 400 120 V 170 H 0 Z" fill="#FFFFFF" />
    </Svg>
  );
}
