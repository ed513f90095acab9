import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { QuorviKeys } from '../keys';
import { handledRouteNames } from '../navigation';
import { getRoutes } from '../routes';
import { quorviThemeData } from '../theme';
import { Base } from './base';
import { withChatPages } from './chat_links';
import {
  CUSTOM_AUTOCOMPLETE_ROUTE,
  customAutocompleteScreenOptions,
} from './components/common/custom_autocomplete_route';
import { useQuorviFonts } from './components/common/fonts';
import { pageColumnStyle } from './components/common/page_column';
import { HandledRoute } from './handled_route';
import { lazyPage } from './lazy_page';
import { referencePageLinking } from './reference_page_links';
import { ShellSheetsHost } from './shell_sheets_host';

const Stack = createNativeStackNavigator();

// The autocomplete page loads with the later pages; the pages that open it hold only its route.
const CustomAutocompleteModal = lazyPage(() =>
  import('./signed_in_pages').then((m) => m.laterPages()).then((m) => m.CustomAutocompleteModal),
);

// Known sizes let the first frame draw at once instead of waiting for the native measure.
const NO_INSETS: Metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const staticRoutes = getRoutes();
const webLinking = Platform.OS === 'web' ? withChatPages(referencePageLinking) : undefined;
const rootNavigator = QuorviKeys.navigatorKey;

/**
 * A page's text drawn before the typeface arrives would jump once it does. Only the pages wait
 * for it: the navigator itself is built meanwhile, so that work is not left for the moment the
 * session's answers arrive.
 */
function FontGate({ children }: { children: React.ReactElement }): React.JSX.Element {
  const fontsReady = useQuorviFonts();
  return fontsReady ? children : <View style={styles.empty} testID="app.fonts" />;
}

const fontGate = ({ children }: { children: React.ReactElement }) => (
  <FontGate>{children}</FontGate>
);

/** The root navigator: the app shell at "/", the static pages and every handled route. */
export function RootNavigator(): React.JSX.Element {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? NO_INSETS}>
      <NavigationContainer
        ref={rootNavigator}
        theme={quorviThemeData}
        documentTitle={{ formatter: () => 'Quorvi' }}
        linking={webLinking}
      >
        <Stack.Navigator
          initialRouteName="/"
          screenLayout={fontGate}
          screenOptions={{ headerShown: false, contentStyle: pageStyle }}
        >
          {/* The tab page and the login lay out their own width. */}
          <Stack.Screen name="/" component={Base} options={{ contentStyle: styles.empty }} />
          {Object.entries(staticRoutes).map(([name, build]) => (
            <Stack.Screen key={name} name={name}>
              {build}
            </Stack.Screen>
          ))}
          <Stack.Screen
            name={CUSTOM_AUTOCOMPLETE_ROUTE}
            component={CustomAutocompleteModal}
            options={customAutocompleteScreenOptions}
          />
          {handledRouteNames().map((name) => (
            <Stack.Screen key={name} name={name} component={HandledRoute} />
          ))}
        </Stack.Navigator>
        {/* Outside every page: the shell's sheets show above whichever page is in front. */}
        <ShellSheetsHost />
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: '#FFFFFF' },
});

const pageStyle = [styles.empty, pageColumnStyle];
