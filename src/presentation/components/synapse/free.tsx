/*
 * Shows a text field whose limits come from the question's data and reports its whole text on
 * every change. The typed text lives in local state, and the same cut text goes to the field, the
 * counter and the owner, so the three agree. The limits are worked out in a separate exported
 * function, so other code can cut a text by the same rule.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { textForm } from '../../../conversions';
import { AppColors, CompanyStyles, rubik } from '../../../theme';
import { optionalText, questionDataMap } from './options';
import type { StepViewProps } from './step_view';

const DEFAULT_MAX = 300;

/**
 * Reads the leading whole number of the value's text: "80.9" gives 80, and "abc" gives undefined
 * rather than NaN, so the ?? fallbacks can work.
 */
function wholeNumber(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  const n = Number.parseInt(textForm(value), 10);
  return Number.isFinite(n) ? n : undefined;
}

/** The longest text allowed and the counter's limit (none: no counter). */
export function freeLimits(questionData: unknown): { maxLength: number; counter?: number } {
  const data = questionDataMap(questionData);
  const max = wholeNumber(data.max);
  const min = wholeNumber(data.min);
  // Only max limits the text; min just feeds the counter when max is absent. { min: 30 } gives
  // maxLength 300 and counter 30, { max: 80 } gives 80 for both, and {} gives 300 with no counter.
  return { maxLength: max ?? DEFAULT_MAX, counter: max ?? min };
}

/** "free": a text field; the answer is its whole text. */
export function Free({ question, answer, onChanged, testID }: StepViewProps): React.JSX.Element {
  // The answer is read on the first render only; after that the field follows the typing.
  const [text, setText] = useState(() =>
    answer === undefined || answer === null ? '' : textForm(answer),
  );
  const data = questionDataMap(question.questionData);
  const label = optionalText(data.label);
  const placeholder = optionalText(data.placeholder);
  const { maxLength, counter } = freeLimits(question.questionData);
  const textarea = data.type === 'textarea';
  return (
    <View>
      {label !== undefined ? <Text style={styles.label}>{label}</Text> : null}
      <TextInput
        testID={`${testID}.input`}
        accessibilityLabel={label ?? placeholder ?? question.title ?? 'Respuesta'}
        style={[styles.field, textarea ? styles.textarea : styles.line]}
        value={text}
        placeholder={placeholder}
        placeholderTextColor={AppColors.grey}
        maxLength={maxLength}
        multiline
        autoCapitalize="sentences"
        textAlignVertical="top"
        onChangeText={(next) => {
          // Cut here as well as by maxLength, since a longer text can still arrive in this
          // callback. Length counts UTF-16 units, so many emoji count as two.
          const kept = next.slice(0, maxLength);
          setText(kept);
          onChanged(kept);
        }}
      />
      {counter !== undefined ? (
        <Text style={styles.counter} testID={`${testID}.counter`}>
          {`${text.length} / ${counter}`}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Heights are whole lines plus 20 for the padding above and below: one line is 42, three are 86. A
 * textarea's minimum equals the field's maximum, so it stays at 86.
 */
const LINE = 22;

const styles = StyleSheet.create({
  label: { ...CompanyStyles.questionTitleStyle(), marginBottom: 8 },
  field: {
    ...rubik(),
    fontSize: 16,
    lineHeight: LINE,
    color: AppColors.navy,
    borderWidth: 1,
    borderColor: '#C4C9D6',
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 10,
    maxHeight: LINE * 3 + 20,
  },
  line: { minHeight: LINE + 20 },
  textarea: { minHeight: LINE * 3 + 20 },
  counter: { ...rubik(), fontSize: 12, color: AppColors.grey, textAlign: 'right', marginTop: 4 },
});
