/*
 * Checks which consultation services are offered and what a tap on one does. The table test calls
 * the pure filter directly, while the others render the list on a root navigator with a signed-in
 * store. Together they show that the rows depend on the plan's services and on the chat contexts
 * in the store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { UpdateChatContextInfo } from '../../../actions';
import { QuorviKeys } from '../../../keys';
import { ChatContextInfo } from '../../../models/chat_context_info';
import { getAnalytics } from '../../../platform/analytics';
import type { FakeAnalytics } from '../../../platform/analytics/fake';
import { frontRoute, renderOnRoot, signedInStore } from '../../../../test/synapse_support';
import { ProductList, shownServices } from './product_list';

/**
 * Builds a context list whose single entry says whether dental care is available.
 */
const dental = (available: boolean) => [new ChatContextInfo('odontology', '', available)];

// The dental row needs an available context and, when a service list is given, its own entry
// there. Rows keep a fixed order whatever the plan's order, and ' psychology' with a leading space
// matches nothing.
test.each([
  [['general', 'odontology'], dental(true), ['Medicina general', 'Salud oral']],
  [['general', 'odontology'], dental(false), ['Medicina general']],
  [['general', 'odontology'], [], ['Medicina general']],
  [undefined, dental(true), ['Salud oral']],
  [undefined, dental(false), []],
  [['veterinary', 'general'], [], ['Medicina general', 'Veterinaria']],
  [['general', ' psychology'], [], ['Medicina general']],
  [['general'], dental(true), ['Medicina general']],
])('services %j with %j show %j', (services, contexts, titles) => {
  expect(shownServices(services, contexts).map((row) => row.title)).toEqual(titles);
});

test('a tap closes what is open above the tab page and opens the service form', async () => {
  const store = signedInStore();
  const closed: string[] = [];
  const list = () => (
    <ProductList
      services={['general', 'psychology', 'odontology']}
      onOpen={() => closed.push('sheet')}
    />
  );
  renderOnRoot(list, store, {
    '/psychologist-form': () => <Text>formulario de psicología</Text>,
  });
  await screen.findByText('Psicología');
  // The plan includes dental care, but no context has made it available yet.
  expect(screen.queryByText('Salud oral')).toBeNull();
  // The dental row follows the chat contexts while the list is open.
  act(() => {
    // Wrapped in act because the dispatch updates the mounted list.
    store.dispatch(UpdateChatContextInfo(dental(true)));
  });
  await screen.findByText('Salud oral');

  fireEvent.press(screen.getByText('Psicología'));
  await screen.findByText('formulario de psicología');
  expect(closed).toEqual(['sheet']);
  expect(frontRoute()).toBe('/psychologist-form');
  // Popped to the first page, then pushed: the form sits right above the tab page.
  const routes = QuorviKeys.navigatorKey.getRootState()?.routes ?? [];
  // Checks the whole stack, since the front route alone would not reveal extra pages left
  // underneath.
  expect(routes.map((r) => r.name)).toEqual(['/', '/psychologist-form']);
  expect((getAnalytics() as FakeAnalytics).calls).toContainEqual({
    kind: 'track',
    name: 'Product psychology consultation clicked',
    properties: {},
  });
});

test('a plan that offers no service the list knows says so instead of an empty sheet', async () => {
  // Neither key belongs to a row of this list, so filtering leaves nothing and the message
  // appears.
  renderOnRoot(() => <ProductList services={['chat', 'question']} />, signedInStore());
  await screen.findByText('Tu plan no incluye consultas en este momento.');
  expect(screen.queryByText('Medicina general')).toBeNull();
});
