/*
 * Tests the patient form from its date and validation helpers up to a full save against a fake
 * back end. Most form tests render through renderForm, act as a user would, then compare the
 * posted body with the record passed to onSaved. The fake date picker answers from a queue, so a
 * test pushes a day before it taps the field. Tests for a refused form also check that no request
 * went out.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { renderRoutedPage, signedInStore } from '../../../test/profile_support';
import { requestsTo, withProfileBackend } from '../../../test/profile_backend';
import { CustomErrorType } from '../../actions';
import { Patient } from '../../models/patient';
import { getAnalytics } from '../../platform/analytics';
import type { FakeAnalytics } from '../../platform/analytics/fake';
import { getDatePicker } from '../../platform/date_picker';
import type { FakeDatePicker } from '../../platform/date_picker/fake';
import {
  PatientForm,
  checkPatientForm,
  pickedDayText,
  relationshipIndex,
  storedDayText,
} from './patient_form';

/**
 * Called at module level, above the beforeEach below, because that hook reads the fakes this
 * set-up installs.
 */
const { backend } = withProfileBackend();
let datePicker: FakeDatePicker;
let analytics: FakeAnalytics;

beforeEach(() => {
  // The back end's set-up installed fresh fakes (and stored the token in its secure store).
  datePicker = getDatePicker() as FakeDatePicker;
  analytics = getAnalytics() as FakeAnalytics;
});

/**
 * Months count from zero, so 2 is March. This is local midnight, the same kind of value a picked
 * day is read as.
 */
const MARCH_5 = new Date(1990, 2, 5);

/**
 * With no argument the form opens for a new patient. The store is returned so that a test can read
 * the actions dispatched to it.
 */
function renderForm(patient: Patient | null = null) {
  const onSaved = jest.fn();
  const store = renderRoutedPage(
    () => <PatientForm patient={patient} onSaved={onSaved} />,
    signedInStore(),
  );
  return { onSaved, store };
}

/**
 * Evaluated on each call, so it sees the requests made up to that moment.
 */
const posts = () => requestsTo(backend, 'POST', '/api/user/patient');
const save = () => fireEvent.press(screen.getByText('Guardar'));

describe('day texts and checks', () => {
  test('a stored day has no leading zeros, a picked one has them', () => {
    expect(storedDayText(MARCH_5)).toBe('5/3/1990');
    expect(pickedDayText(MARCH_5)).toBe('05/03/1990');
    // The UTC reading keeps 5 March even where the local clock, west of UTC, still shows the 4th.
    expect(storedDayText(new Date(Date.UTC(1990, 2, 5)), true)).toBe('5/3/1990');
  });

  // "Madre" is a sensible word but not in the table, which has "Mamá"; it must give null rather
  // than a near match.
  test('relationships match by exact name only', () => {
    expect(relationshipIndex('Mamá')).toBe(0);
    expect(relationshipIndex('Otro')).toBe(14);
    expect(relationshipIndex('Madre')).toBeNull();
    expect(relationshipIndex(null)).toBeNull();
  });

  // The last column names just the flags expected to be false. The text "x" passes because the
  // date text is checked for being non-empty, not parsed.
  test.each([
    ['all filled', { name: 'Ana', dateText: '5/3/1990', birthdate: MARCH_5, relationship: 0 }, {}],
    ['blanks are a name', { name: '  ', dateText: 'x', birthdate: MARCH_5, relationship: 0 }, {}],
    ['no name', { name: '', dateText: 'x', birthdate: MARCH_5, relationship: 0 }, { name: false }],
    ['no day', { name: 'A', dateText: '', birthdate: null, relationship: 0 }, { date: false }],
    [
      'a day not before now',
      { name: 'A', dateText: 'x', birthdate: new Date(2030, 0, 1), relationship: 0 },
      { date: false },
    ],
    [
      'no relationship',
      { name: 'A', dateText: 'x', birthdate: MARCH_5, relationship: null },
      { relationship: false },
    ],
  ])('%s', (_, values, failed) => {
    // A fixed "now" keeps the 2030 case in the future whatever the real clock says.
    expect(checkPatientForm(values, new Date(2026, 0, 1))).toEqual({
      name: true,
      date: true,
      relationship: true,
      ...failed,
    });
  });
});

