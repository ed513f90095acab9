/*
 * A single pressable button drawn in one of three looks. The type picks a box style and a label
 * style, and both feed the same control at the end, so press handling and accessibility are the
 * same for all looks. Whether it is enabled depends only on a press handler being given.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, type TextStyle, type ViewStyle } from 'react-native';

import { AppColors, rubik, type RubikWeight } from '../../../theme';

export enum ButtonsTypes {
  /**
   * Each value repeats its member's name, because the printed form below is built from the value.
   */
  Button = 'Button',
  LinkButton = 'LinkButton',
  ClearButton = 'ClearButton',
}

/** Prints as "ButtonsTypes.<name>", the way the kinds are named in logs. */
export function buttonsTypeName(type: ButtonsTypes): string {
  return `ButtonsTypes.${type}`;
}

export interface Insets {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
}

/**
 * Not every look reads every prop: the link uses only color and fontWeight for its style, and
 * borderSide and borderRadius affect the filled look alone.
 */
export interface ButtonProps {
  text?: string | null;
  /** Without it the button is disabled: screens leave it out while their request runs. */
  onPressed?: (() => void) | null;
  type?: ButtonsTypes;
  color?: string;
  textColor?: string;
  fontWeight?: RubikWeight;
  margin?: Insets | null;
  borderSide?: { width: number; color: string } | null;
  borderRadius?: number;
  fontSize?: number;
  testID?: string;
  /** Read by screen readers; the label by default. */
  accessibilityLabel?: string;
}

/**
 * Sides left out become 0, not the look's default: { top: 5 } on a filled button also removes its
 * 15 at left and right.
 */
function marginStyle(margin: Insets): ViewStyle {
  return {
    marginTop: margin.top ?? 0,
    marginBottom: margin.bottom ?? 0,
    marginLeft: margin.left ?? 0,
    marginRight: margin.right ?? 0,
  };
}

/** The app's button: filled, a link, or outlined. */
export function Button({
  text,
  onPressed,
  type = ButtonsTypes.Button,
  color = AppColors.blue,
  textColor,
  fontWeight = 'bold',
  margin,
  borderSide,
  borderRadius = 4,
  fontSize = 18,
  testID,
  accessibilityLabel,
}: ButtonProps) {
  const label = text ?? '';
  // Null and undefined both disable the button.
  const disabled = !onPressed;
  let box: ViewStyle;
  let labelStyle: TextStyle;
  if (type === ButtonsTypes.LinkButton) {
    // The link keeps its own margins and font size whatever the caller passes.
    box = { ...styles.link, ...marginStyle({ left: 10, right: 10, bottom: 10 }) };
    labelStyle = {
      ...rubik(fontWeight),
      fontSize: 16,
      color,
      textDecorationLine: 'underline',
    };
  } else if (type === ButtonsTypes.ClearButton) {
    box = {
      ...styles.block,
      backgroundColor: AppColors.white,
      borderWidth: 1,
      borderColor: disabled ? AppColors.lightGrey : color,
      borderRadius: 4,
      ...marginStyle(margin ?? { left: 15, right: 15, top: 25, bottom: 30 }),
    };
    // White on white would hide the label: the outline's colour serves unless one is given.
    labelStyle = {
      ...rubik(fontWeight),
      fontSize,
      color: disabled ? AppColors.grey : (textColor ?? color),
    };
  } else {
    // Later spreads win, so the caller's border and margins are laid over the shared block style.
    box = {
      ...styles.block,
      backgroundColor: disabled ? AppColors.disabledBlue : color,
      borderRadius,
      ...(borderSide ? { borderWidth: borderSide.width, borderColor: borderSide.color } : {}),
      ...marginStyle(margin ?? { left: 15, right: 15, top: 10, bottom: 20 }),
    };
    // A disabled button keeps this label colour; only the background changes.
    labelStyle = { ...rubik(fontWeight), fontSize, color: textColor ?? AppColors.white };
  }
  // A null text gives an empty label, which is also the spoken name unless accessibilityLabel is
  // set.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPressed ?? undefined}
      style={({ pressed }) => [box, pressed && !disabled && styles.pressed]}
    >
      <Text style={labelStyle} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The block's height is fixed at 50, so a label that wraps to its second line does not make the
 * button taller.
 */
const styles = StyleSheet.create({
  block: {
    alignSelf: 'stretch',
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  link: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.white,
    paddingVertical: 10,
  },
  pressed: { opacity: 0.7 },
});
