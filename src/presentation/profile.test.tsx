/*
 * Tests the profile tab: which menu rows appear, how the family-plan limit is refreshed from the
 * account answer, and where a tapped row leads. Most tests first set the account answer, then open
 * the page with a prepared store, and compare the screen with the store and its recorded actions.
 * The answer has to be set first because the page reads the account as soon as it opens. Smaller
 * tests cover the limit parser, the plan labels and the menu row on their own.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { cutNetwork } from '../../test/backend';
import { frontRoute, renderRoutedPage, signedInStore } from '../../test/profile_support';
import { withProfileBackend } from '../../test/profile_backend';
import { AccountType, PlanFeatures } from '../models/plan_features';
import { User } from '../models/user';
import { getAnalytics } from '../platform/analytics';
import type { FakeAnalytics } from '../platform/analytics/fake';
import { FakeCrashReporter } from '../platform/crash_reporter/fake';
import { setPlatformForTests } from '../platform/registry';
import { CustomMenuOption } from './components/custom_menu_option';
import { getPlanName } from './components/user_profile_photo';
import { ProfileScreen, associationsLimitOf } from './profile';

const { backend } = withProfileBackend();

/**
 * Replaces the whole answer of the account endpoint; planFeatures is unknown so that tests can
 * also send malformed values.
 */
function accountAnswer(planFeatures: unknown) {
  backend.state.core.answers['GET /api/user/account'] = { status: 200, body: { planFeatures } };
}

/**
 * The default store is made anew for each call, so tests share no state through it. Waiting for a
 * row that is always in the menu shows that the page is drawn, not that the account read has
 * ended.
 */
async function openProfile(store = signedInStore()) {
  renderRoutedPage(() => <ProfileScreen />, store);
  await screen.findByText('Mi perfil de salud');
  return store;
}

describe('the menu follows the store', () => {
  // The plan id is tested for presence, not content: an empty text in the last row counts as a
  // plan and hides the agreements. The family row depends on the limit alone.
  test.each([
    [0, undefined, { family: false, agreements: true }],
    [1, undefined, { family: true, agreements: true }],
    [1, 'plan-basic', { family: true, agreements: false }],
    [0, '', { family: false, agreements: false }],
  ])('limit %s, plan id %p', async (limit, planId, shows) => {
    accountAnswer({ associationsLimit: limit });
    const store = await openProfile(
      signedInStore({ planFeatures: new PlanFeatures({ planId }), associationsLimit: limit }),
    );
    // The store and the answer hold the same limit, so the screen looks the same before and after
    // the refresh. Waiting for the action makes sure the checks below run after it.
    await waitFor(() => expect(store.actionsOf('UpdateAssociationsLimit')).toHaveLength(1));
    const shown = (title: string) => screen.queryByText(title) !== null;
    expect(shown('Comparte tu beneficio Quorvi')).toBe(shows.family);
    expect(shown('Convenios')).toBe(shows.agreements);
    expect(shown('Quorvi Empresas')).toBe(shows.agreements);
    // These rows must show in all four combinations.
    for (const always of ['Mis consultas', 'Mis órdenes médicas', 'Configuración']) {
      expect(shown(always)).toBe(true);
    }
  });

  test('the limit comes from the account answer', async () => {
    accountAnswer({ associationsLimit: 2 });
    await openProfile();
    expect(await screen.findByText('Comparte tu beneficio Quorvi')).toBeTruthy();
  });

  test('a missing limit counts as 0, with no banner', async () => {
    accountAnswer({ type: 'subscription' });
    // Starts at 1 so that the fall to 0 is visible; with a starting value of 0 the check could
    // pass without any refresh.
    const store = await openProfile(signedInStore({ associationsLimit: 1 }));
    await waitFor(() => expect(store.getState().associationsLimit).toBe(0));
    expect(store.actionsOf('SetErrorAction')).toHaveLength(0);
  });

  test('a limit sent as text is an error, said on the page, and the old value stays', async () => {
    // The text '2' must be refused, not converted to a number.
    accountAnswer({ associationsLimit: '2' });
    const store = await openProfile(signedInStore({ associationsLimit: 1 }));
    expect(await screen.findByTestId('profile.account.loadFailed.message')).toHaveTextContent(
      'Lo sentimos ha ocurrido un error',
    );
    // The failed read dispatches no limit, so the family row drawn from the old value of 1 also
    // stays.
    expect(store.getState().associationsLimit).toBe(1);
    expect(screen.getByText('Comparte tu beneficio Quorvi')).toBeTruthy();
  });
});

