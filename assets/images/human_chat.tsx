/*
 * Draws two overlapping speech bubbles as vector shapes, sized by width alone.
 */
import React from 'react';
import { Circle, Path, Rect, Svg } from '../../src/presentation/components/common/vector_art';

/** Two chat bubbles, a person's and a doctor's: "your question is on its way". */
export function HumanChat({ width = 120 }: { width?: number }) {
  // The factor 0.8 is the view box's own ratio, 96 to 120, so width 60 gives height 48. The blue
  // bubble comes later and covers the pale one's corner.
  return (
    <Svg width={width} height={width * 0.8} viewBox="0 0 120 96">
      <Rect x={4} y={8} width={70} height={44} rx={12} fill="#E3EDFF" />
      <Path d="M18 52l-6 14 18-14z" fill="#E3EDFF" />
      <Rect x={16} y={20} width={44} height={5} rx={2.5} fill="#4486FF" />
      <Rect x={16} y={32} width={30} height={5} rx={2.5} fill="#9DBEFF" />
      <Rect x={46} y={40} width={70} height={40} rx={12} fill="#4486FF" />
      <Path d="M102 80l6 12-18-12z" fill="#4486FF" />
      <Circle cx={66} cy={60} r={4} fill="#FFFFFF" />
      <Circle cx={81} cy={60} r={4} fill="#FFFFFF" />
      <Circle cx={96} cy={60} r={4} fill="#FFFFFF" />
    </Svg>
  );
}
