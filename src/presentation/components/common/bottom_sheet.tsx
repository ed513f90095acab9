import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Modal as RNModal,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppColors } from '../../../theme';

export interface BottomSheetProps {
  visible: boolean;
  /** A tap outside, the back key or a drag down closes it; without it the sheet stays. */
  onDismiss?: (() => void) | null;
  /** The back key alone, for a sheet that a tap outside must not close. */
  onBack?: (() => void) | null;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  /** The sheet's name for screen readers (its title). */
  label?: string;
  testID?: string;
}

/** A modal sheet over the page, rising from the bottom. */
export function BottomSheet(props: BottomSheetProps): React.JSX.Element {
  const { visible, onDismiss, onBack, style, children, label, testID = 'bottomSheet' } = props;
  return (
    <RNModal
      visible={visible}
      transparent
      animationType="slide"
      // The back key dismisses only a sheet that may be dismissed.
      onRequestClose={() => (onBack ? onBack() : onDismiss?.())}
      aria-label={label}
      testID={testID}
    >
      <View style={styles.backdrop}>
        {/* The backdrop is a "Cerrar" button only where a tap outside closes the sheet. */}
        <Pressable
          style={styles.outside}
          accessibilityRole={onDismiss ? 'button' : undefined}
          accessibilityLabel={onDismiss ? 'Cerrar' : undefined}
          aria-hidden={!onDismiss}
          focusable={!!onDismiss}
          disabled={!onDismiss}
          onPress={() => onDismiss?.()}
          testID={`${testID}.outside`}
        />
        <View style={[styles.sheet, style]} accessibilityViewIsModal>
          {children}
        </View>
      </View>
    </RNModal>
  );
}

/**
 * A sheet that is opened and awaited: `open` resolves with the value it closes with, or
 * null when it is dismissed. A sheet left open when its owner goes away resolves null.
 */
export function useSheet<T>(): {
  visible: boolean;
  open(): Promise<T | null>;
  close(value: T | null): void;
} {
  const [visible, setVisible] = useState(false);
  const pending = useRef<((value: T | null) => void) | null>(null);

  const close = useCallback((value: T | null) => {
    const resolve = pending.current;
    pending.current = null;
    setVisible(false);
    resolve?.(value);
  }, []);

  const open = useCallback(() => {
    pending.current?.(null);
    setVisible(true);
    return new Promise<T | null>((resolve) => {
      pending.current = resolve;
    });
  }, []);

  useEffect(
    () => () => {
      pending.current?.(null);
      pending.current = null;
    },
    [],
  );

  return { visible, open, close };
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.54)', justifyContent: 'flex-end' },
  outside: { flex: 1 },
  sheet: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    maxHeight: '100%',
  },
});
