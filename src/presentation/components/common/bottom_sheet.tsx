import React from 'react';
import { Modal as NativeModal, Pressable, StyleSheet, View } from 'react-native';

import { CompanyStyles } from '../../../theme';

export interface BottomSheetProps {
  visible: boolean;
  /** Called when the sheet asks to close: back key, or a tap outside when dismissible. */
  onClose: () => void;
  /** Whether a tap outside closes it; sheets that must be answered say false. */
  dismissible?: boolean;
  /** Lets the content take the whole height of the screen. */
  fullHeight?: boolean;
  children?: React.ReactNode;
  testID?: string;
}

/** A sheet that rises from the bottom of the screen over a dimmed page. */
export function BottomSheet({
  visible,
  onClose,
  dismissible = true,
  fullHeight = false,
  children,
  testID = 'bottomSheet',
}: BottomSheetProps): React.JSX.Element {
  return (
    <NativeModal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <Pressable
          style={styles.outside}
          onPress={dismissible ? onClose : undefined}
          accessibilityLabel="Cerrar"
          testID={`${testID}.outside`}
        />
        <View
          style={[styles.sheet, CompanyStyles.borderRoundedModal(), fullHeight && styles.full]}
          testID={testID}
        >
          {children}
        </View>
      </View>
    </NativeModal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  outside: { flex: 1 },
  sheet: { backgroundColor: '#FFFFFF', maxHeight: '90%', paddingBottom: 20 },
  full: { maxHeight: '100%', flexGrow: 1 },
});
