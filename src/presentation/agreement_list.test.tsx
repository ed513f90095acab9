/*
 * Drives the agreement list against a fake backend, from opening a card to applying a code. Tests
 * seed the backend's state before calling `openList`, because the page asks for its agreements
 * when it mounts. The routed page renders other routes as text holding their path and arguments,
 * so navigation is checked by looking for that text or by `frontRoute`.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { frontRoute, renderRoutedPage, signedInStore } from '../../test/profile_support';
import { withProfileBackend } from '../../test/profile_backend';
import { PlanFeatures } from '../models/plan_features';
import { AgreementList, NO_AGREEMENTS } from './agreement_list';

const { backend } = withProfileBackend();
/**
 * A function, so the backend's state is looked up at each call. The cast lets tests put plain
 * records into it.
 */
const state = () => backend.state as unknown as Record<string, Record<string, unknown>[]>;

/**
 * The heading sits outside the remote list, so finding it doesn't mean the agreements have
 * arrived; tests wait for those themselves.
 */
async function openList(store = signedInStore()) {
  renderRoutedPage(() => <AgreementList />, store);
  await screen.findByText('Convenios');
  return store;
}

/**
 * Returns once the button is pressed, without waiting for an answer; callers wait for the text
 * they expect.
 */
async function apply(code: string) {
  fireEvent.changeText(screen.getByLabelText('Código de convenio'), code);
  fireEvent.press(screen.getByLabelText('Aplicar'));
}

// Null fields must reach the route as `""`, not as null or a missing key.
test('a card opens the redemption with its logo and description, empty when absent', async () => {
  state().agreements = [{ id: 1, name: 'Sin logo', description: null, logo: null }];
  await openList();
  fireEvent.press(await screen.findByRole('button', { name: /Sin logo/ }));
  expect(
    await screen.findByText('/agreements-associate-form {"logo":"","description":""}'),
  ).toBeTruthy();
});

test('no agreements: the empty text and the code box; a plan hides the box', async () => {
  state().agreements = [];
  await openList();
  expect(await screen.findByText(NO_AGREEMENTS)).toBeTruthy();
  expect(screen.getByText('¿Tienes un código de convenio?')).toBeTruthy();
});

test('a user with a plan sees no code box', async () => {
  await openList(signedInStore({ planFeatures: new PlanFeatures({ planId: '7' }) }));
  // Waiting for a card first makes the absence below meaningful: the page has drawn its list by
  // then.
  await screen.findByText('Devudezi');
  expect(screen.queryByText('¿Tienes un código de convenio?')).toBeNull();
});

test('a free code: "Obtener beneficio" subscribes and opens the subscriptions', async () => {
  await openList();
  await apply('GRATIS100');
  expect(await screen.findByText('100% por los primeros 3 meses de suscripción')).toBeTruthy();
  fireEvent.press(screen.getByText('Obtener beneficio'));
  await screen.findByText(/^\/subscriptions/);
  expect(frontRoute()).toBe('/subscriptions');
});

test('a code with a price goes to the checkout with plan and coupon', async () => {
  state().planCoupons!.push({
    id: 'c_half',
    code: 'MITAD',
    percent_off: 50,
    currency: 'usd',
    duration: 'once',
    valid: true,
  });
  // `coupon` repeats the code of the coupon seeded above, which ties the two records together.
  state().codeAgreements!.push({
    id: 5,
    name: 'Mitad',
    slug: 'MITAD',
    coupon: 'MITAD',
    plan_id: 'price_monthly',
  });
  await openList();
  await apply('MITAD');
  fireEvent.press(await screen.findByText('Ir a pagar'));
  expect(
    await screen.findByText(/^\/subscription_checkout .*"coupon":\{"id":"c_half"/),
  ).toBeTruthy();
  expect(frontRoute()).toBe('/subscription_checkout');
});

// The coupon is used up: 5 redemptions out of 5, and marked invalid. The page must show the
// message, offer no payment and stay in front.
test('a rejected coupon leaves the list open', async () => {
  state().planCoupons!.push({
    id: 'c_gone',
    code: 'GONE',
    currency: 'usd',
    valid: false,
    max_redemptions: 5,
    times_redeemed: 5,
  });
  state().codeAgreements!.push({
    id: 6,
    name: 'Gone',
    slug: 'GONE',
    coupon: 'GONE',
    plan_id: 'price_monthly',
  });
  await openList();
  await apply('GONE');
  expect(
    await screen.findByText('El código ya ha sido redemido el máximo de veces posible'),
  ).toBeTruthy();
  expect(frontRoute()).toBe('/page');
  expect(screen.queryByText('Ir a pagar')).toBeNull();
});
