import React from 'react';
import { StyleSheet, View } from 'react-native';

export interface CustomCardProps {
  child: React.ReactNode;
  highlighted: boolean;
  radius: number;
  testID?: string;
}

/** A full-width white card with a thin border: blue when highlighted, faint grey otherwise. */
export function CustomCard({ child, highlighted, radius, testID }: CustomCardProps) {
  return (
    <View
      testID={testID}
      style={[
        styles.card,
        { borderRadius: radius, borderColor: highlighted ? '#4486FF' : 'rgba(202,202,202,0.235)' },
      ]}
    >
      {child}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', backgroundColor: '#FFFFFF', borderWidth: 1, overflow: 'hidden' },
});
