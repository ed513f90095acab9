import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppColors } from '../../../theme';

/** A stream of loading flags that its owner feeds; every listener sees each flag. */
export class LoadingController {
  private readonly listeners = new Set<(loading: boolean) => void>();
  private closed = false;

  add(loading: boolean): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) listener(loading);
  }

  /** Returns the function that stops listening. */
  listen(listener: (loading: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

export interface LoadingWidgetProps {
  controller: LoadingController;
  children: React.ReactNode;
  testID?: string;
}

/** Lays a spinner and a barrier over its content while the last flag was true. */
export function LoadingWidget({
  controller,
  children,
  testID = 'loadingWidget',
}: LoadingWidgetProps) {
  const [loading, setLoading] = useState(false);
  useEffect(() => controller.listen(setLoading), [controller]);
  return (
    <View>
      {children}
      {loading ? (
        <View
          style={styles.barrier}
          testID={testID}
          accessibilityRole="progressbar"
          accessibilityLabel="Cargando"
        >
          <ActivityIndicator aria-hidden size="large" color={AppColors.blue} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(158, 158, 158, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
