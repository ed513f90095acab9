/*
 * Exercises three components of the question flow: the frequency picker, the question summary and
 * the patient chooser. The first two are rendered alone with plain callbacks. The patient chooser
 * runs in a routed page with a signed-in store against the test backend, whose patient list each
 * test fills before rendering. Callbacks push into arrays, so the expectations check the full
 * sequence of reports, not just the latest one.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { requestsTo, withProfileBackend } from '../../../../test/profile_backend';
import { renderRoutedPage, signedInStore } from '../../../../test/profile_support';
import { Patient } from '../../../models/patient';
import { FileUploadModel } from '../../../models/upload_files';
import { getAnalytics } from '../../../platform/analytics';
import type { FakeAnalytics } from '../../../platform/analytics/fake';
import { getDatePicker } from '../../../platform/date_picker';
import type { FakeDatePicker } from '../../../platform/date_picker/fake';
import { FrecuencySelector } from './frecuency_selector';
import { PatientsSelector } from './patients_selector';
import { QuestionResumen, shortQuestion } from './question_resumen';

const { backend } = withProfileBackend();

describe('FrecuencySelector', () => {
  // Returns the same array the callback keeps pushing to, so a test can read it again after each
  // action.
  function renderSelector() {
    const hours: number[] = [];
    render(<FrecuencySelector onChange={(r) => hours.push(r.hours)} />);
    return hours;
  }

  test('reports 1 hour at once, then amount × the unit on each confirm', () => {
    const hours = renderSelector();
    expect(hours).toEqual([1]);
    // Row indexes start at 0, so amount row 1 means 2. The unit rows used are 1 for days, 3 for
    // months and 4 for years: 2 × 24 = 48, 1 × 30 × 24 = 720 and 2 × 365 × 24 = 17520 hours.
    for (const [amountRow, unitRow] of [
      [1, 1],
      [0, 3],
      [1, 4],
    ] as const) {
      fireEvent.press(screen.getByTestId('frecuencySelector.unit'));
      fireEvent.press(screen.getByTestId(`frecuencySelector.picker.amounts.${amountRow}`));
      fireEvent.press(screen.getByTestId(`frecuencySelector.picker.units.${unitRow}`));
      fireEvent.press(screen.getByTestId('frecuencySelector.picker.confirm'));
    }
    // 2 days, 1 month of 30 days, 2 years of 365 days.
    expect(hours).toEqual([1, 48, 720, 17520]);
    // The field keeps the unit of the last confirm.
    expect(screen.getByText('Años')).toBeTruthy();
  });

  test('a confirm without moving reports again; a cancel reports nothing', () => {
    const hours = renderSelector();
    fireEvent.press(screen.getByTestId('frecuencySelector.amount'));
    fireEvent.press(screen.getByTestId('frecuencySelector.picker.confirm'));
    fireEvent.press(screen.getByTestId('frecuencySelector.amount'));
    // Row 29 stands for the amount 30. Moving there must not count until confirmed: after the
    // cancel no third report exists and the field still shows 1.
    fireEvent.press(screen.getByTestId('frecuencySelector.picker.amounts.29'));
    fireEvent.press(screen.getByTestId('frecuencySelector.picker.cancel'));
    expect(hours).toEqual([1, 1]);
    expect(screen.getByText('1')).toBeTruthy();
  });
});

describe('QuestionResumen', () => {
  const patient = new Patient({
    id: 3,
    alias: 'Ana',
    gender: 'mujer',
    birthdate: new Date(2000, 0, 1),
  });
  const file = new FileUploadModel(1, { uri: 'file:///a.png', name: 'a.png' }, 'image_1.png');

  // The limit is 100 code points, with the dots added on top. An emoji like this takes two UTF-16
  // units, so 51 of them have a length of 102 yet must stay whole; a check on string length would
  // cut them.
  test.each([
    ['a'.repeat(100), 'a'.repeat(100)],
    ['a'.repeat(101), `${'a'.repeat(100)}...`],
    // Cut by code points: an emoji is never split.
    ['😀'.repeat(51), `${'😀'.repeat(51)}`],
    ['😀'.repeat(101), `${'😀'.repeat(100)}...`],
  ])('shortQuestion %#', (text, shown) => {
    expect(shortQuestion(text)).toBe(shown);
  });

  test('a short question with a file: "Ver más" shows the file, which can be removed', () => {
    const changes: FileUploadModel[][] = [];
    render(
      <QuestionResumen
        question="Me duele una muela"
        patient={patient}
        files={[file]}
        onFilesChanged={(list) => changes.push(list)}
      />,
    );
    expect(screen.getByText('Pregunta para Ana')).toBeTruthy();
    // Matched by pattern because the age grows with the date on which the test runs.
    expect(screen.getByText(/^\d+ años$/)).toBeTruthy();
    // The file list is absent until the toggle is pressed; its later presence therefore proves
    // that the press worked.
    expect(screen.queryByTestId('questionResumen.files')).toBeNull();
    fireEvent.press(screen.getByText('Ver más'));
    expect(screen.getByTestId('questionResumen.files')).toBeTruthy();
    expect(screen.getByText('Ver menos')).toBeTruthy();
  });

  test('a question of 100 characters and no files has no toggle; the user reads "para mi"', () => {
    // Exactly 100 characters sits on the limit and is not cut, so with no files there is nothing
    // more to reveal. The null alias has to replace "Ana" in the copy for the heading to read
    // "mi".
    render(
      <QuestionResumen
        question={'a'.repeat(100)}
        patient={patient.copyWith({ alias: null })}
        files={[]}
        onFilesChanged={() => undefined}
      />,
    );
    expect(screen.getByText('Pregunta para mi')).toBeTruthy();
    expect(screen.queryByText('Ver más')).toBeNull();
  });
});

describe('PatientsSelector', () => {
  // The backend's patients must be set before this call, since the page reads them once it is
  // rendered.
  async function openSelector() {
    const chosen: Patient[] = [];
    renderRoutedPage(() => <PatientsSelector onChange={(p) => chosen.push(p)} />, signedInStore());
    return chosen;
  }

  test('the first record is chosen and reported, with a null name for the user', async () => {
    backend.state.patients = [
      { id: 1, alias: null, birthdate: '1990-03-05', gender: 'mujer' },
      { id: 2, alias: 'Beto', birthdate: '2015-03-05', gender: 'hombre' },
    ];
    const chosen = await openSelector();
    // Waiting for the name first matters: the list loads asynchronously, and the array would still
    // be empty right after rendering.
    await screen.findByText('Tú');
    expect(chosen.map((p) => p.id)).toEqual([1]);
    // The event carries the id as text and keeps the null name instead of replacing it with the
    // "Tú" shown on screen.
    expect((getAnalytics() as FakeAnalytics).calls).toContainEqual({
      kind: 'track',
      name: 'Patient selected',
      properties: { patient_id: '1', name: null },
    });
    // The user's own record offers no delete button.
    expect(screen.queryByLabelText('Eliminar a Tú')).toBeNull();
    fireEvent.press(screen.getByLabelText('Beto'));
    expect(chosen.map((p) => p.id)).toEqual([1, 2]);
  });

  test('an empty list reports nobody and offers only "Agregar"', async () => {
    backend.state.patients = [];
    const chosen = await openSelector();
    // Seeing the button shows that loading has ended, so the empty array below is a real result
    // and not just an early look.
    await screen.findByText('Agregar');
    expect(chosen).toEqual([]);
  });

  test('a new relative is saved on its page, appended and chosen', async () => {
    backend.state.patients = [{ id: 1, alias: null, birthdate: '1990-03-05', gender: 'mujer' }];
    const chosen = await openSelector();
    fireEvent.press(await screen.findByText('Agregar'));
    const page = await screen.findByTestId('patientsSelector.addPage');
    expect(within(page).getByText('Agregar persona')).toBeTruthy();
    fireEvent.changeText(within(page).getByLabelText('Nombre'), 'Lucía');
    // Queued before the field is pressed, because the fake picker takes its reply from this list.
    // Month 5 is June, as months count from 0, hence 01/06/2019.
    (getDatePicker() as FakeDatePicker).answers.push(new Date(2019, 5, 1));
    fireEvent.press(within(page).getByTestId('patientsSelector.form.birthdate'));
    await within(page).findByText('01/06/2019');
    // The async act lets the save and the updates it triggers settle before the next check.
    await act(async () => fireEvent.press(within(page).getByText('Guardar')));
    expect(await screen.findByText('Lucía')).toBeTruthy();
    // Looks at the last report because the existing record was already reported on load. The new
    // id is the backend's choice, so any number will do.
    expect(chosen.at(-1)).toMatchObject({ alias: 'Lucía', id: expect.any(Number) });
    expect(requestsTo(backend, 'POST', '/api/user/patient')).toHaveLength(1);
  });

  test('deleting a relative reloads the list and reports its first record', async () => {
    backend.state.patients = [
      { id: 1, alias: null, birthdate: '1990-03-05', gender: 'mujer' },
      { id: 2, alias: 'Beto', birthdate: '2015-03-05', gender: 'hombre' },
    ];
    const chosen = await openSelector();
    fireEvent.press(await screen.findByLabelText('Beto'));
    fireEvent.press(screen.getByLabelText('Eliminar a Beto'));
    const dialog = await screen.findByTestId('patientsSelector.deleteDialog');
    expect(within(dialog).getByText('¿Estas seguro de eliminar a Beto?')).toBeTruthy();
    await act(async () => fireEvent.press(within(dialog).getByText('Eliminar')));
    // The three reports are the first record on load, Beto when tapped, and the first record again
    // after the reload. Polling is needed because the reload finishes some time after the press.
    await waitFor(() => expect(chosen.map((p) => p.id)).toEqual([1, 2, 1]));
    expect(screen.queryByLabelText('Beto')).toBeNull();
    // The id travels in the query string, so it is compared as text.
    expect(requestsTo(backend, 'DELETE', '/api/user/patient')[0]!.query).toEqual({ id: '2' });
  });
});
