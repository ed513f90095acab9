/*
 * Renders the card list for a user located in Mexico and checks that the invoice note shows the
 * configured address and that pressing it hands a mailto: URL to the fake opener.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { withCommerceBackend } from '../../test/commerce_backend';
import { createTestStore } from '../../test/store';
import { AppState } from '../actions';
import { Config, setConfigVarsForTests } from '../Config';
import { User } from '../models/user';
import { getDeviceUrlOpener } from '../platform/url_opener';
import type { FakeUrlOpener } from '../platform/url_opener/fake';
import { CreditCardList } from './credit_card_list';

withCommerceBackend();

// The override outlives the render that used it, so it is dropped before another test can read it.
afterEach(() => setConfigVarsForTests(null));

test('the invoice note in Mexico names the CONTACT_EMAIL setting and opens a mail to it', async () => {
  setConfigVarsForTests({ ...Config.configVars, CONTACT_EMAIL: 'facturas@quorvi.test' });
  // The note is drawn only when the location is exactly "Mexico".
  const store = createTestStore(
    AppState.loading().copyWith({
      isLoading: false,
      currentUser: new User({ id: '1', email: 'ana@quorvi.test', location: 'Mexico' }),
    }),
  );
  render(
    <Provider store={store}>
      <CreditCardList />
    </Provider>,
  );
  fireEvent.press(await screen.findByText('facturas@quorvi.test'));
  // Read without waiting, so the press has to reach the opener synchronously.
  expect((getDeviceUrlOpener() as FakeUrlOpener).opened).toEqual(['mailto:facturas@quorvi.test']);
});
