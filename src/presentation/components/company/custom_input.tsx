/*
 * Draws an outlined text field that runs in one of two modes. Given a controller, the text lives
 * there and the field redraws from it; otherwise the field holds its own text, starting empty.
 * Both modes report each edit through `onChanged`.
 */
import React, { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { AppColors, rubik } from '../../../theme';
import { type TextController, useControllerText } from '../common/text_controller';

export interface CustomInputProps {
  onChanged(text: string): void;
  hint: string;
  controller?: TextController;
  testID: string;
}

function ControlledInput(props: CustomInputProps & { controller: TextController }) {
  const text = useControllerText(props.controller);
  return (
    <TextInput
      value={text}
      placeholder={props.hint}
      placeholderTextColor={AppColors.grey}
      accessibilityLabel={props.hint}
      onChangeText={(next) => {
        // The controller is written before `onChanged` runs, so the handler is called after the
        // new text has been handed over.
        props.controller.setText(next);
        props.onChanged(next);
      }}
      style={styles.field}
      testID={props.testID}
    />
  );
}

/** The outlined one-line field of the company steps; without a controller it keeps its text. */
export function CustomInput(props: CustomInputProps) {
  const [own, setOwn] = useState('');
  // The controller is read by a hook, which may not be called conditionally; branching to a
  // separate component keeps the hook order of both components fixed.
  if (props.controller) return <ControlledInput {...props} controller={props.controller} />;
  return (
    <TextInput
      value={own}
      placeholder={props.hint}
      placeholderTextColor={AppColors.grey}
      accessibilityLabel={props.hint}
      onChangeText={(next) => {
        setOwn(next);
        props.onChanged(next);
      }}
      style={styles.field}
      testID={props.testID}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    ...rubik(),
    fontSize: 16,
    color: AppColors.navy,
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 6,
    minHeight: 48,
    paddingHorizontal: 12,
    marginVertical: 8,
    outlineWidth: 0,
  },
});
