/*
 * Provides the bar under a questionnaire step and the option buttons that can fill its right side.
 * `StepBottomBar` lays out an optional message, then the back button, then one of three things:
 * the supplied `buttons`, "Continuar" or an empty spacer. `BottomBar` turns a question's options
 * into buttons and reports the value of the pressed one. Neither holds state: visibility, `busy`
 * and the handlers come from the parent.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SynapseQuestion } from '../../../models/synapse_question';
import { AppColors, CompanyStyles, rubik } from '../../../theme';
import { Icon } from '../common/icons';
import { radioOptions } from './options';

export interface BottomBarProps {
  question: SynapseQuestion;
  /**
   * Receives the option's value as it stands in the question data, hence `unknown`.
   */
  onSelect: (value: unknown) => void;
  busy: boolean;
  testID: string;
}

/** A "buttonsBar" step: its options as the bar's buttons, in place of "Continuar". */
export function BottomBar({ question, onSelect, busy, testID }: BottomBarProps): React.JSX.Element {
  const options = radioOptions(question.questionData);
  // An empty list counts as single too; it only affects padding, as there is nothing to draw.
  const single = options.length <= 1;
  return (
    <View style={[styles.options, single && styles.single]} testID={testID}>
      {options.map((option, i) => {
        // A secondary option is drawn as a plain link, except when it stands alone in the centre.
        // One option with style "secondary" and position "center" is filled; put a second option
        // beside it and it becomes a link.
        const link = option.style === 'secondary' && !(single && option.position === 'center');
        return (
          <Pressable
            key={i}
            testID={`${testID}.option.${i}`}
            accessibilityRole="button"
            accessibilityLabel={option.label}
            aria-disabled={busy}
            disabled={busy}
            onPress={() => onSelect(option.value)}
            style={({ pressed }) => [
              link ? styles.link : styles.filled,
              busy && styles.disabled,
              pressed && styles.pressed,
            ]}
          >
            <Text style={link ? styles.linkLabel : styles.filledLabel}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export interface StepBottomBarProps {
  /** The first message of the group, shown above the buttons. */
  message?: string;
  /**
   * When false, a spacer one unit wide takes the button's place. Without it, `space-between` would
   * have a single child and move "Continuar" to the left edge.
   */
  showBack: boolean;
  onBack: () => void;
  /** "Continuar", unless `buttons` replaces it or neither is offered. */
  showContinue: boolean;
  onContinue: () => void;
  /**
   * Chosen with `??`, so null or undefined falls back to "Continuar" or the spacer. Passing
   * `false`, as a `condition && <X />` expression can, counts as supplied and leaves that side
   * empty.
   */
  buttons?: React.ReactNode;
  /**
   * Groups the two sides in the middle with a gap instead of pushing them to opposite edges.
   */
  centred: boolean;
  /**
   * Disables the back button as well as "Continuar", but only "Continuar" changes colour. Supplied
   * `buttons` are not affected and need their own `busy`.
   */
  busy: boolean;
  testID: string;
}

/** The engine's bar: the first message, "Atrás" and "Continuar" (or the step's buttons). */
export function StepBottomBar(props: StepBottomBarProps): React.JSX.Element {
  const { message, showBack, showContinue, buttons, centred, busy, testID } = props;
  return (
    <View style={styles.bar} testID={testID}>
      {message !== undefined ? (
        <Text style={styles.message} accessibilityRole="alert">
          {message}
        </Text>
      ) : null}
      <View style={[styles.row, centred ? styles.centred : styles.apart]}>
        {showBack ? (
          <Pressable
            testID={`${testID}.back`}
            accessibilityRole="button"
            accessibilityLabel="Atrás"
            disabled={busy}
            onPress={props.onBack}
            hitSlop={8}
            style={({ pressed }) => [styles.back, pressed && styles.pressed]}
          >
            <Icon name="arrow-back-ios" size={16} color={AppColors.blue} />
            <Text style={styles.backLabel}>Atrás</Text>
          </Pressable>
        ) : (
          <View style={styles.space} />
        )}
        {buttons ??
          (showContinue ? (
            <Pressable
              testID={`${testID}.continue`}
              accessibilityRole="button"
              accessibilityLabel="Continuar"
              aria-disabled={busy}
              disabled={busy}
              onPress={props.onContinue}
              style={({ pressed }) => [
                styles.filled,
                busy && styles.disabled,
                pressed && styles.pressed,
              ]}
            >
              <Text style={styles.filledLabel}>Continuar</Text>
            </Pressable>
          ) : (
            <View style={styles.space} />
          ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#D9D9D9',
    paddingHorizontal: 20,
    paddingVertical: 12,
    backgroundColor: AppColors.white,
  },
  message: { ...CompanyStyles.error(14), marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  apart: { justifyContent: 'space-between' },
  centred: { justifyContent: 'center', gap: 16 },
  back: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  backLabel: { ...rubik('500'), fontSize: 16, color: AppColors.blue },
  space: { width: 1 },
  options: { flexDirection: 'row', alignItems: 'center', gap: 12, flexShrink: 1 },
  single: { paddingHorizontal: 12 },
  filled: {
    backgroundColor: AppColors.blue,
    borderRadius: 6,
    paddingVertical: 12,
    paddingHorizontal: 28,
    alignItems: 'center',
  },
  filledLabel: { ...rubik('bold'), fontSize: 16, color: AppColors.white },
  link: { paddingVertical: 12, paddingHorizontal: 8 },
  linkLabel: { ...rubik('500'), fontSize: 16, color: AppColors.blue },
  disabled: { backgroundColor: AppColors.disabledBlue },
  pressed: { opacity: 0.6 },
});
