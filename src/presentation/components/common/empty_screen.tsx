/*
 * Draws a centred column of illustration, title and optional subtitle, holding no state and
 * offering no action.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { EmptyStateImage } from '../../../../assets/images/empty_state';
import { AppColors, rubik } from '../../../theme';

export interface EmptyScreenProps {
  title: string;
  subtitle: string;
  testID?: string;
}

/** The shared empty state: the empty illustration, a bold title and a subtitle. */
export function EmptyScreen({ title, subtitle, testID = 'emptyScreen' }: EmptyScreenProps) {
  // An empty subtitle is left out altogether, because an empty Text would still be a child of the
  // column and add another 10 of `gap` below the title.
  return (
    <View style={styles.column} testID={testID}>
      <EmptyStateImage />
      <Text style={styles.title}>{title}</Text>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center', padding: 20, gap: 10 },
  title: { ...rubik('bold'), fontSize: 18, color: AppColors.navy, textAlign: 'center' },
  subtitle: { ...rubik(), fontSize: 14, color: AppColors.slate, textAlign: 'center' },
});
