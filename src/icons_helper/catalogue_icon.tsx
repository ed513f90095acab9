import createIconSet from '@expo/vector-icons/createIconSet';
import { View } from 'react-native';

import { IconsHelper, type IconStyle } from './index';

const FONTS: Record<IconStyle, { family: string; file: number }> = {
  filled: {
    family: 'MaterialIcons',
    file: require('../../assets/fonts/material-icons/MaterialIcons-Regular.ttf'),
  },
  outlined: {
    family: 'MaterialIconsOutlined',
    file: require('../../assets/fonts/material-icons/MaterialIconsOutlined-Regular.otf'),
  },
  round: {
    family: 'MaterialIconsRound',
    file: require('../../assets/fonts/material-icons/MaterialIconsRound-Regular.otf'),
  },
  sharp: {
    family: 'MaterialIconsSharp',
    file: require('../../assets/fonts/material-icons/MaterialIconsSharp-Regular.otf'),
  },
};

// Each style's icon set loads its font when its first icon mounts, not before. Its glyph map
// starts empty and learns each name as it is drawn, so no per-style copy of the catalogue is made.
const glyphMaps: Record<IconStyle, Record<string, number>> = {
  filled: {},
  outlined: {},
  round: {},
  sharp: {},
};
const ICON_SETS = {
  filled: createIconSet(glyphMaps.filled, FONTS.filled.family, FONTS.filled.file),
  outlined: createIconSet(glyphMaps.outlined, FONTS.outlined.family, FONTS.outlined.file),
  round: createIconSet(glyphMaps.round, FONTS.round.family, FONTS.round.file),
  sharp: createIconSet(glyphMaps.sharp, FONTS.sharp.family, FONTS.sharp.file),
};

/** The style whose icon set can draw this name, or nothing for an unknown name. */
function styleToDraw(name: unknown): IconStyle | undefined {
  const glyph = IconsHelper.glyphFor(name);
  if (!glyph || typeof name !== 'string') return undefined;
  glyphMaps[glyph.style][name] = glyph.codePoint;
  return glyph.style;
}

export const CATALOGUE_ICON_SIZE = 40;
export const CATALOGUE_ICON_COLOR = '#4486FF';

export interface CatalogueIconProps {
  /** The name as the server sent it; anything that is not a known name draws nothing. */
  name: unknown;
  size?: number;
  color?: string;
  testID?: string;
}

/**
 * A catalogue icon in a square of its size. The square stays, empty, for a name the catalogue
 * lacks and while the font loads, so the row around it does not shift.
 */
export function CatalogueIcon({
  name,
  size = CATALOGUE_ICON_SIZE,
  color = CATALOGUE_ICON_COLOR,
  testID,
}: CatalogueIconProps) {
  const style = styleToDraw(name);
  const Icon = style ? ICON_SETS[style] : undefined;
  return (
    <View
      testID={testID}
      aria-hidden
      style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}
    >
      {Icon && typeof name === 'string' ? <Icon name={name} size={size} color={color} /> : null}
    </View>
  );
}
