/*
 * Draws a row of numbered cells in which a tap picks a level and colours the cells up to it. The
 * question data may set the ends of the scale, which affect how many cells show and which ones get
 * the rounded outer edges. The picked level is local state, seeded once from the answer, and a tap
 * updates it and reports the same number through onChanged. Later changes to the answer from
 * outside do not move the colouring while the component stays mounted.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textForm } from '../../../conversions';
import { AppColors, rubik } from '../../../theme';
import { questionDataMap } from './options';
import type { StepViewProps } from './step_view';

/**
 * The values serve as keys, labels and reported answers, and the cells are drawn in this order, so
 * the list has to stay ascending for the coloured part to be one unbroken stretch from the left.
 */
export const PAIN_LEVELS: readonly { value: number; color: string }[] = [
  { value: 0, color: '#FFDD74' },
  { value: 1, color: '#FBC318' },
  { value: 2, color: '#F8AE1D' },
  { value: 3, color: '#F5A01E' },
  { value: 4, color: '#F29121' },
  { value: 5, color: '#EF8223' },
  { value: 6, color: '#ED7426' },
  { value: 7, color: '#EA6529' },
  { value: 8, color: '#E7562B' },
  { value: 9, color: '#E5472D' },
  { value: 10, color: '#E03130' },
];
/**
 * The bar colour of a cell above the picked level, and of each cell while nothing is picked.
 */
const OFF = '#DADDE7';

/**
 * Reads leading digits as a whole number, so '7.9' gives 7. Missing or unreadable values give the
 * fallback, which differs per use: 0 for the lower end, 10 for the upper.
 */
function level(value: unknown, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  const n = Number.parseInt(textForm(value), 10);
  return Number.isFinite(n) ? n : fallback;
}

/**
 * "painScale": eleven cells from "Sin dolor" to "Intolerable". With no answer yet no cell is
 * coloured, so what is shown never suggests an answer the step does not hold.
 */
export function PainScale({
  question,
  answer,
  onChanged,
  testID,
}: StepViewProps): React.JSX.Element {
  const data = questionDataMap(question.questionData);
  const minLevel = level(data.min, 0);
  const maxLevel = level(data.max, 10);
  // Undefined has to stay distinct from 0, since 0 is a real answer that colours the first cell.
  const [current, setCurrent] = useState<number | undefined>(() =>
    answer === undefined || answer === null ? undefined : level(answer, 0),
  );
  // A max of 5 leaves six cells, 0 to 5.
  const shown = PAIN_LEVELS.filter((l) => l.value <= maxLevel);
  return (
    <View>
      <View style={styles.row}>
        {shown.map((l) => {
          // Cells fill up to the pick: with 3 picked, cells 0 to 3 take their own colours, though
          // just cell 3 is announced as checked.
          const on = current !== undefined && l.value <= current;
          // The end cells are found by value and not by position, so they follow the ends set in
          // the question data.
          const first = l.value === minLevel;
          const last = l.value === maxLevel;
          return (
            <Pressable
              key={l.value}
              style={styles.cell}
              testID={`${testID}.level.${l.value}`}
              accessibilityRole="radio"
              accessibilityLabel={String(l.value)}
              aria-checked={current === l.value}
              onPress={() => {
                // The state colours the row without waiting for the answer to come back through
                // the props.
                setCurrent(l.value);
                onChanged(l.value);
              }}
            >
              <View
                testID={`${testID}.bar.${l.value}`}
                style={[
                  styles.bar,
                  { backgroundColor: on ? l.color : OFF },
                  first && styles.barFirst,
                  last && styles.barLast,
                ]}
              />
              <View style={[styles.box, first && styles.boxFirst, last && styles.boxLast]}>
                <Text style={styles.number}>{l.value}</Text>
              </View>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.ends}>
        <Text style={styles.end}>Sin dolor</Text>
        <Text style={styles.end}>Intolerable</Text>
      </View>
    </View>
  );
}

/**
 * Cells share the width equally, so fewer cells become wider. Bars round the top corners of the
 * row, while the outer side borders belong to the boxes underneath.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  cell: { flex: 1 },
  bar: { height: 40 },
  barFirst: { borderTopLeftRadius: 8 },
  barLast: { borderTopRightRadius: 8 },
  box: {
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 1,
    borderColor: '#E5E7EB',
  },
  boxFirst: { borderLeftWidth: 1 },
  boxLast: { borderRightWidth: 1 },
  number: { ...rubik('500'), fontSize: 14, color: AppColors.slate },
  ends: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  end: { ...rubik(), fontSize: 13, color: AppColors.grey },
});
