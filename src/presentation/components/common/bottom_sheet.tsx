import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from '../../../theme';
import { Overlay } from './overlay';

export interface BottomSheetProps {
  visible: boolean;
  /** A tap outside, Escape, the back key or a drag down closes it; without it the sheet stays. */
  onDismiss?: (() => void) | null;
  /** The back key alone, for a sheet that a tap outside must not close. */
  onBack?: (() => void) | null;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  /** The sheet's name for screen readers (its title). */
  label: string;
  testID?: string;
}

/**
 * A sheet over the page, rising from the bottom; on a wide window it keeps to the pages'
 * column. The store's message shows above the top sheet.
 */
export function BottomSheet(props: BottomSheetProps): React.JSX.Element {
  const { visible, onDismiss, onBack, style, children, label, testID = 'bottomSheet' } = props;
  return (
    <Overlay
      visible={visible}
      label={label}
      onDismiss={onDismiss}
      onBack={onBack}
      placement="bottom"
      style={[styles.sheet, style]}
      testID={testID}
    >
      {children}
    </Overlay>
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
  sheet: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    maxHeight: '100%',
    flexShrink: 1,
  },
});
