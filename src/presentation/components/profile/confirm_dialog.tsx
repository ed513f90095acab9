/*
 * Asks a question in an overlay and reports the reply as a boolean. It keeps no state: the parent
 * shows and hides it through visible, receives the answer, and can set busy while acting on it.
 * Choices and the back action all end in the same callback, so the parent has one place to handle
 * the outcome.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, rubik } from '../../../theme';
import { Overlay } from '../common/overlay';

export interface DialogChoice {
  /**
   * Also the React key and the screen reader name, so labels within one dialog must differ.
   */
  label: string;
  /** What the dialog answers for this button. */
  answer: boolean;
}

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  text?: string;
  /**
   * Drawn in the given order. The answer sets the test id suffix, yes for true and no for false,
   * so one choice per answer keeps the ids distinct.
   */
  choices: readonly DialogChoice[];
  /** A tap on a choice; closing the dialog any other way answers false. */
  onAnswer: (answer: boolean) => void;
  /** While set, the choices ignore taps (the answer is being acted on). */
  busy?: boolean;
  testID: string;
}

/** A rounded question with text buttons spread evenly under a divider. */
export function ConfirmDialog({
  visible,
  title,
  text,
  choices,
  onAnswer,
  busy = false,
  testID,
}: ConfirmDialogProps) {
  // Busy blocks the back action as well as the buttons; otherwise going back could send a false
  // while an earlier true is still being acted on.
  return (
    <Overlay
      visible={visible}
      label={title}
      onBack={() => !busy && onAnswer(false)}
      style={styles.frame}
      testID={testID}
    >
      <View style={styles.dialog}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {text ? <Text style={styles.text}>{text}</Text> : null}
        <View style={styles.divider} />
        <View style={styles.row}>
          {choices.map((choice) => (
            <Pressable
              key={choice.label}
              testID={`${testID}.${choice.answer ? 'yes' : 'no'}`}
              accessibilityRole="button"
              accessibilityLabel={choice.label}
              aria-disabled={busy}
              disabled={busy}
              onPress={() => onAnswer(choice.answer)}
              style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
            >
              <Text style={styles.choiceText}>{choice.label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  frame: { padding: 14 },
  dialog: {
    backgroundColor: AppColors.white,
    borderRadius: 16,
    paddingTop: 24,
    paddingHorizontal: 20,
    paddingBottom: 8,
    maxWidth: 480,
    width: '100%',
    alignSelf: 'center',
  },
  title: { ...rubik('bold'), fontSize: 17, color: AppColors.navy, textAlign: 'center' },
  text: { ...rubik(), fontSize: 15, color: AppColors.slate, textAlign: 'center', marginTop: 12 },
  divider: { height: 1, backgroundColor: AppColors.lightGrey, marginTop: 20 },
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
  choice: { paddingVertical: 14, paddingHorizontal: 24 },
  choiceText: { ...rubik('600'), fontSize: 16, color: AppColors.blue },
  pressed: { opacity: 0.6 },
});
