/*
 * Checks the page frame against a real store: which message it draws and for how long, when the
 * loading barrier covers the content, and how the title bar goes back. The first groups render a
 * single frame, with a hand-made navigation object where one is needed. The group on message
 * ownership mounts real nested navigators, because there the outcome depends on which page is in
 * front when a message is raised. The last test reads the source tree instead of rendering. A
 * fresh store is made before each test, and time stands still unless a test advances it.
 */
import { NavigationContainer, NavigationContext, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';
import React from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { createTestStore, type TestStore } from '../../test/store';
import {
  AppState,
  CustomError,
  CustomErrorType,
  HideLoading,
  SetErrorAction,
  ShowLoading,
} from '../actions';
import { QuorviKeys } from '../keys';
import { Layout } from './layout';

type Navigation = NonNullable<React.ContextType<typeof NavigationContext>>;

/**
 * Stands in for the navigation object with only the members these tests need. The listeners are
 * kept per object, so each test that makes its own starts with none.
 */
function fakeNavigation(canGoBack: boolean) {
  const listeners: Record<string, (() => void)[]> = {};
  const navigation = {
    canGoBack: () => canGoBack,
    goBack: jest.fn(),
    dispatch: jest.fn(),
    // Stays true even after an emitted blur, so a page can learn of the change only through the
    // event.
    isFocused: () => true,
    // The returned unsubscribe function does nothing: a listener stays registered for as long as
    // the fake object is used.
    addListener: (event: string, listener: () => void) => {
      (listeners[event] ??= []).push(listener);
      return () => {};
    },
    emit: (event: string) => listeners[event]?.forEach((listener) => listener()),
  };
  return navigation as typeof navigation & Navigation;
}

let store: TestStore;

/**
 * Reads the store variable when called, so a test can put another store in place first. Without a
 * navigation argument the tree has no navigation context at all.
 */
function show(ui: React.ReactElement, navigation?: Navigation) {
  const tree = navigation ? (
    <NavigationContext.Provider value={navigation}>{ui}</NavigationContext.Provider>
  ) : (
    ui
  );
  return render(<Provider store={store}>{tree}</Provider>);
}

// Every message schedules its clearing; fake timers keep those from outliving the test.
beforeEach(() => {
  jest.useFakeTimers();
  // The loading state starts with isLoading set, which would put the barrier over every frame, so
  // it is switched off here.
  store = createTestStore(AppState.loading().copyWith({ isLoading: false }));
});
afterEach(() => jest.useRealTimers());

/**
 * Merges nested style arrays as React Native does, the later entry winning: [{ color: 'a' },
 * [null, { color: 'b' }]] gives color 'b'. Empty entries are dropped first.
 */
const flatten = (style: unknown): Record<string, unknown> =>
  Object.assign({}, ...[style].flat(Infinity).filter(Boolean));

describe('Layout banner', () => {
  test.each([
    [CustomErrorType.SUCCESS, '#36B37E', '#FFFFFF'],
    [CustomErrorType.WARNING, '#FFF59D', '#F9A825'],
    [CustomErrorType.ERROR, '#FFCDD2', '#C62828'],
  ])('a %s message shows on %s with text in %s', (type, background, color) => {
    show(
      <Layout title="Perfil">
        <Text>Contenido</Text>
      </Layout>,
    );
    // Without this check, a banner that was there from the start would pass the test as well.
    expect(screen.queryByTestId('layout.banner')).toBeNull();
    act(() => {
      store.dispatch(SetErrorAction(new CustomError(type, 'Operacion exitosa!')));
    });
    const message = screen.getByText('Operacion exitosa!');
    expect(flatten(message.props.style).color).toBe(color);
    expect(flatten(screen.getByTestId('layout.banner').props.style).backgroundColor).toBe(
      background,
    );
  });

  test('the close icon clears the message, also over the loading barrier', () => {
    show(
      <Layout title="Perfil">
        <Text>Contenido</Text>
      </Layout>,
    );
    act(() => {
      store.dispatch(ShowLoading());
      store.dispatch(SetErrorAction(new CustomError(CustomErrorType.ERROR, 'Error de conexion')));
    });
    expect(screen.getByTestId('layout.loading')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Cerrar mensaje'));
    expect(screen.queryByText('Error de conexion')).toBeNull();
    expect(store.getState().error).toBeUndefined();
    // No time has been advanced, so the single clear action comes from the press and not from the
    // message's own expiry.
    expect(store.actionsOf('ClearErrorAction')).toHaveLength(1);
    // Closing the message must not end the loading: the two are separate parts of the state.
    expect(screen.getByTestId('layout.loading')).toBeTruthy();
  });

  test('a message goes by itself after 4 seconds', () => {
    show(<Layout title="Perfil" />);
    act(() => {
      store.dispatch(SetErrorAction(new CustomError(CustomErrorType.SUCCESS, 'Guardado')));
    });
    // Tests both sides of the limit: at 3999 ms the message is still there, and one more
    // millisecond makes 4000 and removes it.
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText('Guardado')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Guardado')).toBeNull();
  });

  test('a page beneath shows the message once it is in front again', () => {
    const navigation = fakeNavigation(true);
    show(<Layout title="Debajo" />, navigation);
    // The blur comes before the message, so the frame is already beneath when the message reaches
    // the store. The later focus must then draw it with no new dispatch.
    act(() => navigation.emit('blur'));
    act(() => {
      store.dispatch(SetErrorAction(new CustomError(CustomErrorType.ERROR, 'Error de conexion')));
    });
    expect(screen.queryByText('Error de conexion')).toBeNull();
    act(() => navigation.emit('focus'));
    expect(screen.getByText('Error de conexion')).toBeTruthy();
  });

  test('every frame on screen shows the same message', () => {
    show(
      <>
        <Layout title="Uno" testID="one" />
        <Layout title="Dos" testID="two" />
      </>,
    );
    act(() => {
      store.dispatch(SetErrorAction(new CustomError(CustomErrorType.WARNING, 'Lo sentimos mucho')));
    });
    expect(screen.getAllByText('Lo sentimos mucho')).toHaveLength(2);
  });
});

describe('Layout loading barrier', () => {
  test('follows the store', () => {
    show(
      <Layout title="Perfil">
        <Text>Contenido</Text>
      </Layout>,
    );
    expect(screen.queryByTestId('layout.loading')).toBeNull();
    act(() => {
      store.dispatch(ShowLoading());
    });
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    act(() => {
      store.dispatch(HideLoading());
    });
    expect(screen.queryByTestId('layout.loading')).toBeNull();
  });

  test('the back button stays usable while loading', () => {
    const navigation = fakeNavigation(true);
    // Replaces the store from the setup with one that is loading from the first render; this has
    // to happen before show reads the variable.
    store = createTestStore(AppState.loading());
    show(<Layout title="Perfil" />, navigation);
    expect(screen.getByTestId('layout.loading')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Cancelar'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('Layout title bar', () => {
  // An empty title and a missing one differ: the frame asks whether the title is a string, so ''
  // gives a bar without text while undefined gives no bar.
  test.each([
    ['no title', {}, false],
    ['an empty title', { title: '' }, true],
    ['a title', { title: 'Perfil' }, true],
    ['a title view', { titleView: <Text>Vista</Text> }, true],
  ])('%s: bar shown %s', (_, props, barShown) => {
    show(<Layout {...props} />);
    expect(screen.queryByTestId('layout.navBar') !== null).toBe(barShown);
  });

  test('a title view is used instead of the title', () => {
    show(<Layout title="Texto" titleView={<Text>Vista</Text>} />);
    expect(screen.getByText('Vista')).toBeTruthy();
    expect(screen.queryByText('Texto')).toBeNull();
  });

  test('on the first page there is no back button, whatever the leading content', () => {
    show(<Layout title="Inicio" leading="Atrás" />, fakeNavigation(false));
    expect(screen.queryByTestId('layout.navBar.back')).toBeNull();
  });

  // The const assertion keeps the second column as the literal names goBack and dispatch, so it
  // can index the navigation object below with its mock types intact.
  test.each([
    ['', 'goBack'],
    ['/', 'dispatch'],
  ] as const)('backMode %j uses %s', (backMode, used) => {
    const navigation = fakeNavigation(true);
    show(<Layout title="Detalle" backMode={backMode} leading="Atrás" />, navigation);
    fireEvent.press(screen.getByLabelText('Atrás'));
    expect(navigation[used]).toHaveBeenCalledTimes(1);
    if (used === 'dispatch') {
      // Matches on the type alone, as a navigation action may carry other fields too.
      expect(navigation.dispatch).toHaveBeenCalledWith(
        expect.objectContaining({ type: 'POP_TO_TOP' }),
      );
      expect(navigation.goBack).not.toHaveBeenCalled();
    }
  });
});

describe('A message belongs to the page it was raised on', () => {
  // Both navigators are native stacks, with Tab nested in the "/" screen of Root. Moving to
  // /history therefore happens inside the inner one while the outer one stays on "/".
  const Root = createNativeStackNavigator();
  const Tab = createNativeStackNavigator();
  const page = (title: string, testID: string) =>
    function Page() {
      return <Layout title={title} testID={testID} />;
    };
  // The page components are made once, outside any render, so their identity is stable and the
  // navigators keep them mounted. Each has its own test id, which is how shownOn tells them apart.
  const Home = page('Inicio', 'home');
  const History = page('Historial', 'history');
  const Checkout = page('Pago', 'checkout');
  const Cards = page('Tarjetas', 'cards');
  function Shell() {
    return (
      <Tab.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Tab.Screen name="/home" component={Home} />
        <Tab.Screen name="/history" component={History} />
      </Tab.Navigator>
    );
  }

  const root = QuorviKeys.navigatorKey;
  const message = 'Tu cupón ha sido usado exitosamente';
  const raise = () =>
    store.dispatch(SetErrorAction(new CustomError(CustomErrorType.SUCCESS, message)));
  /** Where the message shows: the test ids of the pages that draw it. */
  const shownOn = () =>
    ['home', 'history', 'checkout', 'cards'].filter(
      (id) => screen.queryByTestId(id) && within(screen.getByTestId(id)).queryByText(message),
    );
  // The page binds in the turn after the one that raised it.
  const settle = () => act(() => Promise.resolve());

  // Runs after the file's outer setup, so the store and the fake timers are already in place when
  // the navigators mount.
  beforeEach(() => {
    render(
      <Provider store={store}>
        <NavigationContainer ref={root}>
          <Root.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Root.Screen name="/" component={Shell} />
            <Root.Screen name="/checkout" component={Checkout} />
            <Root.Screen name="/cards" component={Cards} />
          </Root.Navigator>
        </NavigationContainer>
      </Provider>,
    );
  });

  test('a page opened after it does not show it; its own page does again', async () => {
    act(() => root.dispatch(StackActions.push('/checkout')));
    // The message is raised with checkout in front and then given a turn to bind. Opening the next
    // page before settling would bind it to that page instead, which is the case the table below
    // covers.
    act(() => raise());
    await settle();
    expect(shownOn()).toEqual(['checkout']);
    act(() => root.dispatch(StackActions.push('/cards')));
    expect(shownOn()).toEqual([]);
    // The frozen clock keeps the message in the store, so closing the cards page uncovers checkout
    // with its message still to be shown.
    act(() => root.goBack());
    expect(shownOn()).toEqual(['checkout']);

    // Nor does the first page once the one that raised it is closed (a wrong code, then the
    // right one).
    act(() => root.dispatch(StackActions.popToTop()));
    expect(shownOn()).toEqual([]);
    // Nor another tab's page.
    act(() => raise());
    await settle();
    expect(shownOn()).toEqual(['home']);
    // Names the outer screen and passes the inner one as a parameter, since /history belongs to
    // the nested navigator.
    act(() => root.navigate('/', { screen: '/history' }));
    expect(shownOn()).toEqual([]);
  });

  test.each([
    ['goes back', () => root.goBack(), ['home']],
    ['opens another page', () => root.dispatch(StackActions.push('/cards')), ['cards']],
  ])('a page that raises it as it %s leaves it to the page it goes to', async (_, leave, on) => {
    act(() => root.dispatch(StackActions.push('/checkout')));
    // Raising and leaving share one turn, so the binding happens after the navigation. Starting
    // from checkout, going back must show the message on home, and opening another page must show
    // it on cards; checkout appears in neither result.
    act(() => {
      raise();
      leave();
    });
    await settle();
    expect(shownOn()).toEqual(on);
    // Makes sure the message was really bound to a page, and is not merely drawn because it has no
    // owner yet.
    expect(store.getState().errorPage?.pages.length).toBeGreaterThan(0);
  });
});

// Cuts out the text of each selector call up to its closing line and looks for the whole word
// error. A selector of state.error counts, while one of state.errorPage does not, because the word
// goes on.
test('every view that draws the store message asks its page first', () => {
  // A view that selected the message itself would draw it on pages it does not belong to.
  const reads = (text: string) =>
    text
      .split('useAppSelector(')
      .slice(1)
      .some((call) => /\berror\b/.test(call.slice(0, call.indexOf(');\n'))));
  // Walks the folders recursively and keeps .ts and .tsx sources, leaving out the tests.
  const views = (dir: string): string[] =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return views(full);
      return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
    });
  const readers = views(path.join(__dirname, '..'))
    .filter((file) => reads(fs.readFileSync(file, 'utf8')))
    .map((file) => path.relative(path.join(__dirname, '..'), file));
  // An exact list works both ways: a second view that selects the message fails it, and so does
  // moving the selection out of this one file.
  expect(readers).toEqual(['presentation/components/common/custom_notification.tsx']);
});
