/*
 * Checks the invitation landing with and without a company logo, and that both of its actions lead
 * through the sign-in choices to the chosen page.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { setPlatformForTests } from '../platform/registry';
import { CompanyInvitationLogin } from './company_invitation_login';
import { choicesSettled, renderPage, setUpBackend } from '../../test/sign_in_support';

setUpBackend();

beforeEach(() => setPlatformForTests());

test.each([
  ['with a logo', { logo: 'https://img.example/acme.png', clientId: '9' }, true],
  ['without a logo', { logo: null, clientId: '9' }, false],
])('the landing %s', (_, args, shown) => {
  // The invitation text must appear in both cases; only the image depends on the logo, and null
  // has to leave it out.
  renderPage(() => <CompanyInvitationLogin arguments={args} />);
  expect(screen.getByText(/Te invitamos a acceder a tu beneficio/)).toBeTruthy();
  expect(!!screen.queryByLabelText('Logo de la empresa')).toBe(shown);
});

test.each(['Crear una cuenta', 'Inicia sesión aquí'])(
  '"%s" opens the sign-in choices, and a choice closes them and opens its page',
  async (label) => {
    renderPage(() => <CompanyInvitationLogin arguments={{ clientId: '9' }} />);
    // Establishes that the choices start hidden, so finding them after the press proves that the
    // press opened them.
    expect(screen.queryByText('Continuar con Correo')).toBeNull();
    fireEvent.press(screen.getByText(label));
    await choicesSettled();
    fireEvent.press(screen.getByText('Continuar con Correo'));
    expect(await screen.findByText('/email-login null')).toBeTruthy();
    // The sheet has to be gone as well, since it would cover the page that was just opened.
    expect(screen.queryByText('Continuar con Correo')).toBeNull();
  },
);
