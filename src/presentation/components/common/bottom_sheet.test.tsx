/*
 * Checks where the store's message appears when sheets cover a page: once, inside the topmost
 * layer. Each case renders the page with its sheets, dispatches a success message and then looks
 * for its text.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { createTestStore } from '../../../../test/store';
import { AppState, CustomError, CustomErrorType, SetErrorAction } from '../../../actions';
import { Layout } from '../../layout';
import { BottomSheet } from './bottom_sheet';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function Page({ sheets }: { sheets: string[] }) {
  return (
    <Layout title="Mis órdenes">
      {sheets.map((name) => (
        <BottomSheet key={name} visible label={name} testID={name}>
          <Text>{name}</Text>
        </BottomSheet>
      ))}
    </Layout>
  );
}

// The last column is the test id of the layer that must hold the message; with two sheets it is
// the one rendered last.
test.each([
  ['no sheet', [], 'layout'],
  ['one sheet', ['orders'], 'orders'],
  ['a sheet over another', ['orders', 'email'], 'email'],
])('with %s the message shows once, above the top layer', (_name, sheets, holder) => {
  const store = createTestStore(AppState.loading().copyWith({ isLoading: false }));
  render(
    <Provider store={store}>
      <Page sheets={sheets} />
    </Provider>,
  );
  act(() => {
    store.dispatch(
      SetErrorAction(new CustomError(CustomErrorType.SUCCESS, 'Email enviado correctamente')),
    );
  });
  // The count matters too: the check below would still pass if a covered layer showed a second
  // copy.
  expect(screen.getAllByText('Email enviado correctamente')).toHaveLength(1);
  expect(within(screen.getByTestId(holder)).getByText('Email enviado correctamente')).toBeTruthy();
});
