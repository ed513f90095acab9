/*
 * Draws a text bubble and a small triangle in one right-aligned column. The chosen position
 * settles both where the triangle stands and which way it points: top puts an upward one before
 * the bubble, and bottom, the default, a downward one after it.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { rubik } from '../../../theme';

export enum ArrowPosition {
  top = 'top',
  bottom = 'bottom',
}

/** Prints as "ArrowPosition.top" or "ArrowPosition.bottom". */
export function arrowPositionName(position: ArrowPosition): string {
  return `ArrowPosition.${position}`;
}

const BUBBLE = '#FFF4C7';
const INK = '#8A6A00';

/** A pale yellow bubble whose small arrow, near its right edge, points up or down. */
export function MessageHint({
  text,
  arrowPosition = ArrowPosition.bottom,
}: {
  text: string;
  arrowPosition?: ArrowPosition;
}): React.JSX.Element {
  const arrow = (
    <View
      style={[
        styles.arrow,
        arrowPosition === ArrowPosition.top ? styles.arrowUp : styles.arrowDown,
      ]}
    />
  );
  return (
    <View style={styles.column} accessibilityRole="text" accessibilityLabel={text}>
      {arrowPosition === ArrowPosition.top ? arrow : null}
      <View style={styles.bubble}>
        <Text style={styles.text}>{text}</Text>
      </View>
      {arrowPosition === ArrowPosition.bottom ? arrow : null}
    </View>
  );
}

/**
 * The arrow is a box of zero size drawn by its borders alone: two transparent sides of 6 and one
 * coloured side of 7 leave a triangle 12 wide and 7 high. It shares the bubble's colour so the two
 * read as one shape.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'flex-end' },
  bubble: {
    backgroundColor: BUBBLE,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  text: { ...rubik('500'), color: INK, fontSize: 13 },
  arrow: {
    width: 0,
    height: 0,
    marginRight: 12,
    borderLeftWidth: 6,
    borderRightWidth: 6,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
  arrowUp: { borderBottomWidth: 7, borderBottomColor: BUBBLE },
  arrowDown: { borderTopWidth: 7, borderTopColor: BUBBLE },
});
