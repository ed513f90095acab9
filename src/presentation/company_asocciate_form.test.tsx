/*
 * Drives the company form through a fake backend, from the name search to the end of the
 * verification, and checks what the user sees together with requests, analytics events, secure
 * values and store state. The helpers build on each other: openForm renders the form and waits for
 * the company list, toStep2 needs that list to pick a row, and verify needs the field that step 2
 * shows. Signed-out tests expect stored values and the login page, signed-in ones an association
 * and the benefits. Failures are set up by replacing single backend answers or one service
 * function.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import * as auth from '../services/auth';
import { QuorviKeys } from '../keys';
import { AccountType } from '../models/plan_features';
import { CompanyAsocciateForm } from './company_asocciate_form';
import { frontRoute, renderRoutedPage, signedInStore } from '../../test/profile_support';
import { signedOutStore } from '../../test/sign_in_support';
import {
  analyticsEvents,
  fakeTabPage,
  requestsTo,
  secureValues,
  withCompanyBackend,
} from '../../test/company_support';
import type { TestStore } from '../../test/store';

/**
 * Shared by the whole file: tests change its state to shape answers and read the recorded requests
 * back through requestsTo.
 */
const backend = withCompanyBackend();

beforeEach(() => {
  // Both names contain "ali" in different letter case, so one search has to find the two of them.
  // Their association methods differ as well, which gives the step 2 test a cellphone and a
  // document case.
  backend.state.frame.companies.push(
    { id: 'gamma', nombre: 'ALIMENTOS Gamma', mainAssociationMethod: 'cellphone' },
    { id: 'delta', nombre: 'Alianza Sur', mainAssociationMethod: 'document' },
  );
});
// The tab navigator reference is a module-level value that outlives a test. Without this reset, a
// tab page faked in one test could still receive the benefits call of the next.
afterEach(() => {
  QuorviKeys.tabNavigator.current = null;
});

/**
 * Waits until the list has been requested exactly once, then gives the answer 20 ms inside act to
 * reach the component. A search typed straight after this call therefore filters a loaded list.
 * Returns the store so that a test can inspect it, including the default signed-out one.
 */
async function openForm(store: TestStore = signedOutStore()) {
  renderRoutedPage(() => <CompanyAsocciateForm />, store);
  await waitFor(() => expect(requestsTo(backend, 'GET', '/api/companies')).toHaveLength(1));
  // the list lands without a redraw
  await act(() => new Promise((r) => setTimeout(r, 20)));
  return store;
}

const field = () => screen.getByLabelText('Ingresa el nombre de tu empresa');
/**
 * Replaces the whole field text, as changeText does, so going from "ali" to "al" stands for
 * deleting one character.
 */
const typeSearch = (text: string) => fireEvent.changeText(field(), text);
/**
 * Returns row test ids in display order, so a comparison with toEqual checks the order of the
 * companies as well as their presence.
 */
const shownCompanies = () =>
  screen.queryAllByTestId(/^companyForm\.list\./).map((n) => n.props.testID as string);

/**
 * Searches with the first four characters unless told otherwise, for example "Beta" for "Beta
 * Seguros", which is above the three-character minimum. Returns once the step 2 title is on
 * screen, so the verification field can be used right away.
 */
async function toStep2(name: string, search = name.slice(0, 4)) {
  typeSearch(search);
  fireEvent.press(screen.getByText(name));
  fireEvent.press(screen.getByText('Continuar'));
  await screen.findByText('Verifica tu usuario');
}

/**
 * Only fills in the value and presses the button; it doesn't wait for the outcome. Each caller has
 * to wait for the effect it expects.
 */
async function verify(value: string) {
  fireEvent.changeText(screen.getByTestId('companyForm.verify.value'), value);
  fireEvent.press(screen.getByText('Verificar'));
}

