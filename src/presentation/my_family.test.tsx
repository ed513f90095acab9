/*
 * Runs the family page against a fake profile backend, and checks both what the screen shows and
 * which requests were sent. Each page test first sets the backend's patients or a failing answer,
 * then renders the page and waits for the member tiles or the error text. The last test calls
 * `withSaved` directly, without rendering.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { renderRoutedPage, signedInStore } from '../../test/profile_support';
import { requestsTo, withProfileBackend, type ProfileBackend } from '../../test/profile_backend';
import { Patient } from '../models/patient';
import { getDatePicker } from '../platform/date_picker';
import type { FakeDatePicker } from '../platform/date_picker/fake';
import { MyFamily, withSaved } from './my_family';

const { backend } = withProfileBackend();

function member(id: number, alias: string, gender = 'mujer') {
  return { id, alias, birthdate: '1990-03-05', relationship: 'Hija', gender };
}

/**
 * The first record stands for the user and has a null alias, which is what makes the page leave it
 * out. Tests therefore count only the members they pass in.
 */
function givePatients(state: ProfileBackend['state'], ...members: Record<string, unknown>[]) {
  state.patients = [{ id: 1, alias: null, relationship: 'Yo' }, ...members];
}

/**
 * The tiles appear only after the patients were read, so waiting for them lets the tests query the
 * screen without a race.
 */
async function openFamily() {
  renderRoutedPage(() => <MyFamily />, signedInStore());
  await screen.findByTestId('myFamily.patients');
}

test('the user\'s own record is left out; at 5 members there is no "Agregar"', async () => {
  // Gives ids 11 to 15 and the aliases "Persona 1" to "Persona 5", clear of the user's id 1.
  givePatients(backend.state, ...[1, 2, 3, 4, 5].map((n) => member(10 + n, `Persona ${n}`)));
  await openFamily();
  expect(screen.queryByText('Tú')).toBeNull();
  expect(screen.getAllByText(/^Persona \d$/)).toHaveLength(5);
  expect(screen.queryByText('Agregar')).toBeNull();
  // The first member is selected and fills the form.
  expect(screen.getByDisplayValue('Persona 1')).toBeTruthy();
});

test('"Eliminar" sends DELETE /user/patient?id=N and selects the first member left', async () => {
  givePatients(backend.state, member(21, 'Ana'), member(22, 'Beto', 'hombre'));
  await openFamily();
  // Deletes the second member, so that the request must carry the id of the pressed tile (22) and
  // not that of the selected first one (21).
  fireEvent.press(screen.getByLabelText('Eliminar a Beto'));
  const dialog = await screen.findByTestId('myFamily.deleteDialog');
  expect(within(dialog).getByText('¿Estas seguro de eliminar a Beto?')).toBeTruthy();
  // The search is limited to the dialog, so the press can't land on a control of the page behind
  // it.
  fireEvent.press(within(dialog).getByText('Eliminar'));
  await screen.findByTestId('myFamily.patients');
  expect(screen.queryByText('Beto')).toBeNull();
  const [deleted] = requestsTo(backend, 'DELETE', '/api/user/patient');
  // Query values arrive as text, hence '22' for the numeric id 22.
  expect(deleted!.query).toEqual({ id: '22' });
  expect(screen.getByDisplayValue('Ana')).toBeTruthy();
});

test('"No" deletes nothing and clears the spinner', async () => {
  givePatients(backend.state, member(21, 'Ana'));
  await openFamily();
  fireEvent.press(screen.getByLabelText('Eliminar a Ana'));
  fireEvent.press(within(await screen.findByTestId('myFamily.deleteDialog')).getByText('No'));
  expect(await screen.findByText('Mi grupo familiar')).toBeTruthy();
  expect(screen.getByText('Ana')).toBeTruthy();
  // Checks the requests as well as the screen: a tile that is still visible wouldn't prove that
  // nothing was sent.
  expect(requestsTo(backend, 'DELETE', '/api/user/patient')).toHaveLength(0);
});

test('after deleting the last member the form is empty and a save posts a new record', async () => {
  givePatients(backend.state, member(21, 'Ana'));
  await openFamily();
  fireEvent.press(screen.getByLabelText('Eliminar a Ana'));
  fireEvent.press(within(await screen.findByTestId('myFamily.deleteDialog')).getByText('Eliminar'));
  await screen.findByTestId('myFamily.patients');
  expect(screen.queryByText('Ana')).toBeNull();
  // The tile and the form are checked separately, because the form could still hold the deleted
  // member's name after the tile has gone.
  expect(screen.queryByDisplayValue('Ana')).toBeNull();

  fireEvent.changeText(screen.getByLabelText('Nombre'), 'Carla');
  // The answer must be queued before the press that opens the picker. Months count from zero in
  // `Date`, so (1990, 2, 5) is 5 March and reads "05/03/1990".
  (getDatePicker() as FakeDatePicker).answers.push(new Date(1990, 2, 5));
  fireEvent.press(screen.getByTestId('myFamily.form.birthdate'));
  await screen.findByText('05/03/1990');
  fireEvent.press(screen.getByText('Guardar'));
  // The new tile is appended and selected.
  expect(await screen.findByText('Carla')).toBeTruthy();
  const [posted] = requestsTo(backend, 'POST', '/api/user/patient');
  // A null id marks the record as new; the deleted member's id 21 must not come back with the
  // save.
  expect(posted!.body).toMatchObject({ id: null, alias: 'Carla' });
});

test('a failed first load offers "Reintentar", never an empty form to save', async () => {
  // Makes the patient request fail until the entry is deleted below, so the same page first fails
  // and then loads on "Reintentar".
  backend.state.commerceAnswers['GET /api/user/patients'] = { status: 500, body: {} };
  renderRoutedPage(() => <MyFamily />, signedInStore());
  await screen.findByText('Lo sentimos ha ocurrido un error');
  expect(screen.queryByText('Agregar')).toBeNull();
  expect(screen.queryByLabelText('Nombre')).toBeNull();
  delete backend.state.commerceAnswers['GET /api/user/patients'];
  fireEvent.press(screen.getByText('Reintentar'));
  await screen.findByTestId('myFamily.patients');
});

test('a saved edit keeps its place; a new record goes last', () => {
  const a = new Patient({ id: 1, alias: 'A' });
  const b = new Patient({ id: 2, alias: 'B' });
  // The copy keeps id 2 and is a different object, so the match has to be made by id and not by
  // reference.
  const edited = b.copyWith({ alias: 'Be' });
  expect(withSaved([a, b], edited)).toEqual([a, edited]);
  const added = new Patient({ id: 3, alias: 'C' });
  expect(withSaved([a, b], added)).toEqual([a, b, added]);
});
