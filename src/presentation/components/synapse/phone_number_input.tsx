/*
 * Takes a phone number in two parts, a dial prefix picked in a modal and digits typed into a
 * field, and stores them together as one answer. Both parts are local state seeded from the saved
 * answer when the component mounts, and they are not read from it again. Typing reports through
 * onChanged, while picking a prefix goes through setAnswer and just when an answer exists already.
 * Either way the whole pair is written, so neither part gets lost.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { textForm } from '../../../conversions';
import { AppColors, rubik } from '../../../theme';
import { Icon } from '../common/icons';
import { CountryPrefixModal } from '../country_prefix_modal';
import { questionDataMap } from './options';
import type { StepViewProps } from './step_view';

/**
 * The last resort, when neither the saved answer nor the question data gives a prefix.
 */
const DEFAULT_PREFIX = '+57';

/**
 * Reads one member from untyped data; text, lists and null give undefined instead of throwing, so
 * a saved answer of another shape counts as having no such part.
 */
function member(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

/**
 * Empty text counts as missing, which lets startingPrefix move on to its next source: a saved
 * phonePrefix of '' yields to the default country's prefix.
 */
function text(value: unknown): string | undefined {
  return value === undefined || value === null || value === '' ? undefined : textForm(value);
}

/** The prefix to start with: the stored answer's, else the step's default country's, else +57. */
export function startingPrefix(questionData: unknown, answer: unknown): string {
  return (
    text(member(answer, 'phonePrefix')) ??
    text(member(questionDataMap(questionData).defaultCountry, 'phone_prefix')) ??
    DEFAULT_PREFIX
  );
}

/** "phoneNumberInput": a dial-prefix button and a number field. */
export function PhoneNumberInput({
  question,
  answer,
  onChanged,
  setAnswer,
  testID,
}: StepViewProps): React.JSX.Element {
  // The initial value is a function so that the lookup runs at mount and not on each render. A
  // prefix picked later therefore stays when the answer changes.
  const [prefix, setPrefix] = useState(() => startingPrefix(question.questionData, answer));
  const [number, setNumber] = useState(() => text(member(answer, 'phoneNumber')) ?? '');
  const [picking, setPicking] = useState(false);
  return (
    <View style={styles.line}>
      <Pressable
        style={styles.prefix}
        testID={`${testID}.prefix`}
        accessibilityRole="button"
        accessibilityLabel={`Indicativo ${prefix}`}
        onPress={() => setPicking(true)}
      >
        <Text style={styles.prefixText}>{prefix}</Text>
        <Icon name="arrow-drop-down" size={24} color={AppColors.slate} />
      </Pressable>
      <View style={styles.divider} />
      <TextInput
        testID={`${testID}.number`}
        style={styles.number}
        value={number}
        placeholder="Escribe tu número"
        // Named by the step's title, the label a person sees above the field.
        accessibilityLabel={question.title ?? 'Número celular'}
        placeholderTextColor={AppColors.grey}
        keyboardType="number-pad"
        autoFocus
        onChangeText={(typed) => {
          // Pasted or typed separators are stripped before the text is shown or stored: '300
          // 123-45' becomes '30012345'. A plus sign goes too, but the digits of a pasted prefix
          // remain part of the number.
          const digits = typed.replace(/[^0-9]/g, '');
          setNumber(digits);
          // Uses the fresh digits, because the number in state still holds the previous text until
          // the next render. Clearing the field reports an empty phoneNumber with the prefix, not
          // null.
          onChanged({ phoneNumber: digits, phonePrefix: prefix });
        }}
      />
      <CountryPrefixModal
        visible={picking}
        onClose={() => setPicking(false)}
        onSelect={(picked) => {
          // The new prefix reaches the state at the next render, so the answer below is built from
          // the picked value and not from the state.
          setPrefix(picked);
          // The answer carries the shown prefix; with no number yet there is nothing to store.
          if (answer !== undefined && answer !== null)
            setAnswer({ phoneNumber: number, phonePrefix: picked });
        }}
      />
    </View>
  );
}

/**
 * The prefix button and the field share the line three to seven, and the fixed height gives their
 * percentage heights something to measure against.
 */
const styles = StyleSheet.create({
  line: {
    height: 54,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#C4C9D6',
    borderRadius: 8,
    overflow: 'hidden',
  },
  prefix: {
    flex: 3,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: '100%',
  },
  prefixText: { ...rubik('500'), fontSize: 20, letterSpacing: 1.5, color: AppColors.navy },
  divider: { width: 1, height: '60%', backgroundColor: '#C4C9D6' },
  number: {
    ...rubik(),
    flex: 7,
    fontSize: 18,
    color: AppColors.navy,
    paddingHorizontal: 12,
    height: '100%',
  },
});
