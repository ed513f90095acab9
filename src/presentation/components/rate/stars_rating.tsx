/*
 * Draws a row of star buttons that behaves as a radio group and keeps the chosen number in its own
 * state. A tap updates that state first and then hands the same number to the parent, which does
 * not need to pass it back.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../common/icons';
import { CHOICE_ACTS } from '../common/radio_choice';

const GOLD = '#FFC107';
const GREY = '#D9DCE3';

export interface StarsRatingProps {
  onRate: (stars: number) => void;
  initial: number;
  locked: boolean;
  /** The question the stars answer, which names them. */
  label?: string;
  testID?: string;
}

/** Five stars; a tap on star k lights 1 to k and reports k, unless locked. */
export function StarsRating({
  onRate,
  initial,
  locked,
  label,
  testID = 'stars',
}: StarsRatingProps) {
  // `initial` is read on the first render only, so a later change of that prop does not move the
  // stars. With 3 lit, stars 1 to 3 are gold but only star 3 is announced as checked.
  const [lit, setLit] = useState(initial);
  return (
    <View
      style={styles.row}
      testID={testID}
      accessibilityRole="radiogroup"
      aria-label={label}
      {...CHOICE_ACTS}
    >
      {[1, 2, 3, 4, 5].map((k) => (
        <Pressable
          key={k}
          testID={`${testID}.star.${k}`}
          accessibilityRole="radio"
          accessibilityLabel={`${k} ${k === 1 ? 'estrella' : 'estrellas'}`}
          aria-checked={k === lit}
          aria-disabled={locked}
          disabled={locked}
          onPress={() => {
            setLit(k);
            onRate(k);
          }}
          hitSlop={4}
        >
          <Icon name="star" size={40} color={k <= lit ? GOLD : GREY} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 4 },
});