// Absent and null values count as 0 at either level, while a fraction or a plan that is not an
// object must throw. 'fails' marks the throwing cases.
test.each([
  [{}, 0],
  [{ planFeatures: null }, 0],
  [{ planFeatures: { associationsLimit: null } }, 0],
  [{ planFeatures: { associationsLimit: 3 } }, 3],
  [{ planFeatures: { associationsLimit: 1.5 } }, 'fails'],
  [{ planFeatures: 'x' }, 'fails'],
])('associationsLimitOf(%j)', (answer, expected) => {
  if (expected === 'fails') expect(() => associationsLimitOf(answer)).toThrow();
  else expect(associationsLimitOf(answer)).toBe(expected);
});

test('a row reports its event and opens its page on the tab navigator', async () => {
  accountAnswer({ associationsLimit: 0 });
  await openProfile();
  fireEvent.press(screen.getByText('Mi perfil de salud'));
  // Navigation settles after the press, so the route is polled. A row with navigator 'tab' is used
  // here; the root navigator takes another branch.
  await waitFor(() => expect(frontRoute()).toBe('/profile-form'));
  expect((getAnalytics() as FakeAnalytics).calls).toContainEqual({
    kind: 'track',
    name: 'My profile button touched',
    properties: {},
  });
});

test('the header shows the plan label and the phone of a user without e-mail', async () => {
  accountAnswer({ associationsLimit: 0 });
  // The user has no e-mail, so the header falls back to the user name, which holds the phone
  // number with its prefix.
  const phoneUser = new User({ id: '1', username: '+57  3001234567', phoneNumber: '3001234567' });
  await openProfile(
    signedInStore({
      user: phoneUser,
      planFeatures: new PlanFeatures({ type: AccountType.PACKAGE, planId: 'p' }),
    }),
  );
  expect(screen.getByText('Plan Quorvi Plus')).toBeTruthy();
  expect(screen.getByText('+57  3001234567')).toBeTruthy();
  // The plans' status bar sits under the header, drawn from the store.
  expect(screen.getByTestId('subscriptionBar.withPlan')).toBeTruthy();
  fireEvent.press(screen.getByText('Ver cuenta'));
  await waitFor(() => expect(frontRoute()).toBe('/my-account'));
});

// AccountType.NONE has a label of its own, whereas an undefined type gives an empty text.
test.each([
  [AccountType.SUBSCRIPTION, 'Plan Quorvi Plus'],
  [AccountType.BENEFICIARY, 'Plan Quorvi Plus'],
  [AccountType.PACKAGE, 'Plan Quorvi Plus'],
  [AccountType.COMPANY, 'Plan empresarial'],
  [AccountType.NONE, 'Plan básico'],
  [undefined, ''],
])('getPlanName(%s) is %p', (type, label) => {
  expect(getPlanName(type)).toBe(label);
});

test('only "Cerrar sesión" has no chevron', async () => {
  // Both rows get the same kind of props, so the title is what decides about the chevron.
  render(
    <>
      <CustomMenuOption testID="a" title="Cerrar sesión" icon={null} onTap={() => {}} />
      <CustomMenuOption testID="b" title="Plan" subtitle="Planes" icon={null} onTap={() => {}} />
    </>,
  );
  // The chevron is decoration, hidden from screen readers.
  const hidden = { includeHiddenElements: true };
  // Without the option the query would skip the hidden chevron, and the null check on the next
  // line would pass even if one were drawn.
  expect(await screen.findByTestId('b.chevron', hidden)).toBeTruthy();
  expect(screen.queryByTestId('a.chevron', hidden)).toBeNull();
});

test('without a network the profile keeps its menu, says "Error de conexion" and reports nothing; "Reintentar" reads the limit', async () => {
  const reporter = new FakeCrashReporter();
  // Installed before the page opens, so anything reported during the failed read would land in
  // this reporter.
  setPlatformForTests({ crashReporter: reporter });
  accountAnswer({ associationsLimit: 2 });
  const restore = cutNetwork();
  // Declared outside the try block because the store is read again after the network is back.
  let store = signedInStore();
  try {
    store = await openProfile(store);
    expect(await screen.findByTestId('profile.account.loadFailed.message')).toHaveTextContent(
      'Error de conexion',
    );
    expect(screen.getByText('Configuración')).toBeTruthy();
    // A lost connection is shown to the person but must not be reported as a crash.
    expect(reporter.reported).toEqual([]);
  } finally {
    // Restored before the retry, and also when an expectation above fails.
    restore();
  }
  fireEvent.press(screen.getByText('Reintentar'));
  expect(await screen.findByText('Comparte tu beneficio Quorvi')).toBeTruthy();
  expect(store.getState().associationsLimit).toBe(2);
  expect(screen.queryByTestId('profile.account.loadFailed')).toBeNull();
});
