import React from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { PAGE_COLUMN_WIDTH } from './page_column';

/**
 * What an overlay shows (a sheet, a list, a wheel, a menu) keeps to the pages' column on a
 * wide window; the backdrop around it still covers the window. Taps beside its content reach
 * the backdrop.
 */
export function OverlayColumn({
  children,
  style,
}: {
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  if (Platform.OS !== 'web') return <>{children}</>;
  return (
    <View style={[styles.column, style]} pointerEvents="box-none">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: PAGE_COLUMN_WIDTH, maxHeight: '100%', alignSelf: 'center' },
});
