import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppColors } from '../../../theme';
import { Layout } from '../../layout';

export interface LoadingProps {
  isLoading: boolean;
  children: React.ReactNode;
  testID?: string;
}

/**
 * A spinner in place of its content while loading. The content leaves the tree meanwhile, so
 * it starts afresh when it comes back.
 */
export function Loading({ isLoading, children, testID = 'loading' }: LoadingProps) {
  if (!isLoading) return <>{children}</>;
  const wholePage = React.isValidElement(children) && children.type === Layout;
  return (
    <View
      style={wholePage ? styles.page : styles.box}
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel="Cargando"
    >
      {/* The frame is the named progress bar; the spinner inside it is drawing only. */}
      <ActivityIndicator aria-hidden size="large" color={AppColors.blue} />
    </View>
  );
}

/** A whole page that waits for its content: a faint barrier with the spinner in the middle. */
export function PendingPage({ testID }: { testID: string }): React.JSX.Element {
  return (
    <View style={styles.page} testID={testID}>
      <View style={styles.barrier} />
      <ActivityIndicator accessibilityLabel="Cargando" size="large" color={AppColors.blue} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.white,
  },
  box: { height: 100, alignItems: 'center', justifyContent: 'center' },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(128,128,128,0.1)' },
});
