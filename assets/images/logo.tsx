import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Circle, Path, Rect, Svg } from '../../src/presentation/components/common/vector_art';

import { rubik } from '../../src/theme';

const BLUE = '#4486FF';
const TURQUOISE = '#21D6BE';

interface LogoProps {
  /** Height in points; the mark and the name scale with it. */
  height?: number;
  /** "white" draws the mark and the name in white, for coloured backgrounds. */
  variant?: 'color' | 'white';
}

/** The app's mark, a ring with a small health cross for a tail, and the name beside it. */
export function Logo({ height = 40, variant = 'color' }: LogoProps): React.JSX.Element {
  const white = variant === 'white';
  const ring = white ? '#FFFFFF' : BLUE;
  const cross = white ? '#FFFFFF' : TURQUOISE;
  return (
    <View style={styles.row} accessibilityRole="image" accessibilityLabel="Quorvi">
      <Svg width={height} height={height} viewBox="0 0 56 56" accessible={false}>
        <Circle cx={25} cy={25} r={18} stroke={ring} strokeWidth={8} fill="none" />
        <Path d="M19 25 h12 M25 19 v12" stroke={ring} strokeWidth={4} strokeLinecap="round" />
        <Rect x={40} y={34} width={6} height={18} rx={2} fill={cross} />
        <Rect x={34} y={40} width={18} height={6} rx={2} fill={cross} />
      </Svg>
      <Text
        style={[
          styles.name,
          { fontSize: height * 0.72, lineHeight: height, color: white ? '#FFFFFF' : '#001C44' },
        ]}
      >
        Quorvi
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { ...rubik('bold'), marginLeft: 8, letterSpacing: -0.5 },
});
