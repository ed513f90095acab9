import React from 'react';
import {
  KeyboardAvoidingView,
  Pressable,
  Modal as RNModal,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { AppColors, CompanyStyles } from '../../../theme';

export interface BottomSheetProps {
  visible: boolean;
  /** Asked to close by a tap outside, a drag or the system back action. */
  onDismiss: () => void;
  /** Whether a tap outside closes it; the back action always asks. */
  dismissible?: boolean;
  /** Nearly the whole screen (less 100) instead of the content's height. */
  tall?: boolean;
  children: React.ReactNode;
  testID?: string;
}

/** A modal sheet at the foot of the screen, lifted above the keyboard. */
export function BottomSheet({
  visible,
  onDismiss,
  dismissible = true,
  tall = false,
  children,
  testID = 'bottomSheet',
}: BottomSheetProps) {
  const { height } = useWindowDimensions();
  return (
    <RNModal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onDismiss}
      testID={testID}
    >
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <Pressable
          style={styles.backdrop}
          testID={`${testID}.outside`}
          accessibilityLabel="Cerrar"
          onPress={dismissible ? onDismiss : undefined}
        />
        <View
          style={[
            styles.sheet,
            CompanyStyles.borderRoundedModal(),
            tall ? { height: height - 100 } : { maxHeight: height - 40 },
          ]}
          accessibilityViewIsModal
        >
          {children}
        </View>
      </KeyboardAvoidingView>
    </RNModal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.54)' },
  sheet: {
    backgroundColor: AppColors.white,
    paddingHorizontal: 10,
    paddingTop: 20,
    paddingBottom: 20,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
});
