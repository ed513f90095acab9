import React, { useEffect, useImperativeHandle, useState } from 'react';
import { StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';

import { AppColors, quorviThemeData, rubik } from '../../../theme';
import type { Insets } from './button';
import { useControllerText, type TextController } from './text_controller';

/** What an owner can ask of its field through the field's ref. */
export interface FormValidatedInputHandle {
  /** Runs the validator on the current text and shows its verdict at once. */
  validate(): void;
}

export interface FormValidatedInputProps {
  ref?: React.Ref<FormValidatedInputHandle>;
  title: string;
  hint?: string | null;
  controller: TextController;
  obscure?: boolean;
  numberKeyboard?: boolean;
  /** An error text for the given text, or nothing when it is valid. */
  validator: (text: string) => string | null | undefined;
  margin?: Insets | null;
  titleStyle?: TextStyle | null;
  testID?: string;
}

interface Verdict {
  valid: boolean;
  errorText?: string | null;
}

/** The latest verdict, kept without redrawing. */
class KeptVerdict {
  private verdict: Verdict = { valid: true };

  get latest(): Verdict {
    return this.verdict;
  }

  judge(text: string, validator: FormValidatedInputProps['validator']): Verdict {
    const errorText = validator(text);
    this.verdict = { valid: errorText === null || errorText === undefined, errorText };
    return this.verdict;
  }
}

/**
 * A field that validates itself on every change of its text but shows the verdict only at
 * its next drawing by its owner, or when asked to validate. A new field shows no error.
 */
export function FormValidatedInput(props: FormValidatedInputProps) {
  const {
    ref,
    title,
    hint,
    controller,
    obscure = false,
    numberKeyboard = false,
    validator,
    margin,
    titleStyle,
    testID = 'formValidatedInput',
  } = props;
  const text = useControllerText(controller);
  const [kept] = useState(() => new KeptVerdict());
  const [shown, setShown] = useState<Verdict>(kept.latest);
  const [focused, setFocused] = useState(false);

  useEffect(
    () => controller.addListener((value) => kept.judge(value, validator)),
    [controller, validator, kept],
  );

  // A new props object means the owner drew the field again: that is when a kept verdict shows.
  const [drawnWith, setDrawnWith] = useState(props);
  if (drawnWith !== props) {
    setDrawnWith(props);
    if (shown !== kept.latest) setShown(kept.latest);
  }

  useImperativeHandle(ref, () => ({
    validate() {
      setShown(kept.judge(controller.text, validator));
    },
  }));

  const showsError = !shown.valid && !!shown.errorText;
  const box = margin
    ? {
        marginTop: margin.top ?? 0,
        marginBottom: margin.bottom ?? 0,
        marginLeft: margin.left ?? 0,
        marginRight: margin.right ?? 0,
      }
    : styles.margin;

  return (
    <View style={box}>
      <Text style={titleStyle ?? styles.title}>{title}</Text>
      <TextInput
        testID={testID}
        accessibilityLabel={title || hint || undefined}
        value={text}
        placeholder={hint ?? undefined}
        placeholderTextColor="#9E9E9E"
        selectionColor={quorviThemeData.textSelectionColor}
        cursorColor={AppColors.primary}
        keyboardType={numberKeyboard ? 'number-pad' : 'default'}
        secureTextEntry={obscure}
        autoCorrect={!obscure}
        spellCheck={!obscure}
        autoCapitalize={obscure ? 'none' : 'sentences'}
        textContentType={obscure ? 'password' : undefined}
        onChangeText={(next) => {
          controller.setText(next);
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[
          styles.field,
          focused && styles.focused,
          showsError && !focused && styles.errorOutline,
        ]}
      />
      {showsError ? (
        <Text style={styles.error} accessibilityLiveRegion="polite" testID={`${testID}.error`}>
          {shown.errorText}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  margin: { marginHorizontal: 15, marginVertical: 10 },
  title: { ...rubik('bold'), fontSize: 16, color: AppColors.slate, marginBottom: 6 },
  field: {
    ...rubik(),
    fontSize: 16,
    color: AppColors.navy,
    minHeight: 48,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: '#9E9E9E',
    borderRadius: 8,
    backgroundColor: AppColors.white,
    // The browser's own focus ring would cover the blue focused outline.
    outlineWidth: 0,
  },
  focused: { borderColor: AppColors.primary, borderWidth: 2 },
  errorOutline: { borderColor: '#D32F2F' },
  error: { ...rubik(), fontSize: 12, color: '#D32F2F', marginTop: 4, marginLeft: 12 },
});
