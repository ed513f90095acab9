/*
 * Covers two pages that belong to a company plan: the verification reached from an invitation and
 * the page about the user's own plan. The verification tests vary the association method in the
 * route arguments and the session, then compare wording, requests and stored values. The plan
 * tests need no verification; they put a plan straight into the store and look at the logo and
 * text that result.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { QuorviKeys } from '../keys';
import { PlanFeatures } from '../models/plan_features';
import { CompanyInvitationVerify } from './company_invitation_verify';
import { MyCompany } from './my_company';
import { getDeviceUrlOpener } from '../platform/url_opener';
import type { FakeUrlOpener } from '../platform/url_opener/fake';
import { frontRoute, renderRoutedPage, signedInStore } from '../../test/profile_support';
import { signedOutStore } from '../../test/sign_in_support';
import {
  analyticsEvents,
  fakeTabPage,
  requestsTo,
  secureValues,
  withCompanyBackend,
} from '../../test/company_support';

/**
 * Holds the beneficiary lists that tests extend and the requests they count.
 */
const backend = withCompanyBackend();
// Clears the module-level reference so that a faked tab page doesn't carry over into the next
// test.
afterEach(() => {
  QuorviKeys.tabNavigator.current = null;
});

/**
 * Route arguments for one fixed company; only the method varies, because it decides the wording
 * and whether a document type is asked for.
 */
const args = (method: string) => ({
  id: 'beta',
  logo: null,
  contactEmail: 'rrhh@beta.co',
  contactName: 'Marta Ruiz',
  mainAssociationMethod: method,
});

/**
 * Recorded list checks. An empty result proves that the page stopped the input before sending
 * anything.
 */
const checks = () => requestsTo(backend, 'POST', '/auth/check-available-associate');

describe('invitation verification', () => {
  test('the cellphone wording, no document type, and "Campo requerido" for an empty value', () => {
    renderRoutedPage(
      () => <CompanyInvitationVerify arguments={args('cellphone')} />,
      signedOutStore(),
    );
    expect(screen.getByPlaceholderText('Escribe tu número de celular')).toBeTruthy();
    expect(screen.queryByText('Tipo de documento')).toBeNull();
    fireEvent.press(screen.getByText('Verificar'));
    expect(screen.getByText('Campo requerido')).toBeTruthy();
    // Touching the field is enough to remove the message; the user doesn't have to type first.
    fireEvent(screen.getByPlaceholderText('Escribe tu número de celular'), 'pressIn');
    expect(screen.queryByText('Campo requerido')).toBeNull();
  });

  test('"document" is never sent without a type; "Pasaporte" sends "PA"; signed out it waits', async () => {
    renderRoutedPage(
      () => <CompanyInvitationVerify arguments={args('document')} />,
      signedOutStore(),
    );
    // Fills in the value first, so the missing type is the only thing that can hold the request
    // back.
    fireEvent.changeText(screen.getByPlaceholderText('Escribe tu número de documento'), 'X123');
    fireEvent.press(screen.getByText('Verificar'));
    expect(screen.getByText('Selecciona el tipo de documento')).toBeTruthy();
    expect(checks()).toEqual([]);
    fireEvent.press(screen.getByTestId('companyInvitation.documentType'));
    fireEvent.press(screen.getByText('Pasaporte'));
    fireEvent.press(screen.getByText('Verificar'));
    expect(await screen.findByText('Continuar')).toBeTruthy();
    // The visible label "Pasaporte" has to become the code "PA" in the request, and the same code
    // must be what is stored for later.
    expect(checks()[0]?.body).toMatchObject({ document_type: 'PA', company_id: 'beta' });
    expect(secureValues().get('__companyInvitationDocument__')).toBe('PA');
    // Once verified there is nothing left to change, so the link to another method must be gone.
    expect(screen.queryByText('Cambiar tipo de verificación')).toBeNull();
    fireEvent.press(screen.getByText('Continuar'));
    await waitFor(() => expect(frontRoute()).toBe('/'));
  });

  test('the verified body names the address that was verified', async () => {
    // Adds the address to the company's list as method, slash and value; without this entry the
    // check would not find it.
    backend.state.companies.beneficiaries.beta!.push('email/ana@beta.co');
    renderRoutedPage(() => <CompanyInvitationVerify arguments={args('email')} />, signedOutStore());
    fireEvent.changeText(
      screen.getByPlaceholderText('Escribe tu correo electrónico'),
      'ana@beta.co',
    );
    fireEvent.press(screen.getByText('Verificar'));
    expect(await screen.findByTestId('companyInvitation.verified')).toHaveTextContent(
      'Inicia sesión con tu cuenta de Quorvi al correo ana@beta.co o crea una nueva.',
    );
  });

  test('"112" shows the contact; changing the method clears the value and the box', async () => {
    renderRoutedPage(
      () => <CompanyInvitationVerify arguments={args('cellphone')} />,
      signedOutStore(),
    );
    // "1" stands for a number that is not on the list, so the answer is a refusal and the page
    // names the contact from the route arguments.
    fireEvent.changeText(screen.getByPlaceholderText('Escribe tu número de celular'), '1');
    fireEvent.press(screen.getByText('Verificar'));
    const box = await screen.findByTestId('companyInvitation.notFound');
    expect(box).toHaveTextContent(/Marta Ruiz al correo rrhh@beta.co/);
    fireEvent.press(screen.getByText('Cambiar tipo de verificación'));
    // Between leaving one method and picking the next there is nothing to verify, so the button
    // must not be offered.
    expect(screen.queryByText('Verificar')).toBeNull();
    fireEvent.press(screen.getByTestId('companyInvitation.method'));
    fireEvent.press(screen.getByText('Correo electrónico'));
    // The value belonged to the old method. A phone number must not remain in the mail field, nor
    // the refusal that referred to it.
    expect(screen.getByPlaceholderText('Escribe tu correo electrónico').props.value).toBe('');
    expect(screen.queryByTestId('companyInvitation.notFound')).toBeNull();
  });

  test('signed in: one association for a burst, no "User associated", then the benefits', async () => {
    const tab = fakeTabPage();
    renderRoutedPage(
      () => <CompanyInvitationVerify arguments={args('cellphone')} />,
      signedInStore(),
    );
    fireEvent.changeText(screen.getByPlaceholderText('Escribe tu número de celular'), '3001112233');
    const button = screen.getByText('Verificar');
    // Both presses come before any answer, so the count of one below shows that the second was
    // ignored while the first was running.
    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() => expect(tab.benefitsShown).toBe(1));
    expect(requestsTo(backend, 'POST', '/api/user/associate')).toHaveLength(1);
    const names = analyticsEvents().map((e) => e.name);
    expect(names).toContain('User document matched');
    // Unlike the company form, which asks for this event when it completes an association, this
    // page must not report it.
    expect(names).not.toContain('User associated');
  });
});

