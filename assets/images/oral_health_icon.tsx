/*
 * Draws a static tooth icon from one disc and one outlined path.
 */
import React from 'react';
import { Circle, Path, Svg } from '../../src/presentation/components/common/vector_art';

/** The dental service's own icon: a tooth on a soft blue disc. */
export function OralHealthIcon({ width = 44, height = 39 }: { width?: number; height?: number }) {
  // At the default size one unit is one point. The disc spans 0.5 to 38.5 vertically, so it just
  // fits the height of 39.
  return (
    <Svg width={width} height={height} viewBox="0 0 44 39">
      <Circle cx={22} cy={19.5} r={19} fill="#E3EDFF" />
      <Path
        d="M15 10c-3 0-5 2.5-5 6 0 4 2 6 3 10 .7 3 1.4 6 3.3 6 2 0 2-5 5.7-5s3.7 5 5.7 5c1.9 0 2.6-3 3.3-6 1-4 3-6 3-10 0-3.5-2-6-5-6-2.5 0-4 1.5-7 1.5S17.5 10 15 10z"
        fill="#FFFFFF"
        stroke="#4486FF"
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
    </Svg>
  );
}
