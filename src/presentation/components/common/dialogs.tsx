/*
 * Draws two dialogs on the shared Overlay: a two-choice confirmation and a plain frame around the
 * caller's content. Neither holds state: the parent owns `visible`, and a press only reports back
 * through callbacks, so a dialog stays up until the parent changes that prop. In the confirmation,
 * a caller's own action replaces the built-in one entirely, and only the built-in paths report
 * through `onClose`.
 */
import { NavigationContext, StackActions } from '@react-navigation/native';
import React, { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Polygon, Svg } from './vector_art';

import { AppColors, rubik } from '../../../theme';
import { FrameIcons, Icon } from './icons';
import { Overlay } from './overlay';

export interface CustomModalProps {
  visible: boolean;
  title: string;
  text: string;
  cancelText: string;
  confirmText: string;
  /**
   * Null counts the same as leaving the action out, so the built-in behaviour runs.
   */
  onConfirm?: (() => void) | null;
  onCancel?: (() => void) | null;
  /** Called when the dialog closes by itself: false after the default confirm, nothing else. */
  onClose?: (result?: boolean) => void;
  /**
   * Also the prefix for the buttons: the default gives `customModal.cancel` and
   * `customModal.confirm`.
   */
  testID?: string;
}

/**
 * A confirmation with two choices. Left without actions, cancel abandons the flow (back to the
 * navigator's first page) and confirm only closes the dialog.
 */
export function CustomModal({
  visible,
  title,
  text,
  cancelText,
  confirmText,
  onConfirm,
  onCancel,
  onClose,
  testID = 'customModal',
}: CustomModalProps) {
  // The context is read directly because `useNavigation` throws outside a navigator; here the
  // value is just undefined and cancel skips the navigation step.
  const navigation = useContext(NavigationContext);

  const cancel = () => {
    // With its own action the caller must also hide the dialog, since the return skips `onClose`
    // and the pop.
    if (onCancel) {
      onCancel();
      return;
    }
    // Closing comes before the pop, so the parent hears of it while its page is still on the
    // stack. No argument is passed, which lets `onClose` tell this from confirm's false.
    onClose?.();
    if (navigation?.canGoBack()) navigation.dispatch(StackActions.popToTop());
  };
  const confirm = () => {
    // Exactly one of the two runs: `onConfirm` alone, or `onClose(false)` when there is none.
    if (onConfirm) onConfirm();
    else onClose?.(false);
  };

  // The band comes first so the title, text and buttons paint over it. With
  // `preserveAspectRatio="none"` its 100 units of width stretch to the dialog while the height
  // stays 1:1, so the slanted lower edge runs from 150 at the left to 100 at the right at any
  // width.
  return (
    <Overlay
      visible={visible}
      label={title}
      onBack={() => onClose?.()}
      style={styles.dialog}
      testID={testID}
    >
      <Svg
        style={styles.band}
        width="100%"
        height={150}
        viewBox="0 0 100 150"
        preserveAspectRatio="none"
      >
        <Polygon points="0,0 100,0 100,100 0,150" fill="#F2F3F7" />
      </Svg>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.text}>{text}</Text>
      <View style={styles.actions}>
        <DialogChoice
          label={cancelText}
          color="#5F6368"
          onPress={cancel}
          testID={`${testID}.cancel`}
        />
        <DialogChoice
          label={confirmText}
          color={AppColors.blue}
          onPress={confirm}
          testID={`${testID}.confirm`}
        />
      </View>
    </Overlay>
  );
}

function DialogChoice(props: {
  label: string;
  color: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={({ pressed }) => [
        styles.choice,
        { borderColor: props.color },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.choiceLabel, { color: props.color }]}>{props.label}</Text>
    </Pressable>
  );
}

export interface ModalProps {
  visible: boolean;
  /** The dialog's name for screen readers. */
  label: string;
  /** The close button, Escape or the back key: the dialog closes without a result. */
  onClose: () => void;
  children?: React.ReactNode;
  testID?: string;
}

/** A plain dialog with a round close button. */
export function Modal({ visible, label, onClose, children, testID = 'modal' }: ModalProps) {
  // The close button follows the children so that it paints above them; being absolutely placed,
  // it takes no room in their layout.
  return (
    <Overlay visible={visible} label={label} onBack={onClose} style={styles.plain} testID={testID}>
      {children}
      <Pressable
        testID={`${testID}.close`}
        accessibilityRole="button"
        accessibilityLabel="Cerrar"
        onPress={onClose}
        hitSlop={8}
        style={({ pressed }) => [styles.close, pressed && styles.pressed]}
      >
        <Icon name={FrameIcons.close} size={18} color={AppColors.white} />
      </Pressable>
    </Overlay>
  );
}

/**
 * `overflow: 'hidden'` clips the band and any children to the rounded corners. The two choices
 * need 125 + 15 + 125 = 265 across, plus 20 of padding on each side.
 */
const styles = StyleSheet.create({
  dialog: {
    backgroundColor: AppColors.white,
    borderRadius: 5,
    overflow: 'hidden',
    paddingTop: 40,
    paddingHorizontal: 20,
    paddingBottom: 25,
    alignItems: 'center',
    maxWidth: 560,
    width: '100%',
    alignSelf: 'center',
  },
  band: { position: 'absolute', top: 0, left: 0, right: 0 },
  title: { ...rubik('bold'), fontSize: 17, color: AppColors.navy, textAlign: 'center' },
  text: { ...rubik(), fontSize: 16, color: AppColors.slate, textAlign: 'center', marginTop: 15 },
  actions: { flexDirection: 'row', justifyContent: 'center', gap: 15, marginTop: 25 },
  choice: {
    width: 125,
    height: 50,
    borderWidth: 1,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.white,
  },
  choiceLabel: { ...rubik('bold'), fontSize: 15 },
  plain: {
    backgroundColor: AppColors.white,
    borderRadius: 5,
    overflow: 'hidden',
    maxWidth: 560,
    width: '100%',
    alignSelf: 'center',
  },
  close: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: '#9E9E9E',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
});
