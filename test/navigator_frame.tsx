import {
  NavigationContainer,
  type ParamListBase,
  type RouteProp,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

// The route table registers itself with the navigation helpers that the pages call.
import '../src/routes';
import { QuorviKeys } from '../src/keys';
import type { TestStore } from './store';
import { preloadAppPages } from './app_pages';

// A suite that draws pages through this frame has their code loaded before its first test.
preloadAppPages();

const Stack = createNativeStackNavigator();

// A phone-sized screen without insets: the pages lay out as under the app's own provider.
export const PHONE_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The slightly wider screen the reading and payment pages were first tried on. */
export const WIDE_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function LabelOrNull({ route }: { route: RouteProp<ParamListBase> }) {
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

function LabelOrEmpty({ route }: { route: RouteProp<ParamListBase> }) {
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

type RouteComponent = (props: { route: RouteProp<ParamListBase> }) => React.ReactNode;

export interface FrameOptions {
  store: TestStore;
  /** The route in front and its arguments; "/page" when `page` is given. */
  top?: { name: string; params?: object };
  /** What "/page" draws. */
  page?: () => React.ReactElement;
  /** The route under the one in front, drawn as a plain text. */
  below?: { name: string; text: string };
  /** Routes further beneath, oldest first. */
  beneath?: readonly string[];
  /** Routes that stand by as a label of their name and arguments. */
  targets?: readonly string[];
  /** How a target writes that it was given no arguments. */
  noArguments?: 'null' | '{}';
  /** Routes drawn by a component of their own. */
  components?: Readonly<Record<string, RouteComponent>>;
  /** Routes drawn by a function of their own. */
  pages?: Readonly<Record<string, () => React.ReactElement>>;
  metrics?: Metrics;
  /** Whether the app's navigator key holds this navigator. */
  navigatorKey?: boolean;
}

/**
 * Renders a real root stack for a page test: the page in front of one plain page, and the
 * routes it leads to standing by.
 */
export function renderInNavigator({
  store,
  top = { name: '/page' },
  page,
  below = { name: '/previous', text: 'previous page' },
  beneath = [],
  targets = [],
  noArguments = 'null',
  components = {},
  pages = {},
  metrics = PHONE_METRICS,
  navigatorKey = true,
}: FrameOptions): void {
  const Target = noArguments === 'null' ? LabelOrNull : LabelOrEmpty;
  const ref: NavigationContainerRefWithCurrent<ParamListBase> | undefined = navigatorKey
    ? QuorviKeys.navigatorKey
    : undefined;
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={store}>
        <NavigationContainer
          ref={ref}
          initialState={{
            routes: [...beneath.map((name) => ({ name })), { name: below.name }, top],
          }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name={below.name}>{() => <Text>{below.text}</Text>}</Stack.Screen>
            {page ? <Stack.Screen name="/page">{page}</Stack.Screen> : null}
            {Object.entries(components).map(([name, component]) => (
              <Stack.Screen key={name} name={name} component={component} />
            ))}
            {targets
              .filter((name) => !pages[name] && !components[name])
              .map((name) => (
                <Stack.Screen key={name} name={name} component={Target} />
              ))}
            {Object.entries(pages).map(([name, build]) => (
              <Stack.Screen key={name} name={name}>
                {build}
              </Stack.Screen>
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>
    </SafeAreaProvider>,
  );
}
