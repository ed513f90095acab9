/*
 * Draws a fixed picture from vector shapes, scaled by one number and hidden from screen readers,
 * so a text beside it has to carry the message.
 */
import React from 'react';
import { Circle, Path, Rect, Svg } from '../../src/presentation/components/common/vector_art';

/** An empty tray with a speech bubble: "nothing here yet". */
export function EmptyStateImage({ size = 160 }: { size?: number }): React.JSX.Element {
  // Coordinates are in a 160-unit square: at size 80 one unit is half a point. The dots come last
  // to lie on the bubble.
  return (
    <Svg width={size} height={size} viewBox="0 0 160 160" accessibilityElementsHidden>
      <Circle cx="80" cy="80" r="72" fill="#EEF4FF" />
      <Rect x="38" y="86" width="84" height="34" rx="6" fill="#FFFFFF" stroke="#B9CCF2" />
      <Path d="M38 98h22l6 8h28l6-8h22" fill="none" stroke="#B9CCF2" strokeWidth="2" />
      <Path
        d="M62 38h44a8 8 0 0 1 8 8v20a8 8 0 0 1-8 8H80l-12 10v-10h-6a8 8 0 0 1-8-8V46a8 8 0 0 1 8-8z"
        fill="#4486FF"
      />
      <Circle cx="72" cy="56" r="3.5" fill="#FFFFFF" />
      <Circle cx="84" cy="56" r="3.5" fill="#FFFFFF" />
      <Circle cx="96" cy="56" r="3.5" fill="#FFFFFF" />
    </Svg>
  );
}
