/*
 * Exercises how a sheet and `useCoveredInStack` react when the page they sit on gains or loses
 * focus. A fake navigation object, supplied through the React Navigation contexts, stands for the
 * navigator: the test moves its focus by hand, and listeners run synchronously inside `act`. It
 * also counts subscriptions, which shows whether a closed sheet has let go of its listeners.
 */
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { BottomSheet } from './bottom_sheet';
import { useCoveredInStack } from './in_front';

/**
 * The context may hold undefined outside a navigator; the fake stands for the case where it is
 * present.
 */
type Navigation = NonNullable<React.ContextType<typeof NavigationContext>>;

/** A page's navigation whose focus the test moves; it counts who listens. */
function fakeNavigation() {
  const listeners = new Map<string, Set<() => void>>();
  let focused = true;
  const navigation = {
    isFocused: () => focused,
    addListener: (event: string, listener: () => void) => {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      set.add(listener);
      // The hooks call this returned function in their effect cleanup; without it the listener
      // counts would never fall back to zero.
      return () => set.delete(listener);
    },
    move(event: 'focus' | 'blur') {
      // Focus changes before the listeners run, as the blur listener of `useCoveredInStack` asks
      // `isFocused()` and would answer "not covered" if it still read true.
      focused = event === 'focus';
      listeners.get(event)?.forEach((listener) => listener());
    },
    listening: () => [...listeners.values()].reduce((n, set) => n + set.size, 0),
  };
  // Only the members these tests need exist, hence the cast to the full type.
  return navigation as typeof navigation & Navigation;
}

function Page({ navigation, open }: { navigation: Navigation; open: boolean }) {
  return (
    <NavigationContext.Provider value={navigation}>
      <BottomSheet visible={open} label="Pedido" testID="order">
        <Text>Tu pedido</Text>
      </BottomSheet>
    </NavigationContext.Provider>
  );
}

test('a closed sheet follows no focus; opened while its page is beneath, it waits for the front', () => {
  const navigation = fakeNavigation();
  const { rerender } = render(<Page navigation={navigation} open={false} />);
  expect(navigation.listening()).toBe(0);

  // Nobody is listening at this point, so the sheet can learn of the blur only by reading the
  // focus afresh when it opens.
  act(() => navigation.move('blur'));
  rerender(<Page navigation={navigation} open />);
  expect(screen.queryByText('Tu pedido')).toBeNull();
  // Two listeners are one focus and blur pair; a higher count would mean a repeated subscription.
  expect(navigation.listening()).toBe(2);

  act(() => navigation.move('focus'));
  expect(screen.getByText('Tu pedido')).toBeTruthy();
  act(() => navigation.move('blur'));
  expect(screen.queryByText('Tu pedido')).toBeNull();
  act(() => navigation.move('focus'));

  rerender(<Page navigation={navigation} open={false} />);
  expect(navigation.listening()).toBe(0);
});

test.each([
  ['its tab is left (it stays on top of its stack)', false, ['home']],
  ['a page of its stack is pushed over it', true, ['home', 'summary']],
])('when a page loses the focus because %s, it is covered: %s', (_case, covered, routes) => {
  const navigation = fakeNavigation();
  const state = { index: 0, routes: [{ key: 'home' }] };
  // `Object.assign` returns the same object it was given, so `navigation.move` below still drives
  // the page. `getState` returns the shared `state`, whose later changes the hook therefore sees.
  const inStack = Object.assign(navigation, { getState: () => state }) as unknown as Navigation;
  function Shown() {
    return <Text>{useCoveredInStack() ? 'covered' : 'on top'}</Text>;
  }
  render(
    <NavigationContext.Provider value={inStack}>
      <NavigationRouteContext.Provider value={{ key: 'home', name: '/' }}>
        <Shown />
      </NavigationRouteContext.Provider>
    </NavigationContext.Provider>,
  );
  expect(screen.getByText('on top')).toBeTruthy();
  // The stack must change before the blur, since the listener compares the key at `index` with the
  // page's own. With `home` and `summary` the index is 1 and the keys differ, so it is covered;
  // with `home` alone they match, so it is not.
  state.routes = routes.map((key) => ({ key }));
  state.index = routes.length - 1;
  act(() => navigation.move('blur'));
  expect(screen.getByText(covered ? 'covered' : 'on top')).toBeTruthy();
  state.index = 0;
  act(() => navigation.move('focus'));
  expect(screen.getByText('on top')).toBeTruthy();
});
