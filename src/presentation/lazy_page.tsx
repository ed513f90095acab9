import React, { useEffect, useState } from 'react';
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
 * so the first screen does not wait for it. A load that fails shows a message, not a blank page,
 * and the next opening asks again.
 *
 * No Suspense here: React holds back a suspended tree's reveal for up to 300 ms after its
 * fallback showed, which a start would pay for every page it loads. The page draws as soon as
 * its code is there, and at once when it already is.
 */
export function lazyPage<P extends object>(
  load: () => Promise<React.ComponentType<P>>,
): React.ComponentType<P> {
  let loaded: React.ComponentType<P> | null = null;
  let loading: Promise<React.ComponentType<P>> | null = null;
  const start = (): Promise<React.ComponentType<P>> =>
    (loading ??= load().then(
      (component) => (loaded = component),
      () => {
        loading = null;
        return LoadFailed as React.ComponentType<P>;
      },
    ));

  function LazyPage(props: P): React.JSX.Element {
    const [Page, setPage] = useState<React.ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (Page) return;
      let alive = true;
      void start().then((component) => {
        if (alive) setPage(() => component);
      });
      return () => {
        alive = false;
      };
    }, [Page]);
    return Page ? <Page {...props} /> : <View style={styles.page} />;
  }
  return LazyPage;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  centered: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { ...rubik(), fontSize: 16, textAlign: 'center', color: AppColors.navy },
});
