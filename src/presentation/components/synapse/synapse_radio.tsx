/*
 * Draws options as radio rows and keeps the pressed one marked through local state, so the mark
 * moves even when the owner does not pass a new value. A press updates that state and then reports
 * the option's value to the owner. The owner's value seeds the state and replaces it when it
 * changes between renders.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, rubik } from '../../../theme';
import { sameValue, valueKey, type SynapseRadioOption } from './options';

export interface SynapseRadioProps {
  options: readonly SynapseRadioOption[];
  /**
   * Called on each press, including one on the row already selected.
   */
  onChanged: (value: unknown) => void;
  /** The value chosen when the owner last drew the list; the owner's value wins again then. */
  value?: unknown;
  /** The id of the question that names the group. */
  labelledBy?: string;
  testID: string;
}

/** A full-width radio list with a divider between rows. */
export function SynapseRadio(props: SynapseRadioProps): React.JSX.Element {
  const { options, onChanged, testID } = props;
  const [selectedValue, setSelectedValue] = useState<unknown>(props.value);
  // The owner's value at the last sync, kept apart from the selection so a press is not mistaken
  // for a change by the owner. If the owner passes 1, the person presses 2 and the owner still
  // passes 1, the comparison finds no change and 2 stays marked.
  const [drawnWith, setDrawnWith] = useState(props.value);
  // Setting state during render makes React render again at once. Updating `drawnWith` as well
  // makes the next comparison equal, which ends the cycle.
  if (!sameValue(drawnWith, props.value)) {
    setDrawnWith(props.value);
    setSelectedValue(props.value);
  }
  return (
    <View accessibilityRole="radiogroup" aria-labelledby={props.labelledBy} testID={testID}>
      {options.map((option, i) => {
        const selected = sameValue(selectedValue, option.value);
        // The index keeps keys distinct when two options hold equal values.
        return (
          <View key={`${i}-${valueKey(option.value)}`}>
            <Pressable
              testID={`${testID}.option.${i}`}
              accessibilityRole="radio"
              accessibilityLabel={option.label}
              aria-checked={selected}
              onPress={() => {
                setSelectedValue(option.value);
                onChanged(option.value);
              }}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            >
              <View style={[styles.mark, selected ? styles.markOn : styles.markOff]}>
                {selected ? <View style={styles.dot} /> : null}
              </View>
              <Text style={styles.label}>{option.label}</Text>
            </Pressable>
            {i < options.length - 1 ? <View style={styles.divider} /> : null}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, width: '100%' },
  pressed: { opacity: 0.6 },
  mark: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  markOn: { borderColor: AppColors.blue },
  markOff: { borderColor: '#BDBDBD' },
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: AppColors.blue },
  label: { ...rubik(), flex: 1, fontSize: 16, color: AppColors.navy },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#D9D9D9' },
});
