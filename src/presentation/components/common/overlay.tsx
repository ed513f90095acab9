import React, { useCallback, useContext, useState } from 'react';
import {
  // The one place that draws a modal: every sheet, dialog, picker and menu goes through Overlay.
  Modal as RNModal,
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { ReactReduxContext } from 'react-redux';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppColors } from '../../../theme';
import { StoreBannerLayer } from './custom_notification';
import { SheetBoundary } from './error_boundary';
import { useInFront } from './in_front';
import { OverlayColumn } from './overlay_column';
import { useShownSheet, useTopSheet } from './shown_sheets';

export type OverlayPlacement = 'bottom' | 'center' | 'top' | 'cover';

export interface OverlayProps {
  visible: boolean;
  /** Its name for screen readers (its title or question): an overlay without one is a nameless dialog. */
  label: string;
  /**
   * A tap outside, Escape or the back key closes it; without it the overlay stays until its
   * owner closes it.
   */
  onDismiss?: (() => void) | null;
  /** The back key alone (and Escape), for an overlay that a tap outside must not close. */
  onBack?: (() => void) | null;
  /** Where its content sits: a sheet rises from the bottom, a dialog sits in the middle. */
  placement?: OverlayPlacement;
  animation?: 'slide' | 'fade' | 'none';
  /** Whether the page beneath is dimmed (a menu leaves it as it is; a full page covers it). */
  dim?: boolean;
  /** The frame the content sits in, inside the pages' column. */
  style?: StyleProp<ViewStyle>;
  /** The pages' column itself (a menu hung from its corner). */
  columnStyle?: StyleProp<ViewStyle>;
  /**
   * Names its content in tests and crash reports; its backdrop is `${testID}.outside`, the
   * whole window it lays over the page (with the banner) `${testID}.layer`.
   */
  testID: string;
  children?: React.ReactNode;
}

/**
 * Everything that is drawn over a page. A render error in it keeps to it, with "Cerrar";
 * it is shown only while its page is in front (a modal is drawn above every page, so one left
 * open would cover the pages opened after it). On the web the modal moves the focus into it,
 * holds Tab inside, closes on Escape as the back key would, and gives the focus back to
 * what opened it. The backdrop is not a control: it takes taps, never the focus.
 */
export function Overlay(props: OverlayProps): React.JSX.Element {
  const {
    visible,
    label,
    onDismiss,
    onBack,
    placement = 'center',
    animation = placement === 'bottom' ? 'slide' : 'fade',
    dim = true,
    style,
    columnStyle,
    testID,
    children,
  } = props;
  // Only an open overlay follows its page's focus.
  const inFront = useInFront(visible);
  // An overlay whose content failed and was closed stays away until its owner opens it again.
  const [closedAfterFailure, setClosedAfterFailure] = useState(false);
  if (closedAfterFailure && !visible) setClosedAfterFailure(false);
  const shown = visible && inFront && !closedAfterFailure;
  const closeFailed = useCallback(() => {
    setClosedAfterFailure(true);
    (onDismiss ?? onBack)?.();
  }, [onDismiss, onBack]);
  const [id] = useState(() => Symbol(testID));
  useShownSheet(id, shown);
  const onTop = useTopSheet() === id;
  const back = onBack ?? onDismiss;
  return (
    <RNModal
      visible={shown}
      transparent
      animationType={animation}
      // The back key, and Escape on the web.
      onRequestClose={() => back?.()}
      aria-label={label}
    >
      <View
        style={[styles.backdrop, dim ? styles.dim : styles.plain, placements[placement]]}
        accessibilityViewIsModal
        accessibilityLabel={Platform.OS === 'web' ? undefined : label}
        onAccessibilityEscape={back ?? undefined}
        // While it fades away after its page went beneath, a second tap must not land on it.
        pointerEvents={shown ? 'auto' : 'none'}
        testID={`${testID}.layer`}
      >
        {/* Not a control: a Pressable would be a focus stop (a tabindex) that the web's focus
            trap lands on first. A responder takes the taps and nothing else. */}
        <View
          style={styles.outside}
          aria-hidden
          accessible={false}
          importantForAccessibility="no-hide-descendants"
          onStartShouldSetResponder={() => !!onDismiss}
          onResponderRelease={() => onDismiss?.()}
          testID={`${testID}.outside`}
        />
        <OverlayColumn style={[placement === 'cover' && styles.cover, columnStyle]}>
          <View
            style={[placement === 'cover' ? styles.cover : styles.frame, style]}
            testID={testID}
          >
            <SheetBoundary name={testID} onClose={closeFailed} resetKey={visible}>
              {children}
            </SheetBoundary>
          </View>
        </OverlayColumn>
        {onTop ? <OverlayBanner /> : null}
      </View>
    </RNModal>
  );
}

/** The store's message, above the top overlay (where the app has a store). */
function OverlayBanner() {
  const store = useContext(ReactReduxContext);
  const insets = useContext(SafeAreaInsetsContext);
  return store ? <StoreBannerLayer top={insets?.top ?? 0} /> : null;
}

const styles = StyleSheet.create({
  backdrop: { flex: 1 },
  dim: { backgroundColor: 'rgba(0,0,0,0.54)' },
  plain: { backgroundColor: 'transparent' },
  // The whole window under the content: a tap beside the column closes it too.
  outside: StyleSheet.absoluteFill,
  // Never taller than the window: a long content scrolls inside it.
  frame: { maxHeight: '100%', flexShrink: 1 },
  cover: { flex: 1 },
});

const placements = StyleSheet.create({
  bottom: { justifyContent: 'flex-end' },
  center: { justifyContent: 'center', padding: 10 },
  top: { justifyContent: 'flex-start' },
  // A page of its own: what lies beneath does not show beside the column.
  cover: { backgroundColor: AppColors.white },
});