describe('the plan page', () => {
  // Signs in with a plan made of just the given fields, so each case shows the effect of what is
  // left out.
  const plan = (fields: ConstructorParameters<typeof PlanFeatures>[0]) =>
    signedInStore({ planFeatures: new PlanFeatures(fields) });

  // The third column is the expected image: null for none, "default" for the stock logo, otherwise
  // the exact address. The plan's own logo needs both an id and a logo, and an active status shows
  // no image here even when both are present.
  test.each([
    ['an active plan', { planId: 'p', logo: 'https://img.example/l.png', status: 'active' }, null],
    [
      'a plan with id and logo',
      { planId: 'p', logo: 'https://img.example/l.png' },
      'https://img.example/l.png',
    ],
    ['a logo without a plan id', { logo: 'https://img.example/l.png' }, 'default'],
    ['a plan id without a logo', { planId: 'p', status: 'inactive' }, 'default'],
  ])('%s', (_, fields, logo) => {
    renderRoutedPage(() => <MyCompany />, plan(fields));
    const image = screen.queryByTestId('termsConditions.logo');
    if (logo === null) expect(image).toBeNull();
    else if (logo === 'default')
      expect(image?.props.source.uri).toMatch(/img_clientes\/logo_default\.png$/);
    else expect(image?.props.source.uri).toBe(logo);
  });

  test('without a name only the second run shows; the terms open outside', async () => {
    renderRoutedPage(() => <MyCompany />, plan({}));
    // The text has two parts, the company name and a fixed sentence. Without a name the first is
    // null and the second still starts with its space.
    expect(screen.getByTestId('myCompany.planText').props.children).toEqual([
      null,
      expect.stringMatching(/^ piensa en tu bienestar/),
    ]);
    fireEvent.press(screen.getByText('+ Términos y condiciones'));
    // The opener is a fake that records addresses, so the test can check the opened document
    // without leaving the app.
    await waitFor(() =>
      expect((getDeviceUrlOpener() as FakeUrlOpener).opened).toEqual([
        expect.stringMatching(/terminos-y-condiciones\.pdf$/),
      ]),
    );
  });
});
