/*
 * Drives the shared-plan page against a fake profile backend and checks what the holder sees,
 * which requests go out and what stays on screen after a failure. A page test first puts members
 * on the server with `give`, then calls `open`, which signs in with a chosen limit, renders and
 * waits for the list; that order matters because the page reads the list as it mounts. Two tests
 * render nothing and check plain functions, the record mapping and the avatar choice.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { TEST_USER, renderRoutedPage, signedInStore } from '../../test/profile_support';
import { requestsTo, withProfileBackend } from '../../test/profile_backend';
import { Config } from '../Config';
import { PlanFeatures } from '../models/plan_features';
import { UserAccountAssociation } from '../models/user_account_association';
import { User } from '../models/user';
import { getClipboard } from '../platform/clipboard';
import type { FakeClipboard } from '../platform/clipboard/fake';
import { getDeviceUrlOpener } from '../platform/url_opener';
import type { FakeUrlOpener } from '../platform/url_opener/fake';
import { FamiliarPlan, INVALID_NAME, PLAN_FULL, holderAvatar } from './familiar_plan';

const { backend } = withProfileBackend();
type Member = {
  id: number;
  description: string | null;
  uid?: string | null;
  associatedUserId: number | null;
};
const members = () => backend.state as unknown as { accountAssociations: Member[] };

/**
 * Replaces the whole list on the server. Called with no arguments it empties the plan, and called
 * after `open` it changes the server behind a page that still shows the old list.
 */
function give(...list: Member[]) {
  members().accountAssociations = list;
}

/**
 * Leaving out `associatedUserId` makes a pending member; a number, as in `m(2, 'Beto', 77)`, makes
 * one who has joined.
 */
const m = (id: number, description: string, associatedUserId: number | null = null): Member => ({
  id,
  description,
  uid: `u${id}`,
  associatedUserId,
});

/**
 * Resolves only when the title is there and the loading marker is gone, so a caller can query the
 * rows at once. The store is returned for tests that look at dispatched actions.
 */
async function open(limit = 3, user: User = TEST_USER) {
  const store = signedInStore({
    user,
    associationsLimit: limit,
    planFeatures: new PlanFeatures({ planId: 'plan-basic' }),
  });
  renderRoutedPage(() => <FamiliarPlan />, store);
  await screen.findAllByText('Comparte tu beneficio Quorvi');
  await waitFor(() => expect(screen.queryByTestId('familiarPlan.loading')).toBeNull());
  return store;
}

test('the member record: status, link and a bad associatedUserId', () => {
  const base = Config.configVars.WEB_URL;
  const pending = UserAccountAssociation.map({ id: 4, description: 'Ana', uid: 'a&b#c' });
  expect(pending).toMatchObject({ id: '4', status: 'pending', associatedUserId: null });
  // The uid's `&` and `#` have to be percent-encoded: a raw `#c` would be cut off the path as the
  // URL's fragment.
  expect(pending.link).toBe(`${base}web/planfamiliar/invitacion/a%26b%23c`);
  expect(UserAccountAssociation.map({ id: 5, associatedUserId: 9 })).toMatchObject({
    status: 'associated',
    link: null,
    description: '',
  });
  // A numeric string is refused, not converted to a number.
  expect(() => UserAccountAssociation.map({ id: 6, associatedUserId: '9' })).toThrow();
});

test('three members of three: the full-plan text; two of three: the button', async () => {
  give(m(1, 'Ana'), m(2, 'Beto', 77), m(3, 'Caro'));
  await open(3);
  expect(screen.getByText(PLAN_FULL)).toBeTruthy();
  expect(screen.queryByText('Agregar beneficiario')).toBeNull();
  // Ana and Caro have no user id and Beto has 77, hence two pending rows and one joined member.
  expect(screen.getAllByText('Pendiente')).toHaveLength(2);
  expect(screen.getByText('Miembro del plan')).toBeTruthy();

  fireEvent.press(screen.getByLabelText('Eliminar a Caro'));
  const dialog = await screen.findByTestId('familiarPlan.deleteDialog');
  fireEvent.press(within(dialog).getByText('Sí, eliminar del plan'));
  // Three members less one is 2, below the limit of 3, so the button returns once the page has
  // read the list again.
  expect(await screen.findByText('Agregar beneficiario')).toBeTruthy();
  expect(requestsTo(backend, 'DELETE', '/api/user/account-association')[0]!.query).toEqual({
    id: '3',
  });
});

