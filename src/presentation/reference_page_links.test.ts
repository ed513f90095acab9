/*
 * Checks the web address mapping both ways: an address read into navigation state, and a state
 * written back as address bar text.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { referencePageLinking, referencePagePath } from './reference_page_links';

const stateFor = (path: string) =>
  referencePageLinking.getStateFromPath!(path, referencePageLinking.config);

/**
 * Index 1 puts the named page in front of the shell.
 */
const top = (name: string, params?: object) =>
  ({ index: 1, routes: [{ name: '/' }, { name, params }] }) as PartialState<NavigationState>;

test('a reference address opens its page above the app shell', () => {
  expect(stateFor('/physiological_condition?slug=embarazo')?.routes).toEqual([
    { name: '/' },
    expect.objectContaining({ name: '/physiological_condition', params: { slug: 'embarazo' } }),
  ]);
});

// Root forms, with or without a query, and routes outside the reference pages give no state.
test.each([
  '',
  '/',
  '//',
  '/?utm_source=correo',
  '/verify-code',
  '/checkout?orderId=9',
  '/%2Fdisease',
])('%p opens no page of its own', (path) => {
  expect(stateFor(path)).toBeUndefined();
});

// Slugs are percent-encoded, so "&" and "=" stay inside the value.
test.each([
  [top('/sign', { slug: 'fiebre alta&x=1' }), '/sign?slug=fiebre%20alta%26x%3D1'],
  [top('/disease'), '/disease'],
  [top('/verify-code', { phone: '300' }), '/'],
])('the address bar of %j reads %p', (state, path) => {
  expect(referencePagePath(state)).toBe(path);
});
