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
import { LoginMethod, User } from '../src/models/user';
import { PlanFeatures } from '../src/models/plan_features';
import { handledRouteNames } from '../src/routes';
import {
  CUSTOM_AUTOCOMPLETE_ROUTE,
  CustomAutocompleteModal,
} from '../src/presentation/components/common/custom_autocomplete';

const Stack = createNativeStackNavigator();

const METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export const TEST_USER = new User({
  id: '1001',
  email: 'paciente@quorvi.test',
  username: 'paciente@quorvi.test',
  phonePrefix: '+57',
  phoneNumber: '3001234567',
  loginMethod: new LoginMethod(true),
});

/** A signed-in store with nothing loading; `changes` adjust the user, plan or limit. */
export function signedInStore(
  changes: { user?: User; planFeatures?: PlanFeatures; associationsLimit?: number } = {},
): TestStore {
  return createTestStore(
    AppState.loading().copyWith({
      isLoading: false,
      currentUser: changes.user ?? TEST_USER,
      planFeatures: changes.planFeatures ?? PlanFeatures.empty(),
      associationsLimit: changes.associationsLimit ?? 0,
    }),
  );
}

/** A page that only says which route it is and what it was given. */
function Target({ route }: { route: RouteProp<ParamListBase> }) {
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

/**
 * Renders a page as the second route of the root stack (so it can go back), with every
 * routed name standing by as a plain label and the autocomplete page on its route.
 */
export function renderRoutedPage(page: () => React.ReactElement, store: TestStore): TestStore {
  // "/login" is where a log-out ends.
  const targets = ['/login', ...handledRouteNames()];
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Provider store={store}>
        <NavigationContainer
          ref={QuorviKeys.navigatorKey}
          initialState={{ routes: [{ name: '/' }, { name: '/page' }] }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="/">{() => <Text>first page</Text>}</Stack.Screen>
            <Stack.Screen name="/page">{page}</Stack.Screen>
            <Stack.Screen name={CUSTOM_AUTOCOMPLETE_ROUTE} component={CustomAutocompleteModal} />
            {targets.map((name) => (
              <Stack.Screen key={name} name={name} component={Target} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>
    </SafeAreaProvider>,
  );
  return store;
}

/** The name of the route in front of the root navigator. */
export function frontRoute(): string | undefined {
  return QuorviKeys.navigatorKey.getCurrentRoute()?.name;
}
