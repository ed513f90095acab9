import { NavigationContainer, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import type { AppState } from '../src/actions';
import { QuorviKeys } from '../src/keys';
import { createTestStore, type TestStore } from './store';

const Stack = createNativeStackNavigator();
const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Pages the reading screens open: each shows its name and arguments. */
const TARGETS = [
  '/',
  '/question',
  '/search',
  '/search_results',
  '/medical-cards',
  '/disease',
  '/sign',
  '/substance',
  '/ask',
  '/psychologist-form',
  '/odontology-form',
  '/chat-form',
  '/user-flow',
];

function Target({ route }: { route: RouteProp<ParamListBase> }) {
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/** A reading page above a previous page, on the root navigator, with the pages it opens. */
export function renderReadingPage(
  page: () => React.ReactElement,
  initial?: AppState,
): { store: TestStore } {
  const store = createTestStore(initial);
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

interface ReadingState {
  answers: Record<string, { status: number; body?: unknown }>;
  feed: Record<string, unknown>[];
  weekly: Record<string, unknown>[];
  topics: Record<string, unknown>[];
  savedTopics: unknown[];
}

/** The read tab's part of the stand-in back end's state. */
export function readingState(backend: { backend: { state: unknown } }): ReadingState {
  return (backend.backend.state as { reading: ReadingState }).reading;
}
