/*
 * Checks the activation page from the code in its arguments to the user in the store, against one
 * backend shared by the tests. An access token is issued and stored before each test, so the page
 * opens with a session in place. The outcomes covered are a confirmation, a banner without one,
 * and a page left before the answer came.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ClearErrorAction } from '../actions';
import { setPlatformForTests } from '../platform/registry';
import { QuorviKeys } from '../keys';
import { ApiService } from '../services/apiv3';
import { ActivationScreen } from './activate_user';
import { renderPage, requestsTo, setUpBackend } from '../../test/sign_in_support';

const backend = setUpBackend();

beforeEach(async () => {
  setPlatformForTests();
  const token = backend.state.issueToken(1001);
  await ApiService.setAccessData(token.access_token, 3600, null);
});

test('a valid code: the spinner, then the confirmation with the reloaded user', async () => {
  const { store } = renderPage(() => <ActivationScreen arguments={{ code: '123456' }} />);
  // Read without waiting: the spinner has to be there on the first draw.
  expect(screen.getByTestId('activation.pending')).toBeTruthy();
  expect(await screen.findByText('Hemos confirmado tu cuenta')).toBeTruthy();
  expect(store.getState().currentUser?.email).toBe('paciente@quorvi.test');
  expect(store.getState().isLoading).toBe(false);
});

test('drawing the page again does not send the code again', async () => {
  const { store } = renderPage(() => <ActivationScreen arguments={{ code: '123456' }} />);
  await screen.findByText('Hemos confirmado tu cuenta');
  act(() => {
    store.dispatch(ClearErrorAction());
    store.dispatch(ClearErrorAction());
  });
  // A request that should not happen cannot be waited for, so 50 ms pass to give a repeated one
  // time to show in the count.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(requestsTo(backend, '/api/user/activate')).toHaveLength(1);
});

// The first answer makes the call fail, the second is a proper reply of false that the page itself
// turns into an error; both must end in the same banner.
test.each([
  ['refuses the code', { status: 400, body: { code: '014' } }],
  ['answers false', { status: 200, body: false }],
])('a server that %s: "Ha ocurrido un error" and no confirmation', async (_, answer) => {
  backend.state.core.answers['POST /api/user/activate'] = answer;
  const { store } = renderPage(() => <ActivationScreen arguments={{ code: 'nope' }} />);
  await waitFor(() => expect(store.getState().error?.message).toBe('Ha ocurrido un error'));
  expect(screen.queryByText('Hemos confirmado tu cuenta')).toBeNull();
  expect(store.getState().currentUser).toBeUndefined();
  // A refused code stops the sequence before the user is read.
  expect(requestsTo(backend, '/api/user/info')).toEqual([]);
});

test.each(['Pregunta a un profesional de la salud', 'ir al feed'])(
  '"%s" leaves the page',
  async (label) => {
    renderPage(() => <ActivationScreen arguments={{ code: '123456' }} />);
    fireEvent.press(await screen.findByText(label));
    expect(await screen.findByText('previous page')).toBeTruthy();
  },
);

test('an activation that completes after the page was left still updates the user', async () => {
  const { store } = renderPage(() => <ActivationScreen arguments={{ code: '123456' }} />);
  // Leaves right after the first draw, while the activation is still running.
  act(() => QuorviKeys.navigatorKey.goBack());
  expect(await screen.findByText('previous page')).toBeTruthy();
  await waitFor(() => expect(store.getState().currentUser?.email).toBe('paciente@quorvi.test'));
});