describe('search', () => {
  test('one or two characters change nothing; the third filters by substring, any case', async () => {
    await openForm();
    expect(analyticsEvents().filter((e) => e.name === 'Viewed Find Company Page')).toHaveLength(1);
    // Two characters are below the minimum, so nothing is filtered and the list keeps its initial
    // empty state.
    typeSearch('al');
    expect(shownCompanies()).toEqual([]);
    typeSearch('ali');
    expect(shownCompanies()).toEqual(['companyForm.list.gamma', 'companyForm.list.delta']);
    // Shortening the text to two characters leaves the earlier result standing, hence still two
    // rows and not zero.
    typeSearch('al');
    expect(shownCompanies()).toHaveLength(2);
    typeSearch('xyz');
    expect(screen.getByText('Ups! No encontramos esta empresa.')).toBeTruthy();
    // redraws do not repeat the page view
    expect(analyticsEvents().filter((e) => e.name === 'Viewed Find Company Page')).toHaveLength(1);
  });

  test('a list that could not be read says so, never "not found"; "Reintentar" finds what was typed', async () => {
    const frame = backend.state.frame as unknown as { answers: Record<string, unknown> };
    // Has to be set before openForm, because the form reads the list as soon as it is rendered.
    frame.answers['GET /api/companies'] = { status: 500, body: {} };
    await openForm();
    typeSearch('beta');
    expect(await screen.findByTestId('companyForm.companies.loadFailed.message')).toHaveTextContent(
      'Lo sentimos ha ocurrido un error',
    );
    expect(screen.queryByText('Ups! No encontramos esta empresa.')).toBeNull();
    // No company is chosen at this point, so the press must leave the form on step 1.
    fireEvent.press(screen.getByText('Continuar'));
    expect(screen.getByText('Paso 1/2')).toBeTruthy();

    // Removing the override lets the next read succeed. The text isn't typed again: the form
    // remembers "beta" and applies it when the list arrives.
    delete frame.answers['GET /api/companies'];
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByText('Beta Seguros')).toBeTruthy();
    expect(shownCompanies()).toEqual(['companyForm.list.beta']);
  });

  test('the clear icon drops the chosen company and the button does nothing', async () => {
    await openForm();
    typeSearch('beta');
    fireEvent.press(screen.getByText('Beta Seguros'));
    // Clearing must drop the choice and not just the text; otherwise the next press would go to
    // step 2 with a company that is no longer visible.
    fireEvent.press(screen.getByTestId('companyForm.search.clear'));
    expect(shownCompanies()).toEqual([]);
    fireEvent.press(screen.getByText('Continuar'));
    expect(screen.getByText('Paso 1/2')).toBeTruthy();
    expect(screen.queryByText('Verifica tu usuario')).toBeNull();
  });

  test.each([
    ['ALIMENTOS Gamma', 'Celular'],
    ['Acme Salud', 'Correo'],
    ['Alianza Sur', 'Cédula de Ciudadanía'],
  ])('%s arrives on step 2 with "%s" chosen', async (name, label) => {
    await openForm();
    await toStep2(name);
    expect(screen.getByText('Paso 2/2')).toBeTruthy();
    // Looks inside the type button only, so the same label elsewhere on the page can't satisfy the
    // check.
    expect(within(screen.getByTestId('companyForm.verify.type')).getByText(label)).toBeTruthy();
  });

  test('"Atrás" on step 2 keeps the company; on step 1 it closes the form', async () => {
    await openForm();
    await toStep2('Beta Seguros');
    fireEvent.press(screen.getByText('Atrás'));
    // The row is still listed and checked because the search result and the choice live in the
    // form, not in the step 1 view that was removed.
    expect(screen.getByTestId('companyForm.list.beta')).toBeChecked();
    fireEvent.press(screen.getByText('Atrás'));
    await waitFor(() => expect(frontRoute()).toBe('/'));
  });
});

