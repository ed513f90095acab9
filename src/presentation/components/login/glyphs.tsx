/*
 * Draws the small icons of the sign-in screens as vector shapes, so they scale to any size without
 * image files. Each component maps a fixed viewBox onto a square of the requested size, which
 * means path coordinates stay the same whatever the size. They are marked as not accessible,
 * because the text beside them carries the meaning.
 */
import React from 'react';
import { Circle, Path, Rect, Svg } from '../common/vector_art';

interface GlyphProps {
  size?: number;
  /**
   * Has no effect on GoogleGlyph and PersonGlyph, whose colours are fixed.
   */
  color?: string;
}

/** A four-colour "G" for the Google choice. */
export function GoogleGlyph({ size = 25 }: GlyphProps) {
  // The order of the paths matters: the yellow one draws the whole letter, then red covers the
  // top, green the bottom, and blue the bar with the right side.
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48" accessible={false}>
      <Path
        d="M43.6 20.5H42V20H24v8h11.3C33.7 32.7 29.2 36 24 36c-6.6 0-12-5.4-12-12s5.4-12 12-12c3.1 0 5.8 1.2 7.9 3l5.7-5.7C34 6.1 29.3 4 24 4 13 4 4 13 4 24s9 20 20 20 20-9 20-20c0-1.3-.1-2.4-.4-3.5z"
        fill="#FFC107"
      />
      <Path
        d="M6.3 14.7l6.6 4.8C14.7 15.1 19 12 24 12c3.1 0 5.8 1.2 7.9 3l5.7-5.7C34 6.1 29.3 4 24 4 16.3 4 9.7 8.3 6.3 14.7z"
        fill="#FF3D00"
      />
      <Path
        d="M24 44c5.2 0 9.9-2 13.4-5.2l-6.2-5.2C29.2 35.1 26.7 36 24 36c-5.2 0-9.6-3.3-11.3-8l-6.5 5C9.5 39.6 16.2 44 24 44z"
        fill="#4CAF50"
      />
      <Path
        d="M43.6 20.5H42V20H24v8h11.3c-.8 2.2-2.2 4.2-4.1 5.6l6.2 5.2C37 39.2 44 34 44 24c0-1.3-.1-2.4-.4-3.5z"
        fill="#1976D2"
      />
    </Svg>
  );
}

/** An apple silhouette for the Apple choice. */
export function AppleGlyph({ size = 25, color = '#000000' }: GlyphProps) {
  // One path holds two closed outlines, the fruit and the leaf, so a single fill colours both.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Path
        d="M16.4 12.6c0-2.4 2-3.5 2-3.6-1.1-1.6-2.8-1.8-3.4-1.8-1.4-.1-2.8.9-3.5.9s-1.8-.9-3-.8C6.9 7.3 5.5 8.2 4.7 9.6c-1.6 2.8-.4 7 1.2 9.3.8 1.1 1.7 2.4 2.9 2.3 1.2 0 1.6-.7 3-.7s1.8.7 3 .7c1.3 0 2.1-1.1 2.8-2.3.9-1.3 1.3-2.6 1.3-2.6s-2.5-1-2.5-3.7zM14.2 5.6c.6-.8 1.1-1.9 1-3-1 0-2.1.6-2.8 1.4-.6.7-1.1 1.8-1 2.9 1 .1 2.1-.5 2.8-1.3z"
        fill={color}
      />
    </Svg>
  );
}

/** An envelope for the e-mail choice. */
export function MailGlyph({ size = 20, color = '#4486FF' }: GlyphProps) {
  // The stroke is centred on the outline, so the 19 by 14 rectangle at 2.5, 5 paints from 1.5 to
  // 22.5 across and stays inside the 24-unit box.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Rect
        x={2.5}
        y={5}
        width={19}
        height={14}
        rx={2.5}
        stroke={color}
        strokeWidth={2}
        fill="none"
      />
      <Path
        d="M3.5 6.5 L12 13 L20.5 6.5"
        stroke={color}
        strokeWidth={2}
        fill="none"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** A person in a grey disc, for the remembered phone or e-mail account. */
export function PersonGlyph({ size = 40 }: GlyphProps) {
  // The disc must come first, since later shapes paint over it. The head ends at y 21.5 and the
  // shoulders begin at 24, which leaves a grey gap as the neck.
  return (
    <Svg width={size} height={size} viewBox="0 0 40 40" accessible={false}>
      <Circle cx={20} cy={20} r={20} fill="#C5CAD6" />
      <Circle cx={20} cy={15} r={6.5} fill="#FFFFFF" />
      <Path d="M8.5 32c1.8-5.5 6.4-8 11.5-8s9.7 2.5 11.5 8" fill="#FFFFFF" />
    </Svg>
  );
}

/** The small arrow that says "this opens a list". */
export function DropDownGlyph({ size = 20, color = '#364A67' }: GlyphProps) {
  // The path is closed and filled, giving a solid triangle 10 units wide and 5 high.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Path d="M7 10 L12 15 L17 10 Z" fill={color} />
    </Svg>
  );
}

/** The back arrow of the sign-in pages' title bars. */
export function BackGlyph({ size = 20, color = '#4486FF' }: GlyphProps) {
  // An open line with its tip at 8, 12. The fill is switched off because SVG fills open paths too,
  // which would turn the arrow into a triangle.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Path
        d="M15 5 L8 12 L15 19"
        stroke={color}
        strokeWidth={2.5}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