test('a limit of 0 offers no "Agregar beneficiario", with members or without', async () => {
  give(m(1, 'Ana'));
  // One member against a limit of 0 is already over it, and the page shows the same text as for an
  // exactly full plan.
  await open(0);
  expect(screen.getByText(PLAN_FULL)).toBeTruthy();
  expect(screen.queryByText('Agregar beneficiario')).toBeNull();
});

test('an empty plan with a limit of 0 shows its page without the button', async () => {
  give();
  await open(0);
  // This sentence belongs to the layout for an empty plan, which tests the limit on its own.
  expect(screen.getByText('¡sin pagar nada!')).toBeTruthy();
  expect(screen.queryByText('Agregar beneficiario')).toBeNull();
});

test('a failed deletion raises its banner and lifts the barrier', async () => {
  give(m(1, 'Ana'));
  const store = await open();
  // Gone on the server meanwhile: the deletion answers 404.
  give();
  fireEvent.press(screen.getByLabelText('Eliminar a Ana'));
  fireEvent.press(
    within(await screen.findByTestId('familiarPlan.deleteDialog')).getByText(
      'Sí, eliminar del plan',
    ),
  );
  await waitFor(() => expect(store.actionsOf('SetErrorAction')).toHaveLength(1));
  await waitFor(() => expect(screen.queryByTestId('familiarPlan.deleting')).toBeNull());
  // The failed request skips the second read of the list, so the row stays although the server no
  // longer has it.
  expect(screen.getByText('Ana')).toBeTruthy();
});

test('adding: an empty name sends nothing; a name sends {description, clientId} and shows the link', async () => {
  give();
  await open();
  fireEvent.press(screen.getByText('Agregar beneficiario'));
  fireEvent.press(await screen.findByLabelText('Invitar'));
  expect(screen.getByText(INVALID_NAME)).toBeTruthy();
  expect(requestsTo(backend, 'POST', '/api/user/account-association')).toHaveLength(0);

  // Only the exactly empty string is refused. Two spaces pass and are sent untrimmed, as the
  // request body below shows.
  fireEvent.changeText(screen.getByTestId('familiarPlan.name'), '  ');
  fireEvent.press(screen.getByLabelText('Invitar'));
  const link = await screen.findByTestId('shareInvitationLink.link');
  expect(requestsTo(backend, 'POST', '/api/user/account-association')[0]!.body).toEqual({
    description: '  ',
    clientId: 'plan-basic',
  });
  const expected = `${Config.configVars.WEB_URL}web/planfamiliar/invitacion/inv-1%26x%231`;
  expect(link).toHaveTextContent(expected);

  const clipboard = getClipboard() as FakeClipboard;
  fireEvent.press(screen.getByText('Copiar enlace'));
  expect(await screen.findByText('Enlace copiado')).toBeTruthy();
  expect(clipboard.texts).toEqual([expected]);

  fireEvent.press(screen.getByText('Enviar por WhatsApp'));
  const opened = (getDeviceUrlOpener() as FakeUrlOpener).opened[0]!;
  expect(opened).toMatch(/\/send\?phone=&text=/);
  // `searchParams` undoes one level of encoding, so the link must come back with its own `%26` and
  // `%23` intact.
  expect(new URL(opened).searchParams.get('text')).toBe(expected);
  // The new member's row comes from the list read again after the invitation.
  expect(await screen.findByText('Pendiente')).toBeTruthy();
});

test('a copy the system refuses does not say "Enlace copiado"', async () => {
  give(m(1, 'Ana'));
  await open();
  fireEvent.press(screen.getByText('Ana'));
  // Set before the press, since the press is what starts the copy.
  (getClipboard() as FakeClipboard).failNext = true;
  fireEvent.press(await screen.findByText('Copiar enlace'));
  await waitFor(() => expect(screen.getByText('Copiar enlace')).toBeTruthy());
  expect(screen.queryByText('Enlace copiado')).toBeNull();
});

test('the holder avatar follows the gender', () => {
  expect(holderAvatar('Mujer')).toMatch(/avatar_woman/);
  expect(holderAvatar('hombre')).toMatch(/avatar_man/);
  expect(holderAvatar(undefined)).toMatch(/avatar_man/);
});
