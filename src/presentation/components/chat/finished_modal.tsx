import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, rubik } from '../../../theme';
import { Button } from '../common';

/**
 * The "Finalizar chat" confirmation. It never closes by itself: each caller closes it where
 * it wants to. `busy` disables "Finalizar" while the caller's finish runs.
 */
export function finishedModal(
  text: string,
  onCancel: () => void,
  onFinish: () => void,
  busy = false,
): React.JSX.Element {
  return (
    <View style={styles.box} testID="finishedModal">
      <Text style={styles.title}>Finalizar chat</Text>
      <Text style={styles.text}>{text}</Text>
      <Button
        text="Finalizar"
        onPressed={busy ? null : onFinish}
        color={AppColors.blue}
        textColor={AppColors.white}
        margin={{ top: 16 }}
        testID="finishedModal.finish"
      />
      <Button
        text="Cancelar"
        onPressed={onCancel}
        color={AppColors.blue}
        textColor={AppColors.white}
        margin={{ top: 8 }}
        testID="finishedModal.cancel"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 20 },
  title: { ...rubik('bold'), fontSize: 20, color: AppColors.navy, textAlign: 'center' },
  text: { ...rubik(), fontSize: 16, color: AppColors.slate, textAlign: 'center', marginTop: 12 },
});
