/*
 * Mounts the whole app: the Redux provider surrounds the status bar and the navigator, which sits
 * inside an error boundary. Set-up that belongs to the app's lifetime runs in one effect after the
 * first mount.
 */
import { StatusBar } from 'expo-status-bar';
import React, { useEffect } from 'react';
import { View } from 'react-native';
import { Provider } from 'react-redux';

import { getCrashReporter } from './platform/crash_reporter';
import { getOrientation } from './platform/orientation';
import { getPush } from './platform/push';
import { AppBoundary } from './presentation/components/common/error_boundary';
import { installFocusKeeper } from './presentation/components/common/focus_keeper';
import { installRadioGroupKeys } from './presentation/components/common/radio_group_keys';
import { RootNavigator } from './presentation/root_navigator';
import { getAppStore } from './store';

function Home(): React.JSX.Element {
  return (
    <View testID="app.root" style={{ flex: 1 }}>
      <AppBoundary>
        <RootNavigator />
      </AppBoundary>
    </View>
  );
}

export function MyApp(): React.JSX.Element {
  useEffect(() => {
    // A notification that arrives while the app is open is not shown as a banner.
    getPush().setForegroundHandler(() => false);
    // An effect may return only its cleanup, so it cannot be async; the portrait lock is started
    // here without being awaited.
    getCrashReporter().runDetached(() => getOrientation().lockPortrait());
    const keeper = installFocusKeeper();
    const radios = installRadioGroupKeys();
    // Unmounting undoes the two installers only; the push handler and the portrait lock stay as
    // set.
    return () => {
      keeper();
      radios();
    };
  }, []);

  return (
    <Provider store={getAppStore()}>
      <StatusBar style="dark" />
      <Home />
    </Provider>
  );
}
