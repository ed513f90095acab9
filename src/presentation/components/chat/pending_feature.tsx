import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, rubik } from '../../../theme';

/** Stands where a form of a later release will go (report, orders), so the menu stays whole. */
export function PendingFeature({ title, testID }: { title: string; testID: string }) {
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>Esta sección aún no está disponible.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 24, alignItems: 'center' },
  title: { ...rubik('bold'), fontSize: 18, color: AppColors.navy },
  text: { ...rubik(), fontSize: 15, color: AppColors.slate, marginTop: 8, textAlign: 'center' },
});
