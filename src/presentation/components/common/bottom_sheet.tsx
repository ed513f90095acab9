import React, { useCallback, useContext, useEffect, useRef, useState } from 'react';
import {
  Modal as RNModal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppColors } from '../../../theme';
import { StoreBannerLayer } from './custom_notification';
import { SheetBoundary } from './error_boundary';
import { useInFront } from './in_front';
import { PAGE_COLUMN_WIDTH } from './page_column';
import { useShownSheet, useTopSheet } from './shown_sheets';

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

/**
 * A modal sheet over the page, rising from the bottom. A modal is drawn above every page, so
 * the sheet is on screen only while its page is in front: a page opened from it shows alone,
 * and the sheet is back when that page is left. The store's message shows above the top sheet.
 */
export function BottomSheet(props: BottomSheetProps): React.JSX.Element {
  const { visible, onDismiss, onBack, style, children, label, testID = 'bottomSheet' } = props;
  const inFront = useInFront();
  // A sheet whose content failed and was closed stays away until its owner opens it again.
  const [closedAfterFailure, setClosedAfterFailure] = useState(false);
  if (closedAfterFailure && !visible) setClosedAfterFailure(false);
  const shown = visible && inFront && !closedAfterFailure;
  const closeFailed = useCallback(() => {
    setClosedAfterFailure(true);
    onDismiss?.();
  }, [onDismiss]);
  const [id] = useState(() => Symbol(testID));
  useShownSheet(id, shown);
  const onTop = useTopSheet() === id;
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <RNModal
      visible={shown}
      transparent
      animationType="slide"
      // The back key dismisses only a sheet that may be dismissed.
      onRequestClose={() => (onBack ? onBack() : onDismiss?.())}
      aria-label={label}
      testID={testID}
    >
      <View
        style={styles.backdrop}
        accessibilityViewIsModal
        // While it slides away after its page went beneath, a second tap must not land on it.
        pointerEvents={shown ? 'auto' : 'none'}
      >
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
        <SheetColumn>
          <View style={[styles.sheet, style]}>
            <SheetBoundary name={testID} onClose={closeFailed} resetKey={visible}>
              {children}
            </SheetBoundary>
          </View>
        </SheetColumn>
        {onTop ? <StoreBannerLayer top={insets?.top ?? 0} /> : null}
      </View>
    </RNModal>
  );
}

/** On a wide window the sheet keeps to the pages' column. */
function SheetColumn({ children }: { children: React.ReactNode }) {
  if (Platform.OS !== 'web') return <>{children}</>;
  return <View style={styles.column}>{children}</View>;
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
  // The whole window under the sheet: a tap beside the column closes it too.
  outside: StyleSheet.absoluteFill,
  sheet: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    maxHeight: '100%',
    flexShrink: 1,
  },
  column: { width: '100%', maxWidth: PAGE_COLUMN_WIDTH, maxHeight: '100%', alignSelf: 'center' },
});
