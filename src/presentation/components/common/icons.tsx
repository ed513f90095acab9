import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { registerIconFont } from './fonts';

type Glyph = React.ComponentProps<typeof MaterialIcons>['name'];

/** The frame's own icons. */
export const FrameIcons = {
  success: 'check-circle',
  warning: 'warning',
  error: 'error',
  close: 'close',
  back: 'arrow-back-ios',
  chipClose: 'cancel',
  checked: 'check-circle',
} as const satisfies Record<string, Glyph>;

/**
 * The app's two small icon fonts are not shipped; each code point the screens use is drawn
 * with a Material glyph of the same meaning.
 */
const ICON_FONT_GLYPHS: Readonly<
  Record<'icomoon' | 'QuorviIcons', Readonly<Record<number, Glyph>>>
> = {
  icomoon: {
    0xe890: 'credit-card',
    0xe902: 'cancel',
    0xe903: 'keyboard-arrow-up',
    0xe906: 'check-circle',
    0xe90e: 'chevron-right',
    0xe90f: 'keyboard-arrow-down',
    0xe910: 'card-membership',
    0xe911: 'monitor-heart',
    0xe912: 'close',
    0xe916: 'share',
    0xe91d: 'attach-file',
    0xe921: 'info-outline',
    0xe92a: 'groups',
    0xe92e: 'photo-camera',
    0xe92f: 'play-arrow',
    0xe930: 'send',
    0xe931: 'attach-file',
    0xe932: 'delete',
    0xe937: 'settings',
    0xe939: 'receipt-long',
  },
  QuorviIcons: {
    0xe805: 'star',
    0xe807: 'logout',
    0xe808: 'loyalty',
    0xe809: 'forum',
  },
};

export type IconFontFamily = keyof typeof ICON_FONT_GLYPHS;

/** The Material glyph drawn for a code point of one of the app's icon fonts. */
export function glyphForCodePoint(family: IconFontFamily, codePoint: number): Glyph {
  return ICON_FONT_GLYPHS[family][codePoint] ?? 'help-outline';
}

interface IconProps {
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** A Material glyph by name; decorative unless it gets a label. */
export function Icon({
  name,
  size = 24,
  color,
  style,
  testID,
  accessibilityLabel,
}: IconProps & { name: Glyph; accessibilityLabel?: string }) {
  registerIconFont();
  return (
    <MaterialIcons
      name={name}
      size={size}
      color={color}
      style={style}
      testID={testID}
      accessible={accessibilityLabel !== undefined}
      accessibilityLabel={accessibilityLabel}
      importantForAccessibility={accessibilityLabel ? 'yes' : 'no-hide-descendants'}
    />
  );
}

/** A glyph of the app's icon fonts, given as family and code point. */
export function AppIcon({
  family = 'icomoon',
  codePoint,
  ...rest
}: IconProps & { family?: IconFontFamily; codePoint: number; accessibilityLabel?: string }) {
  return <Icon name={glyphForCodePoint(family, codePoint)} {...rest} />;
}
