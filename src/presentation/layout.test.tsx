import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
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
import { Layout } from './layout';

type Navigation = NonNullable<React.ContextType<typeof NavigationContext>>;

function fakeNavigation(canGoBack: boolean) {
  const listeners: Record<string, (() => void)[]> = {};
  const navigation = {
    canGoBack: () => canGoBack,
    goBack: jest.fn(),
    dispatch: jest.fn(),
    isFocused: () => true,
    addListener: (event: string, listener: () => void) => {
      (listeners[event] ??= []).push(listener);
      return () => {};
    },
    emit: (event: string) => listeners[event]?.forEach((listener) => listener()),
  };
  return navigation as typeof navigation & Navigation;
}

let store: TestStore;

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
  store = createTestStore(AppState.loading().copyWith({ isLoading: false }));
});
afterEach(() => jest.useRealTimers());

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
    expect(store.actionsOf('ClearErrorAction')).toHaveLength(1);
    expect(screen.getByTestId('layout.loading')).toBeTruthy();
  });

  test('a message goes by itself after 4 seconds', () => {
    show(<Layout title="Perfil" />);
    act(() => {
      store.dispatch(SetErrorAction(new CustomError(CustomErrorType.SUCCESS, 'Guardado')));
    });
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText('Guardado')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Guardado')).toBeNull();
  });

  test('a page beneath shows the message once it is in front again', () => {
    const navigation = fakeNavigation(true);
    show(<Layout title="Debajo" />, navigation);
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
    store = createTestStore(AppState.loading());
    show(<Layout title="Perfil" />, navigation);
    expect(screen.getByTestId('layout.loading')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Cancelar'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('Layout title bar', () => {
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

  test.each([
    ['', 'goBack'],
    ['/', 'dispatch'],
  ] as const)('backMode %j uses %s', (backMode, used) => {
    const navigation = fakeNavigation(true);
    show(<Layout title="Detalle" backMode={backMode} leading="Atrás" />, navigation);
    fireEvent.press(screen.getByLabelText('Atrás'));
    expect(navigation[used]).toHaveBeenCalledTimes(1);
    if (used === 'dispatch') {
      expect(navigation.dispatch).toHaveBeenCalledWith(
        expect.objectContaining({ type: 'POP_TO_TOP' }),
      );
      expect(navigation.goBack).not.toHaveBeenCalled();
    }
  });
});
