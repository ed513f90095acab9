import { NavigationContainer, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { createTestStore, type TestStore } from './store';
import { AppState } from '../src/actions';
import { QuorviKeys } from '../src/keys';

const Stack = createNativeStackNavigator();

const METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** A page that only says which route it is and what it was given. */
function Target({ route }: { route: RouteProp<ParamListBase> }) {
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

/**
 * Renders a page on the root navigator above "/previous", with each of `targets` standing by
 * as a label that names its route and argument.
 */
export function renderRoutedPage(
  page: () => React.ReactElement,
  targets: string[],
  store: TestStore = createTestStore(AppState.loading().copyWith({ isLoading: false })),
): { store: TestStore } {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Provider store={store}>
        <NavigationContainer
          ref={QuorviKeys.navigatorKey}
          initialState={{ routes: [{ name: '/previous' }, { name: '/page' }] }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="/previous">{() => <Text>previous page</Text>}</Stack.Screen>
            <Stack.Screen name="/page">{page}</Stack.Screen>
            {targets.map((name) => (
              <Stack.Screen key={name} name={name} component={Target} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>
    </SafeAreaProvider>,
  );
  return { store };
}
