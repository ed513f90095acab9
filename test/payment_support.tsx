import { NavigationContainer, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { QuorviKeys } from '../src/keys';
import { decodeRouteArgument } from '../src/route_arguments';
import { handleRoutes } from '../src/routes';
import { createTestStore, type TestStore } from './store';

const Stack = createNativeStackNavigator();
const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Where the payment pages lead: each shows its name. */
const TARGETS = ['/chat-assignment', '/question-created', '/product-resume', '/subscriptions'];

function Target({ route }: { route: RouteProp<ParamListBase> }) {
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

function CardForm({ route }: { route: RouteProp<ParamListBase> }) {
  return handleRoutes({ name: route.name, arguments: decodeRouteArgument(route.params) })!.page;
}

/** A payment page above a previous page, with the add-card form and the pages it leads to. */
export function renderPaymentPage(page: () => React.ReactElement): { store: TestStore } {
  const store = createTestStore();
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
            <Stack.Screen name="/credit-card-form" component={CardForm} />
            {TARGETS.map((name) => (
              <Stack.Screen key={name} name={name} component={Target} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>
    </SafeAreaProvider>,
  );
  return { store };
}
