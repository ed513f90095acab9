/*
 * Draws a radio group as one horizontal bar and marks a pressed segment at once, before the parent
 * answers. The choice shown is local state seeded from `selected`. A press updates that state and
 * then calls `onChange`; the next time the parent draws the bar, `selected` overrides it.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { rubik } from '../../theme';

const BLUE = '#4486FF';

export class CustomJoinRadioOption {
  constructor(
    readonly label: string,
    readonly value: number,
  ) {}
}

export interface CustomJoinRadioProps {
  options: readonly CustomJoinRadioOption[];
  /** The chosen value, or none; the host's value wins again at each of its drawings. */
  selected?: number | null;
  /**
   * Called on every press, including one on the segment already chosen.
   */
  onChange: (value: number) => void;
  testID?: string;
}

/** The share of the bar a segment takes: long labels get twice the room. */
export function segmentFlex(label: string): number {
  // A label of 5 characters, such as "Mujer", gets 1 share and one of 6, such as "Hombre", gets 2;
  // side by side they take a third and two thirds of the bar.
  return label.length > 5 ? 2 : 1;
}

/** Options as one bar of joined segments, one of which is chosen. */
export function CustomJoinRadio(props: CustomJoinRadioProps) {
  const { options, selected, onChange, testID = 'customJoinRadio' } = props;
  // `??` replaces only null and undefined, so an option whose value is 0 can be selected.
  const [shown, setShown] = useState(selected ?? null);
  const [drawnWith, setDrawnWith] = useState(props);
  // A redraw by the parent brings a new props object, while one caused by `setShown` keeps the old
  // one, so identity tells them apart. Without this guard the state updates would loop. A parent
  // that redraws without accepting the press puts the earlier choice back.
  if (drawnWith !== props) {
    setDrawnWith(props);
    setShown(selected ?? null);
  }

  return (
    <View style={styles.bar} accessibilityRole="radiogroup" testID={testID}>
      {options.map((option, index) => {
        const chosen = option.value === shown;
        const last = index === options.length - 1;
        // A sole option counts as last, not first. In a bar of three, the outer segments draw side
        // borders and rounded corners, and the middle one only its top and bottom lines.
        const first = index === 0 && !last;
        return (
          <Pressable
            key={option.value}
            testID={`${testID}.option.${option.value}`}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            aria-checked={chosen}
            onPress={() => {
              setShown(option.value);
              onChange(option.value);
            }}
            style={[
              styles.segment,
              { flex: segmentFlex(option.label) },
              chosen ? styles.chosen : styles.plain,
              first && styles.first,
              last && styles.last,
            ]}
          >
            <Text style={[styles.label, { color: chosen ? '#FFFFFF' : BLUE }]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', marginVertical: 10 },
  segment: {
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: BLUE,
  },
  first: {
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderTopLeftRadius: 5,
    borderBottomLeftRadius: 5,
  },
  last: {
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderTopRightRadius: 5,
    borderBottomRightRadius: 5,
  },
  chosen: { backgroundColor: BLUE },
  plain: { backgroundColor: '#FFFFFF' },
  label: { ...rubik('500'), fontSize: 15 },
});