describe('PatientForm', () => {
  test('an edit shows 5/3/1990, a pick 05/03/1990, and the save sends the local day', async () => {
    const given = new Patient({ id: 1, alias: 'Lucía', relationship: 'Hija', birthdate: MARCH_5 });
    const { onSaved } = renderForm(given);
    expect(screen.getByText('5/3/1990')).toBeTruthy();
    expect(screen.getByText('Hija')).toBeTruthy();

    // Queued before the press, since the form asks the picker as soon as the field is tapped.
    datePicker.answers.push(MARCH_5);
    fireEvent.press(screen.getByTestId('patientForm.birthdate'));
    expect(await screen.findByText('05/03/1990')).toBeTruthy();
    // The stored birth date is where the picker opens, and 1900 is the earliest day on offer.
    expect(datePicker.requests[0]).toMatchObject({
      first: new Date(1900, 0, 1),
      initial: MARCH_5,
      cancelText: 'Cancelar',
      confirmText: 'Seleccionar',
    });

    save();
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    // The given record has no gender; "mujer" comes from the table row for "Hija". The date is the
    // picked local day at midnight, with no shift to UTC.
    expect(posts()[0]!.body).toMatchObject({
      id: 1,
      alias: 'Lucía',
      birthdate: '1990-03-05 00:00:00.000',
      relationship: 'Hija',
      gender: 'mujer',
    });
    // The owner gets a new object with the id, not the record it passed in.
    const saved = onSaved.mock.calls[0]![0] as Patient;
    expect(saved).not.toBe(given);
    expect(saved.id).toBe(1);
    // The name stays out of analytics.
    expect(analytics.calls).toContainEqual({
      kind: 'track',
      name: 'Add patient button touched',
      properties: { patient_relationship: 'Hija' },
    });
    // Searches all recorded calls as one string, so the name would be found under any key.
    expect(JSON.stringify(analytics.calls)).not.toContain('Lucía');
  });

  test('an empty name and no chosen day are refused and nothing is posted', async () => {
    renderForm();
    save();
    // getByText fails on two matches, so this also shows that the relationship raised no error: a
    // new form starts with the first row chosen.
    expect(screen.getByText('Complete este campo')).toBeTruthy();
    expect(screen.getByText('Ingrese una fecha válida')).toBeTruthy();
    // A short wait, so that a request sent late would still be counted.
    await new Promise((r) => setTimeout(r, 50));
    expect(posts()).toHaveLength(0);
  });

  test('a new patient is posted with the picked day, the chosen relationship and the new id', async () => {
    const { onSaved } = renderForm();
    fireEvent.changeText(screen.getByLabelText('Nombre'), 'Pedro');
    datePicker.answers.push(MARCH_5);
    fireEvent.press(screen.getByTestId('patientForm.birthdate'));
    await screen.findByText('05/03/1990');
    // Matched by its start because the label goes on with the value shown, here "Parentesco Mamá".
    fireEvent.press(screen.getByLabelText(/^Parentesco/));
    fireEvent.press(screen.getByLabelText('Otro'));
    fireEvent.press(screen.getByText('Confirmar'));
    save();
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    // A new patient is sent with a null id and receives one from the back end's answer.
    expect(posts()[0]!.body).toMatchObject({ id: null, relationship: 'Otro', gender: 'hombre' });
    expect((onSaved.mock.calls[0]![0] as Patient).id).toBe(57);
  });

  test('an unmatched relationship opens unchosen and is refused', async () => {
    renderForm(new Patient({ id: 1, alias: 'Lucía', relationship: 'Madre', birthdate: MARCH_5 }));
    // An unknown name shows the hint instead of the stored word, and the user has to choose before
    // saving.
    expect(screen.getByText('Selecciona tu relación')).toBeTruthy();
    save();
    expect(screen.getByText('Complete este campo')).toBeTruthy();
    await new Promise((r) => setTimeout(r, 50));
    expect(posts()).toHaveLength(0);
  });

  test('a refused save shows one banner, keeps the fields and leaves the record as it was', async () => {
    // Makes the fake back end refuse this one method and path.
    backend.state.commerceAnswers['POST /api/user/patient'] = {
      status: 400,
      body: { code: '014' },
    };
    const given = new Patient({ id: 1, alias: 'Lucía', relationship: 'Hija', birthdate: MARCH_5 });
    const { onSaved, store } = renderForm(given);
    fireEvent.changeText(screen.getByLabelText('Nombre'), 'Lucía María');
    save();
    await waitFor(() => expect(store.actionsOf('SetErrorAction')).toHaveLength(1));
    expect(store.actionsOf('SetErrorAction')[0]!.error.type).toBe(CustomErrorType.WARNING);
    expect(onSaved).not.toHaveBeenCalled();
    // The typed name must outlive the failed save, so the user can try again without filling in
    // the form anew.
    expect(await screen.findByDisplayValue('Lucía María')).toBeTruthy();
    // The edits went into a copy, so the given record still has its old name.
    expect(given.alias).toBe('Lucía');
  });
});
