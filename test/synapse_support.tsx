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
import { User, type UserFields } from '../src/models/user';

const Stack = createNativeStackNavigator();

const METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The pages a questionnaire hands off to, standing by as labels. */
export const HAND_OFF_ROUTES = [
  '/ask',
  '/chat-assignment',
  '/checkout',
  '/question-created',
  '/my-consultations',
];

function Target({ route }: { route: RouteProp<ParamListBase> }) {
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

/** A signed-in store; `patientId` absent unless given, so no patient record is fetched. */
export function signedInStore(user: Partial<UserFields> = {}): TestStore {
  return createTestStore(
    AppState.loading().copyWith({
      isLoading: false,
      currentUser: new User({ id: '9100', email: 'ana@quorvi.test', ...user }),
    }),
  );
}

/**
 * Renders a page as the second route of the root stack (above "/", the tab page's place),
 * with the hand-off pages standing by.
 */
export function renderOnRoot(
  page: () => React.ReactElement,
  store: TestStore = signedInStore(),
  extraRoutes: Record<string, () => React.ReactElement> = {},
): { store: TestStore } {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Provider store={store}>
        <NavigationContainer
          ref={QuorviKeys.navigatorKey}
          initialState={{ routes: [{ name: '/' }, { name: '/page' }] }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="/">{() => <Text>tab page</Text>}</Stack.Screen>
            <Stack.Screen name="/page">{page}</Stack.Screen>
            {HAND_OFF_ROUTES.filter((name) => !extraRoutes[name]).map((name) => (
              <Stack.Screen key={name} name={name} component={Target} />
            ))}
            {Object.entries(extraRoutes).map(([name, build]) => (
              <Stack.Screen key={name} name={name}>
                {build}
              </Stack.Screen>
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>
    </SafeAreaProvider>,
  );
  return { store };
}

/** The name of the root navigator's page in front. */
export function frontRoute(): string | undefined {
  return QuorviKeys.navigatorKey.getCurrentRoute()?.name;
}
