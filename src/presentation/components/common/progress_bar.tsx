import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../../theme';

/** A thin bar filled to `step`, from 0 (empty) to 1 (full). */
export function ProgressBar({
  step,
  label = 'Progreso',
  testID = 'progressBar',
}: {
  step: number;
  /** What the bar measures, for screen readers. */
  label?: string;
  testID?: string;
}) {
  const fraction = Number.isFinite(step) ? Math.min(1, Math.max(0, step)) : 0;
  return (
    <View
      style={styles.track}
      testID={testID}
      accessibilityRole="progressbar"
      aria-label={label}
      // The aria form reaches the web build's DOM too.
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
    >
      <View style={[styles.fill, { width: `${fraction * 100}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 4.5, borderRadius: 8, backgroundColor: AppColors.lightGrey, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 8, backgroundColor: AppColors.blue },
});
