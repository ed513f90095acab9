/*
 * Draws one keyword of a question as a rounded white chip with a light shadow and grey centred
 * text; it keeps no state and shows the string exactly as it is passed in.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../theme';

/** A chip for one keyword of a question. */
export function Keyword({ keyword }: { keyword: string }): React.JSX.Element {
  return (
    <View style={styles.chip}>
      <Text style={styles.text}>{keyword}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    backgroundColor: AppColors.white,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 6,
    marginHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 1px 4px ${AppColors.lightGrey}`,
  },
  text: { color: AppColors.grey, textAlign: 'center' },
});