describe('verification', () => {
  test('signed out: the three keys in order, no association, then only the login page', async () => {
    await openForm();
    await toStep2('Beta Seguros');
    // Picks a type by hand to show that the picker's choice, and not the one preset for the
    // company, reaches the request as "PA".
    fireEvent.press(screen.getByTestId('companyForm.verify.type'));
    fireEvent.press(screen.getByText('Pasaporte'));
    await verify('X123');
    await waitFor(() => expect(frontRoute()).toBe('/login'));
    // Checks the whole route list, not just the front route: a page left underneath would let the
    // user go back to the form.
    expect(QuorviKeys.navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['/login']);
    // Spreading the entries keeps their insertion order, so this comparison also fails if the
    // three keys are written in another order.
    expect([...secureValues().entries()].filter(([k]) => k.startsWith('__companyInv'))).toEqual([
      ['__companyInvitationId__', 'beta'],
      ['__companyInvitationDocument__', 'PA'],
      ['__companyInvitationDocumentNumber__', 'X123'],
    ]);
    expect(requestsTo(backend, 'POST', '/auth/check-available-associate')[0]?.body).toMatchObject({
      document_number: 'X123',
      document_type: 'PA',
      company_id: 'beta',
    });
    expect(requestsTo(backend, 'POST', '/api/user/associate')).toEqual([]);
  });

  test('signed in: associates, reads the account, updates the store, shows the benefits', async () => {
    const tab = fakeTabPage();
    const store = await openForm(signedInStore());
    await toStep2('Beta Seguros');
    await verify('2000');
    // The benefits call is the last step of a signed-in run, so once it is counted the association
    // and the account read are over and can be checked without further waiting.
    await waitFor(() => expect(tab.benefitsShown).toBe(1));
    expect(requestsTo(backend, 'POST', '/api/user/associate').map((r) => r.body)).toEqual([
      { documentNumber: '2000', documentType: 'CC', clientId: 'beta' },
    ]);
    expect(requestsTo(backend, 'GET', '/api/user/account')).toHaveLength(1);
    expect(store.getState().planFeatures.type).toBe(AccountType.COMPANY);
    expect(store.getState().associationsLimit).toBe(3);
    expect(analyticsEvents().map((e) => e.name)).toEqual(
      expect.arrayContaining(['User document matched', 'User associated']),
    );
    expect(frontRoute()).toBe('/');
  });

  test('a tap burst sends one association', async () => {
    fakeTabPage();
    await openForm(signedInStore());
    await toStep2('Beta Seguros');
    fireEvent.changeText(screen.getByTestId('companyForm.verify.value'), '2000');
    // Pressed three times with no wait in between. The first press has to block the others before
    // its own request is answered.
    const button = screen.getByText('Verificar');
    fireEvent.press(button);
    fireEvent.press(button);
    fireEvent.press(button);
    // The form goes back only after the association has completed, so reaching "/" means that the
    // requests counted below have been sent.
    await waitFor(() => expect(frontRoute()).toBe('/'));
    expect(requestsTo(backend, 'POST', '/auth/check-available-associate')).toHaveLength(1);
    expect(requestsTo(backend, 'POST', '/api/user/associate')).toHaveLength(1);
  });

  test.each([
    ['a refusal of the association', 'POST /api/user/associate', { status: 403, body: {} }],
    ['a conflict', 'POST /api/user/associate', { status: 409, body: {} }],
  ])('%s is a failure, not a success', async (_, key, answer) => {
    const tab = fakeTabPage();
    const store = await openForm(signedInStore());
    // Replaces just the association answer; the check against the company list still passes, so
    // the failure comes from the second request.
    backend.state.companies.answers[key] = answer;
    await toStep2('Beta Seguros');
    await verify('2000');
    await waitFor(() =>
      expect(store.getState().error?.message).toBe('Lo sentimos ha ocurrido un error'),
    );
    // A rejected association must skip the way back, the plan refresh and the benefits, which
    // leaves the user on step 2 able to try again.
    expect(tab.benefitsShown).toBe(0);
    expect(analyticsEvents().map((e) => e.name)).not.toContain('User associated');
    expect(screen.getByText('Verifica tu usuario')).toBeTruthy();
  });

  test('a limit that is not a whole number still shows the benefits', async () => {
    const tab = fakeTabPage();
    // The limit is text here. The plan itself must still be taken over, with 0 as the limit, and
    // the benefits must appear.
    backend.state.core.answers['GET /api/user/account'] = {
      status: 200,
      body: {
        planFeatures: {
          type: 'company',
          planId: 'p1',
          status: 'active',
          provider: 'company',
          isBeneficiary: false,
          associationsLimit: 'muchos',
        },
      },
    };
    const store = await openForm(signedInStore());
    await toStep2('Beta Seguros');
    await verify('2000');
    await waitFor(() => expect(tab.benefitsShown).toBe(1));
    expect(store.getState().planFeatures.planId).toBe('p1');
    expect(store.getState().associationsLimit).toBe(0);
  });

  test('"112" gives a red outline and the message, no banner; typing clears both', async () => {
    const store = await openForm();
    await toStep2('Beta Seguros');
    await verify('999');
    expect(await screen.findByTestId('companyForm.verify.notFound')).toBeTruthy();
    expect(screen.getByTestId('companyForm.verify.value')).toHaveStyle({ borderColor: 'red' });
    // This refusal is shown next to the field, so the store, which feeds the general error banner,
    // has to stay without an error.
    expect(store.getState().error).toBeFalsy();
    expect(analyticsEvents().map((e) => e.name)).toContain('User not found in company error');
    // The new value is not empty on purpose: the message must vanish because of the typing, not
    // because the field has nothing in it.
    fireEvent.changeText(screen.getByTestId('companyForm.verify.value'), '9991');
    expect(screen.queryByTestId('companyForm.verify.notFound')).toBeNull();
    expect(screen.getByTestId('companyForm.verify.value')).not.toHaveStyle({ borderColor: 'red' });
  });

  test('an unreached login server says "Error de conexion"; an empty value sends nothing', async () => {
    // Rejects with the error class that the form tests for with instanceof; a plain Error would
    // end in the general message instead.
    const check = jest
      .spyOn(auth, 'checkAvailableAssociate')
      .mockRejectedValue(new auth.AuthUnreachedServer());
    try {
      const store = await openForm();
      await toStep2('Beta Seguros');
      fireEvent.press(screen.getByText('Verificar'));
      expect(check).not.toHaveBeenCalled();
      await verify('2000');
      await waitFor(() => expect(store.getState().error?.message).toBe('Error de conexion'));
    } finally {
      // Restored in finally so that a failed expectation doesn't leave the rejecting function in
      // place for later tests.
      check.mockRestore();
    }
  });
});
