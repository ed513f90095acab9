import React, { Suspense } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, rubik } from '../theme';

function LoadFailed(): React.JSX.Element {
  return (
    <View style={[styles.page, styles.centered]} testID="lazyPage.failed">
      <Text style={styles.message}>
        No pudimos abrir esta página. Revisa tu conexión e inténtalo de nuevo.
      </Text>
    </View>
  );
}

/**
 * A page whose code is fetched when it is first opened: on the web it is a bundle of its own,
 * so the first screen does not wait for it. A load that fails shows a message, not a blank page.
 */
export function lazyPage<P extends object>(
  load: () => Promise<React.ComponentType<P>>,
): React.ComponentType<P> {
  const Lazy = React.lazy(() =>
    load().then(
      (component) => ({ default: component }),
      () => ({ default: LoadFailed as React.ComponentType<P> }),
    ),
  );
  function LazyPage(props: P): React.JSX.Element {
    return (
      <Suspense fallback={<View style={styles.page} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyPage;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  centered: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { ...rubik(), fontSize: 16, textAlign: 'center', color: AppColors.navy },
});
