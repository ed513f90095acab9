/*
 * Draws a titled text field whose text lives in a controller and whose error state comes in
 * through props. A keystroke goes to the controller and then to the owner's callback, and the text
 * drawn is read back from the controller. Nothing here judges the text: the owner passes the
 * verdict and its message, and focus is the one state kept locally, used for the outline.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { AppColors, quorviThemeData, rubik } from '../../../theme';
import { TextController, useControllerText, useTextController } from './text_controller';

const DEFAULT_OUTLINE = '#9E9E9E';
const FOCUSED_OUTLINE = AppColors.primary;
const ERROR_OUTLINE = '#D32F2F';

export interface FormInputProps {
  title?: string | null;
  helpText?: string | null;
  hint: string;
  controller?: TextController;
  /**
   * Runs when the press begins, not when it is released.
   */
  onTap?: (() => void) | null;
  /** Shown under the field while `valid` is false; at rest, a red outline while it is true. */
  errorText?: string | null;
  valid?: boolean;
  /**
   * Insets title, field and help text by 15 at the sides, and drops the 5 of space below the
   * whole.
   */
  indented?: boolean;
  borderRadius?: number;
  onChanged?: ((text: string) => void) | null;
  testID?: string;
  /** Defaults to the title, else the hint. */
  accessibilityLabel?: string;
}

/** A labelled one-line field whose validity its owner decides. */
export function FormInput({
  title,
  helpText,
  hint,
  controller: given,
  onTap,
  errorText,
  valid = true,
  indented = false,
  borderRadius = 4,
  onChanged,
  testID = 'formInput',
  accessibilityLabel,
}: FormInputProps) {
  // Made even when a controller is given, since hooks must run in the same order on every render.
  const own = useTextController();
  const controller = given ?? own;
  const text = useControllerText(controller);
  const [focused, setFocused] = useState(false);

  // An invalid field with a null or empty message counts as having no error: no text, and the
  // default outline.
  const showsError = !valid && !!errorText;
  // The first match wins, so focus hides the error colour: with valid false and a message, the
  // outline is 2 wide in the primary colour while focused and 1 wide in the error colour at rest.
  // The message stays below in both cases.
  let outline = { color: DEFAULT_OUTLINE, width: 1 };
  if (focused) outline = { color: FOCUSED_OUTLINE, width: 2 };
  else if (showsError) outline = { color: ERROR_OUTLINE, width: 1 };
  else if (valid && errorText) outline = { color: 'red', width: 3 };

  return (
    <View style={indented ? undefined : styles.plain}>
      {title ? <Text style={[styles.title, indented && styles.titleIndented]}>{title}</Text> : null}
      <TextInput
        testID={testID}
        accessibilityLabel={accessibilityLabel ?? title ?? hint}
        value={text}
        placeholder={hint}
        placeholderTextColor="#9E9E9E"
        selectionColor={quorviThemeData.textSelectionColor}
        cursorColor={AppColors.primary}
        keyboardType="default"
        secureTextEntry={false}
        onChangeText={(next) => {
          // The controller is written first, so it has been handed the new text by the time the
          // owner's callback runs.
          controller.setText(next);
          onChanged?.(next);
        }}
        onPressIn={onTap ?? undefined}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[
          styles.field,
          indented && styles.indented,
          { borderRadius, borderColor: outline.color, borderWidth: outline.width },
        ]}
      />
      {showsError ? (
        <Text
          style={[styles.error, indented && styles.errorIndented]}
          accessibilityLiveRegion="polite"
          testID={`${testID}.error`}
        >
          {errorText}
        </Text>
      ) : null}
      {helpText ? <Text style={[styles.help, indented && styles.indented]}>{helpText}</Text> : null}
    </View>
  );
}

/**
 * The indented error's left margin of 27 is the field's 15 plus the 12 of its inner padding, which
 * lines the message up with the typed text.
 */
const styles = StyleSheet.create({
  plain: { marginBottom: 5 },
  indented: { marginHorizontal: 15 },
  title: { ...rubik('bold'), fontSize: 18, color: AppColors.slate, marginBottom: 6 },
  titleIndented: { marginLeft: 15 },
  errorIndented: { marginLeft: 27, marginRight: 15 },
  field: {
    ...rubik(),
    fontSize: 16,
    color: AppColors.navy,
    minHeight: 48,
    paddingHorizontal: 12,
    textAlign: 'left',
    backgroundColor: AppColors.white,
    // The browser's own focus ring would cover the blue focused outline.
    outlineWidth: 0,
  },
  error: { ...rubik(), fontSize: 12, color: ERROR_OUTLINE, marginTop: 4, marginLeft: 12 },
  help: { ...rubik(), fontSize: 13, color: AppColors.grey, marginTop: 4 },
});
