import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { whenIdle } from '../platform/idle';
import { AppColors, rubik } from '../theme';
import { Button } from './components/common/button';

function LoadFailed({ onRetry }: { onRetry(): void }): React.JSX.Element {
  return (
    <View style={[styles.page, styles.centered]} testID="lazyPage.failed">
      <Text style={styles.message}>
        No pudimos abrir esta página. Revisa tu conexión e inténtalo de nuevo.
      </Text>
      <Button text="Reintentar" onPressed={onRetry} testID="lazyPage.failed.retry" />
    </View>
  );
}

/** A page whose code loads on first use; `preload` fetches it before anyone opens it. */
export type LazyPage<P extends object> = React.ComponentType<P> & { preload(): Promise<void> };

/**
 * A page whose code is fetched when it is first opened: on the web it is a bundle of its own,
 * so the first screen does not wait for it. A load that fails shows a message with
 * "Reintentar", not a blank page.
 *
 * No Suspense here: React holds back a suspended tree's reveal for up to 300 ms after its
 * fallback showed, which a start would pay for every page it loads. The page draws as soon as
 * its code is there, and at once when it already is.
 */
export function lazyPage<P extends object>(
  load: () => Promise<React.ComponentType<P>>,
): LazyPage<P> {
  let loaded: React.ComponentType<P> | null = null;
  let loading: Promise<React.ComponentType<P> | null> | null = null;
  const start = (): Promise<React.ComponentType<P> | null> =>
    (loading ??= load().then(
      (component) => (loaded = component),
      () => {
        // The next attempt asks again.
        loading = null;
        return null;
      },
    ));

  function Page(props: P): React.JSX.Element {
    const [state, setState] = useState<{ page: React.ComponentType<P> | null; failed: boolean }>(
      () => ({ page: loaded, failed: false }),
    );
    useEffect(() => {
      if (state.page || state.failed) return;
      let alive = true;
      void start().then((page) => {
        if (alive) setState({ page, failed: page === null });
      });
      return () => {
        alive = false;
      };
    }, [state]);
    if (state.failed) return <LoadFailed onRetry={() => setState({ page: null, failed: false })} />;
    const Loaded = state.page;
    return Loaded ? <Loaded {...props} /> : <View style={styles.page} />;
  }
  return Object.assign(Page, { preload: () => start().then(() => undefined) });
}

/**
 * Fetches pages' code once the first screen has drawn and the browser is idle, so they open at
 * once later, and still open if the connection drops in between: one page per idle period, the
 * next once the one before is in, so no preload runs as one long task beside another. Web only:
 * the phones carry every page in their one bundle. Returns a stop for a shell that closes first.
 */
export function preloadWhenIdle(pages: readonly { preload(): Promise<void> }[]): () => void {
  let stopped = false;
  let cancel = () => {};
  const next = (index: number) => {
    const page = pages[index];
    if (stopped || !page) return;
    cancel = whenIdle(() => {
      void page.preload().then(
        () => next(index + 1),
        () => next(index + 1),
      );
    });
  };
  // Even asking for an idle period is left out of the task that draws the first screen: that
  // task is the start's longest already.
  const first = setTimeout(() => next(0));
  cancel = () => clearTimeout(first);
  return () => {
    stopped = true;
    cancel();
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  centered: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { ...rubik(), fontSize: 16, textAlign: 'center', color: AppColors.navy },
});
