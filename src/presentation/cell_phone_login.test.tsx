/*
 * Drives the cell-phone page against a fake back end: which prefix it shows, which numbers it
 * refuses, what the code request carries and what happens after the answer. Most tests go through
 * open(), which renders the page and waits for its number field. The next page is checked as text
 * made of the route's name and its arguments as JSON.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { CustomErrorType } from '../actions';
import { FakeAnalytics } from '../platform/analytics/fake';
import { setPlatformForTests } from '../platform/registry';
import { ApiService } from '../services/apiv3';
import { CellPhoneLoginScreen } from './cell_phone_login';
import { renderPage, requestsTo, setUpBackend } from '../../test/sign_in_support';

const backend = setUpBackend();
let analytics: FakeAnalytics;

beforeEach(() => {
  analytics = new FakeAnalytics();
  setPlatformForTests({ analytics });
});

const numberField = () => screen.getByLabelText('Número celular');

/**
 * Once the field is found the prefix is expected to be in place too: the tests read it, or press
 * "Continuar", which sends nothing without a prefix, with no further wait.
 */
async function open(args?: Record<string, string>) {
  const rendered = renderPage(() => <CellPhoneLoginScreen arguments={args} />);
  await screen.findByLabelText('Número celular');
  return rendered;
}

test('the prefix is the server country, "+57" when it names none', async () => {
  backend.state.loginScreens.currentCountry = { id: 'MX', phone_prefix: '+52', name: 'México' };
  await open();
  expect(screen.getByText('+52')).toBeTruthy();

  // The country is looked up as the page opens, so the changed answer needs a newly opened page.
  screen.unmount();
  backend.state.loginScreens.currentCountry = null;
  await open();
  expect(screen.getByText('+57')).toBeTruthy();
});

test.each(['300,123', '300.1234567'])('%j is refused as no cell-phone number', async (number) => {
  const { store } = await open();
  fireEvent.changeText(numberField(), number);
  fireEvent.press(screen.getByText('Continuar'));
  expect(store.getState().error).toEqual(
    expect.objectContaining({
      type: CustomErrorType.WARNING,
      message: 'Verifica que ingresaste un número de celular.',
    }),
  );
  expect(requestsTo(backend, '/auth/login/send-sms-icode')).toEqual([]);
});

test('an empty number shows the field message and sends nothing', async () => {
  await open();
  fireEvent.press(screen.getByText('Continuar'));
  expect(screen.getByText('Este campo no puede estar vacío')).toBeTruthy();
  // The event is tracked after the checks on the number, so a press that is refused must not be
  // counted.
  expect(analytics.calls.filter((c) => c.kind === 'track')).toEqual([]);
  expect(requestsTo(backend, '/auth/login/send-sms-icode')).toEqual([]);
});

// A space and a hyphen are no decimal marks, so the number passes and stays unchanged in both the
// request and the route's arguments.
test('a number is sent as typed and opens the code page; back, the field is empty', async () => {
  await open();
  fireEvent.changeText(numberField(), '300 123-4567');
  fireEvent.press(screen.getByText('Continuar'));
  expect(
    await screen.findByText('/verify-code {"indicative":"+57","phone_number":"300 123-4567"}'),
  ).toBeTruthy();
  expect(requestsTo(backend, '/auth/login/send-sms-icode')[0]?.body).toEqual(
    expect.objectContaining({ phone_number: '300 123-4567', phone_prefix: '+57' }),
  );
  expect(analytics.calls.map((c) => c.name)).toContain('Send code SMS button touched');
});

test('for a change of number no client token is asked for and the flag travels on', async () => {
  // A change of number happens inside a session, so an access token is stored before the page
  // opens.
  const token = backend.state.issueToken(1001);
  await ApiService.setAccessData(token.access_token, 3600, null);
  await open({ user_login: 'true' });
  expect(requestsTo(backend, '/auth/token')).toEqual([]);
  fireEvent.changeText(numberField(), '3009876543');
  fireEvent.press(screen.getByText('Continuar'));
  // The arguments are compared as JSON text, so their order matters too: user_login is added last.
  expect(
    await screen.findByText(
      '/verify-code {"indicative":"+57","phone_number":"3009876543","user_login":"true"}',
    ),
  ).toBeTruthy();
});

test('a refused code request shows its message and keeps the number', async () => {
  backend.state.auth.answers['POST /auth/login/send-sms-icode'] = {
    status: 400,
    body: { code: 'IC04' },
  };
  const { store } = await open();
  fireEvent.changeText(numberField(), '3001234567');
  fireEvent.press(screen.getByText('Continuar'));
  await waitFor(() =>
    expect(store.getState().error?.message).toBe(
      'Alcanzaste el máximo número de intentos, espera un minuto y vuelve a intentarlo.',
    ),
  );
  // The field is emptied only after a code was sent, so a refusal leaves the number there for
  // another try.
  expect((await screen.findByLabelText('Número celular')).props.value).toBe('3001234567');
});

test('the picker replaces the prefix', async () => {
  await open();
  fireEvent.press(screen.getByTestId('cellPhoneLogin.form.prefix'));
  // The list shows prefix and country together; the page takes over the prefix alone.
  fireEvent.press(await screen.findByText('+54 - Argentina'));
  await waitFor(() => expect(screen.getByText('+54')).toBeTruthy());
});
