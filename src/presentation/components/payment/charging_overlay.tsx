import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppColors } from '../../../theme';

/**
 * Lies over a payment page while its charge runs, not instead of it: what the page holds (the
 * coupon, the cards, the figures) keeps its state and is not read or applied again.
 */
export function ChargingOverlay({ testID }: { testID: string }): React.JSX.Element {
  return (
    <View
      style={styles.busy}
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel="Cargando"
    >
      <ActivityIndicator aria-hidden size="large" color={AppColors.blue} />
    </View>
  );
}

const styles = StyleSheet.create({
  busy: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.7)',
  },
});
