/*
 * Holds the vector drawings of the plan panels. Each is drawn in the fixed coordinates of its
 * `viewBox` and scaled by the one size the caller gives, and each is marked as not accessible,
 * being decoration beside text.
 */
import React from 'react';
import { Circle, Path, Rect, Svg } from '../common/vector_art';

const BLUE = '#4486FF';
const TURQUOISE = '#21D6BE';

/** The app's symbol without its name, for the "PLUS" badge. */
export function QuorviIso({ width = 20 }: { width?: number }) {
  // The blue ring reaches 18 + 4 = 22 units from its centre at 25, so it spans 3 to 47. Both
  // turquoise bars are centred on 43, 43 and overlap its lower right; they come last in order to
  // lie on top.
  return (
    <Svg width={width} height={width} viewBox="0 0 56 56" accessible={false}>
      <Circle cx={25} cy={25} r={18} stroke={BLUE} strokeWidth={8} fill="none" />
      <Path d="M19 25 h12 M25 19 v12" stroke={BLUE} strokeWidth={4} strokeLinecap="round" />
      <Rect x={40} y={34} width={6} height={18} rx={2} fill={TURQUOISE} />
      <Rect x={34} y={40} width={18} height={6} rx={2} fill={TURQUOISE} />
    </Svg>
  );
}

/** The round tick before a benefit line. */
export function CheckTerms({ width = 18, color = TURQUOISE }: { width?: number; color?: string }) {
  // `color` fills the disc alone. The tick stays white, so a very pale colour would hide it.
  return (
    <Svg width={width} height={width} viewBox="0 0 24 24" accessible={false}>
      <Circle cx={12} cy={12} r={11} fill={color} />
      <Path
        d="M7 12.5 l3.2 3.2 L17 9"
        stroke="#FFFFFF"
        strokeWidth={2.4}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function Crown({ height = 17 }: { height?: number }) {
  // The factor 1.3 is the `viewBox` ratio 26 / 20, which keeps the crown undistorted: a height of
  // 17 gives a width of 22.1.
  return (
    <Svg width={height * 1.3} height={height} viewBox="0 0 26 20" accessible={false}>
      <Path d="M2 17 L4 5 L9 10 L13 2 L17 10 L22 5 L24 17 Z" fill="#FFC531" />
      <Rect x={2} y={17} width={22} height={3} rx={1} fill="#F2A900" />
    </Svg>
  );
}

/** The wide picture above the subscription offers: a phone with a chat and a heart. */
export function HeaderSubscription({ height = 140 }: { height?: number }) {
  // Twice as wide as high, like its 200 by 100 `viewBox`; a height of 120 takes 240 of width.
  return (
    <Svg width={height * 2} height={height} viewBox="0 0 200 100" accessible={false}>
      <Rect x={0} y={0} width={200} height={100} rx={12} fill="#EEF5FF" />
      <Rect x={78} y={12} width={44} height={78} rx={7} fill={BLUE} />
      <Rect x={83} y={20} width={34} height={58} rx={3} fill="#FFFFFF" />
      <Rect x={87} y={26} width={22} height={8} rx={4} fill="#D8E6FF" />
      <Rect x={92} y={38} width={22} height={8} rx={4} fill={TURQUOISE} />
      <Path d="M150 40 c-6 -8 -18 -2 -12 8 l12 12 l12 -12 c6 -10 -6 -16 -12 -8z" fill="#ED5652" />
      <Circle cx={45} cy={55} r={14} fill="#D8E6FF" />
      <Path d="M39 55 h12 M45 49 v12" stroke={BLUE} strokeWidth={3} strokeLinecap="round" />
    </Svg>
  );
}
