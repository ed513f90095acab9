/*
 * Shows a check list and reports the list of ticked values after each tap. The options and the
 * saved answer are merged once into rows that carry their own ticks, and from then on those rows
 * are the state. A tap goes through a pure function that returns both the new rows and the report,
 * so the screen and the answer come from the same step.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, rubik } from '../../../theme';
import { Icon } from '../common/icons';
import { optionMaps, optionalText, sameValue } from './options';
import { stepTitleId, type StepViewProps } from './step_view';

export interface MultipleOption {
  label: string;
  value: unknown;
  checked: boolean;
  /** An exclusive option: ticking it unticks every plain one. */
  removePrevious: boolean;
}

/**
 * An option starts ticked when the saved list holds an equal value by sameValue, so a saved "2"
 * does not tick an option whose value is 2. An answer that is not a list ticks nothing.
 */
export function multipleOptions(questionData: unknown, answer: unknown): MultipleOption[] {
  return optionMaps(questionData).map((o) => ({
    label: optionalText(o.label) ?? '',
    value: o.value,
    checked: Array.isArray(answer) && answer.some((given) => sameValue(given, o.value)),
    removePrevious: o.removePrevious === true,
  }));
}

/**
 * Just text and numbers go into the answer; an option with another kind of value, such as a
 * boolean, can be ticked on screen but is left out of the report.
 */
function reportable(value: unknown): boolean {
  return typeof value === 'string' || typeof value === 'number';
}

/** The options after a tap on `index`, and the list of values to report. */
export function tapMultipleOption(
  options: readonly MultipleOption[],
  index: number,
): { options: MultipleOption[]; report: unknown[] } {
  const tapped = options[index];
  // An index outside the list changes no row and reports an empty list.
  if (!tapped) return { options: [...options], report: [] };
  const nowChecked = !tapped.checked;
  // Ticking an exclusive option clears the plain ones: with A and B ticked, tapping exclusive N
  // reports [N]. Unticking N does not enter here and takes the general path below.
  if (tapped.removePrevious && nowChecked) {
    const next = options.map((o, i) =>
      i === index ? { ...o, checked: true } : o.removePrevious ? o : { ...o, checked: false },
    );
    return { options: next, report: reportable(tapped.value) ? [tapped.value] : [] };
  }
  // The tapped row flips, exclusive rows are cleared and other plain rows keep their tick. With A
  // and exclusive N ticked, tapping B gives A and B. The report follows the order of the options,
  // not of the taps.
  const next = options.map((o, i) =>
    i === index ? { ...o, checked: nowChecked } : o.removePrevious ? { ...o, checked: false } : o,
  );
  return {
    options: next,
    report: next.filter((o) => o.checked && reportable(o.value)).map((o) => o.value),
  };
}

/** "multipleSelection": a check list in which some options may be exclusive. */
export function MultipleSelection({
  question,
  answer,
  onChanged,
  testID,
}: StepViewProps): React.JSX.Element {
  // Built once from the answer the view was created with; taps change them from then on.
  const [options, setOptions] = useState(() => multipleOptions(question.questionData, answer));
  return (
    <View role="group" aria-labelledby={stepTitleId(testID)} testID={testID}>
      {options.map((option, i) => (
        <Pressable
          key={i}
          testID={`${testID}.option.${i}`}
          accessibilityRole="checkbox"
          accessibilityLabel={option.label}
          aria-checked={option.checked}
          onPress={() => {
            // The result is computed from the rows of this render, then stored and reported
            // together so that ticks and answer agree.
            const { options: next, report } = tapMultipleOption(options, i);
            setOptions(next);
            onChanged(report);
          }}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <View style={[styles.box, option.checked && styles.boxOn]}>
            {option.checked ? <Icon name="check" size={18} color={AppColors.white} /> : null}
          </View>
          <Text style={styles.label}>{option.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#D9D9D9',
  },
  pressed: { opacity: 0.6 },
  box: {
    width: 24,
    height: 24,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: '#BDBDBD',
    marginRight: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { borderColor: AppColors.blue, backgroundColor: AppColors.blue },
  label: { ...rubik(), flex: 1, fontSize: 16, color: AppColors.navy },
});
