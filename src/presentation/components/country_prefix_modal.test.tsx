import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { setUpStandIn } from '../../../test/backend';
import { createTestStore } from '../../../test/store';
import { CustomErrorType } from '../../actions';
import { setPlatformForTests } from '../../platform/registry';
import { ApiService } from '../../services/apiv3';
import { CountryPrefixModal } from './country_prefix_modal';

// Jest hoists this call above the imports, so the factory fetches the mock with `requireActual`
// instead of using an imported name.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const backend = setUpStandIn<{
  reset(): void;
  loginScreens: { answers: Record<string, unknown> };
  issueToken(userId: unknown, options: object): { access_token: string };
}>();

// The session must be in place before the picker is rendered, since mounting it sends the request.
beforeEach(async () => {
  setPlatformForTests();
  const token = backend.state.issueToken(null, { withRefresh: false });
  await ApiService.setAccessData(token.access_token, 3600, null);
});

function open() {
  const onSelect = jest.fn();
  const onClose = jest.fn();
  render(<CountryPrefixModal visible onSelect={onSelect} onClose={onClose} />);
  return { onSelect, onClose };
}

/**
 * Submits the text through the event itself, without simulating keystrokes, so a search happens
 * only on submit.
 */
function search(text: string) {
  fireEvent(screen.getByLabelText('Buscar'), 'submitEditing', { nativeEvent: { text } });
}

const NOT_FOUND = 'Oops, no encontramos nada con esa descripción. Busca nuevamente.';

test('searching filters by name in any case and anywhere in the name', async () => {
  createTestStore();
  open();
  expect(await screen.findByText('+57 - Colombia')).toBeTruthy();

  // "RICA" matches the end of "Costa Rica" despite the different case. The list is already loaded,
  // so filtering is immediate and the checks need no waiting.
  search('RICA');
  expect(screen.getByText('+506 - Costa Rica')).toBeTruthy();
  expect(screen.queryByText('+57 - Colombia')).toBeNull();

  search('zzz');
  expect(screen.getByText(NOT_FOUND)).toBeTruthy();
  expect(screen.queryByText('+506 - Costa Rica')).toBeNull();

  search('colo');
  expect(screen.getByText('+57 - Colombia')).toBeTruthy();
  expect(screen.queryByText(NOT_FOUND)).toBeNull();

  // An empty search restores the whole list: Argentina, which "colo" had filtered out, is back.
  search('');
  expect(screen.getByText('+54 - Argentina')).toBeTruthy();
});

test('choosing a row hands over its prefix and closes the picker', async () => {
  createTestStore();
  const { onSelect, onClose } = open();
  fireEvent.press(await screen.findByText('+593 - Ecuador'));
  expect(onSelect).toHaveBeenCalledWith('+593');
  expect(onClose).toHaveBeenCalled();
});

test('"Cancelar" closes without choosing', async () => {
  createTestStore();
  const { onSelect, onClose } = open();
  await screen.findByText('+57 - Colombia');
  fireEvent.press(screen.getByLabelText('Cancelar'));
  expect(onClose).toHaveBeenCalled();
  expect(onSelect).not.toHaveBeenCalled();
});

test('after a failed first load, the next search loads the whole list', async () => {
  const store = createTestStore();
  backend.state.loginScreens.answers['GET /api/countries'] = { status: 400, body: { code: '014' } };
  open();
  await waitFor(() => expect(store.getState().error?.type).toBe(CustomErrorType.WARNING));
  expect(store.getState().error?.message).toBe('No fue posible guardar la información.');
  // A failed load is not an empty result, so the "nothing found" text must stay hidden.
  expect(screen.queryByText(NOT_FOUND)).toBeNull();

  backend.state.loginScreens.answers = {};
  // With no countries held yet, a search loads the list instead of filtering it. That is why
  // Argentina appears although the search was for "colombia".
  search('colombia');
  expect(await screen.findByText('+54 - Argentina')).toBeTruthy();
  expect(screen.getByText('+57 - Colombia')).toBeTruthy();
});

test('a search sent during the first load waits for it: every country shows once', async () => {
  // The 300 ms delay keeps the first load pending while the search below is submitted.
  backend.state.loginScreens.answers['GET /api/countries'] = { delayMs: 300 };
  open();
  search('col');
  expect(await screen.findByText('+57 - Colombia')).toBeTruthy();
  expect(screen.getAllByText('+54 - Argentina')).toHaveLength(1);
  search('colombia');
  expect(await screen.findAllByText('+57 - Colombia')).toHaveLength(1);
  const loads = (backend.state as unknown as { requests: { path: string }[] }).requests.filter(
    (r) => r.path === '/api/countries',
  );
  // The first search joined the pending load and the second filtered the list already held, so a
  // single request covers the opening and both searches.
  expect(loads).toHaveLength(1);
});
