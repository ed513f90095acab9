/*
 * Checks the health profile form in two layers: the pure rule functions by table, then the
 * rendered page against a fake backend. In the page tests data goes in as the backend's answer to
 * the profile request and comes out as the body of the save request, or as banner actions recorded
 * by the store. Answers have to be set before the page is rendered, because the form reads its
 * record once, on mount. The usual order is therefore to adjust the answer, open the form, act on
 * it, press "Guardar" and wait for the result.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { cutNetwork } from '../../test/backend';
import { frontRoute, renderRoutedPage, signedInStore } from '../../test/profile_support';
import {
  FIXTURE_PROFILE,
  answerProfile,
  requestsTo,
  withProfileBackend,
} from '../../test/profile_backend';
import { CustomErrorType } from '../actions';
import { QuorviKeys } from '../keys';
import { CUSTOM_AUTOCOMPLETE_ROUTE } from './components/common/custom_autocomplete';
import { getCrashReporter } from '../platform/crash_reporter';
import type { FakeCrashReporter } from '../platform/crash_reporter/fake';
import { getDatePicker } from '../platform/date_picker';
import type { FakeDatePicker } from '../platform/date_picker/fake';
import {
  HEIGHT_RANGE,
  ProfileForm,
  WEIGHT_RANGE,
  insurerLabel,
  latestBirthDate,
  loadedDayText,
  measureValid,
} from './profile_form';

const { backend } = withProfileBackend();

/**
 * Replaces the profile answer with the fixture plus the given changes. Call it before openForm: a
 * mounted form does not read the record again.
 */
function profile(changes: Record<string, unknown>) {
  answerProfile(backend, 'GET /api/user/info', {
    status: 200,
    body: { ...FIXTURE_PROFILE, ...changes },
  });
}

/**
 * The phone action is the signal that loading got far enough: the form dispatches it just after
 * filling its fields and allowing a save. The account request that follows may still be running
 * when this returns.
 */
async function openForm() {
  const store = renderRoutedPage(() => <ProfileForm />, signedInStore());
  await screen.findByText('Mi perfil de salud');
  await waitFor(() => expect(store.actionsOf('UpdatePhoneNumber')).toHaveLength(1));
  return store;
}

/**
 * Reduces banner actions to type and message pairs, so a test can compare the whole list with
 * toEqual and so also prove that no other banner appeared.
 */
function banners(store: ReturnType<typeof signedInStore>) {
  return store.actionsOf('SetErrorAction').map((a) => [a.error.type, a.error.message]);
}

/**
 * Gives undefined until a save request exists, which lets waitFor poll it and lets a test assert
 * that nothing was sent. It looks at the first save only.
 */
const savedBody = () =>
  requestsTo(backend, 'POST', '/api/user/info')[0]?.body as Record<string, unknown> | undefined;

describe('rules', () => {
  // Months count from 0, so the second row is 29 February 2028: 18 years earlier is 2010, which
  // has no such day, and the date rolls over to 1 March.
  test.each([
    [new Date(2026, 11, 26), new Date(2008, 11, 26)],
    [new Date(2028, 1, 29), new Date(2010, 2, 1)],
    [new Date(2024, 1, 29), new Date(2006, 2, 1)],
  ])('the latest birth date on %s is %s', (today, latest) => {
    expect(latestBirthDate(today)).toEqual(latest);
  });

  // The bounds themselves pass and their neighbours fail. The 23-digit text is made of digits
  // only, so it gets past the pattern and is turned down by the upper bound instead.
  test.each([
    ['20', WEIGHT_RANGE, true],
    ['200', WEIGHT_RANGE, true],
    ['19', WEIGHT_RANGE, false],
    ['201', WEIGHT_RANGE, false],
    ['70.5', WEIGHT_RANGE, false],
    ['70 kg', WEIGHT_RANGE, false],
    ['', WEIGHT_RANGE, false],
    ['99999999999999999999999', WEIGHT_RANGE, false],
    ['50', HEIGHT_RANGE, true],
    ['280', HEIGHT_RANGE, true],
    ['49', HEIGHT_RANGE, false],
    ['281', HEIGHT_RANGE, false],
  ])('%p within %p: %s', (text, [min, max], valid) => {
    expect(measureValid(text, min, max)).toBe(valid);
  });

  // An id of 0 counts as no insurer, like null. Id 9 with an empty name stands for a stored
  // insurer that the loaded list does not contain: the label stays blank and does not ask for a
  // choice.
  test.each([
    ['Colombia', null, null, 'Selecciona tu EPS'],
    ['Colombia', 0, '', 'Selecciona tu EPS'],
    ['Mexico', null, null, 'Asegurador o prestador de salud'],
    ['Colombia', 9, '', ''],
    ['Colombia', 2, 'Nueva Salud EPS', 'Nueva Salud EPS'],
  ])('insurer label for %s, id %p', (location, id, name, label) => {
    expect(insurerLabel(location, id, name)).toBe(label);
  });

  test('a loaded day shows without leading zeros', () => {
    expect(loadedDayText(new Date(1990, 4, 7))).toBe('1990-5-7');
  });
});

describe('ProfileForm', () => {
  test('loads the record, the Colombian insurers and the plan, and saves it back whole', async () => {
    const store = await openForm();
    expect(screen.getByText('1990-5-17')).toBeTruthy();
    expect(screen.getByDisplayValue('60')).toBeTruthy();
    expect(screen.getByText('Nueva Salud EPS')).toBeTruthy();
    expect(screen.getByText('Asma')).toBeTruthy();
    expect(requestsTo(backend, 'POST', '/api/eps')[0]!.body).toEqual({ country: 'Colombia' });
    expect(store.actionsOf('UpdatePhoneNumber')[0]).toMatchObject({
      phonePrefix: '+57',
      phoneNumber: '3001234567',
      username: 'paciente@quorvi.test',
    });
    // The plan comes from the account request, made after the phone action that openForm waits
    // for, so it needs a wait of its own.
    await waitFor(() => expect(store.actionsOf('UpdatePlanFeatures')).toHaveLength(1));

    fireEvent.press(screen.getByText('Guardar'));
    await waitFor(() =>
      expect(banners(store)).toContainEqual([CustomErrorType.SUCCESS, 'Operacion exitosa!']),
    );
    // Nothing was edited, so this is the loaded record making the round trip. The comparison is
    // exact: a field dropped or added on the way fails here.
    expect(savedBody()).toEqual({
      graph: true,
      birthdate: '1990-05-17 00:00:00.000',
      weight: '60',
      height: '165',
      eps: 2,
      gender: 'mujer',
      location: 'Colombia',
      smoke: 0,
      alcohol: 1,
      sports: 2,
      diseases: [3],
      substances: [12],
      procedures: [],
      allergies: [],
    });
    expect(store.actionsOf('UpdateProfileProgress')).toHaveLength(1);
  });

  // The day is not picked again, so the loaded birth date is sent with its zone. The list box is
  // rendered only while its switch is on, which is why "Asma" disappears.
  test('a UTC birth date keeps its Z; a switch set to "No" sends no list', async () => {
    profile({ birthdate: '1990-05-17T05:00:00Z' });
    const store = await openForm();
    fireEvent(screen.getByTestId('profileForm.diseases.switch'), 'valueChange', false);
    expect(screen.queryByText('Asma')).toBeNull();
    fireEvent.press(screen.getByText('Guardar'));
    await waitFor(() => expect(savedBody()).toBeDefined());
    expect(savedBody()).toMatchObject({ birthdate: '1990-05-17 05:00:00.000Z', diseases: [] });
    expect(store.actionsOf('SetErrorAction')).toHaveLength(1);
  });

  // With no insurer stored, the button carries the prompt for Mexico. Confirming stores both the
  // name and its id, and the id, 11, is what the save sends.
  test('Mexico offers its insurers under "Asegurador o prestador de salud"', async () => {
    profile({ location: 'Mexico', epsId: null });
    await openForm();
    fireEvent.press(screen.getByText('Asegurador o prestador de salud'));
    fireEvent.press(await screen.findByText('Aseguradora Azteca'));
    fireEvent.press(screen.getByText('Confirmar'));
    expect(await screen.findByText('Aseguradora Azteca')).toBeTruthy();
    fireEvent.press(screen.getByText('Guardar'));
    await waitFor(() => expect(savedBody()).toMatchObject({ eps: 11, location: 'Mexico' }));
  });

  // The stored insurer id 4 still goes back unchanged although the page offers no way to see or
  // edit it.
  test('another location, or none, has no insurer button and asks for no insurers', async () => {
    profile({ location: null, epsId: 4 });
    await openForm();
    expect(screen.queryByTestId('profileForm.insurer')).toBeNull();
    expect(requestsTo(backend, 'POST', '/api/eps')).toHaveLength(0);
    fireEvent.press(screen.getByText('Guardar'));
    await waitFor(() => expect(savedBody()).toMatchObject({ location: null, eps: 4 }));
  });

  // The first save fails because an absent birth date leaves the field's text empty. The picker's
  // answer is queued before the press that asks for it.
  test('a picked day shows dd/MM/yyyy, within today 18 years ago, and is sent as that day', async () => {
    profile({ birthdate: null });
    const picker = getDatePicker() as FakeDatePicker;
    await openForm();
    fireEvent.press(screen.getByText('Guardar'));
    expect(await screen.findByText('Seleccione una fecha válida')).toBeTruthy();
    picker.answers.push(new Date(1990, 4, 7));
    fireEvent.press(screen.getByTestId('profileForm.birthdate'));
    expect(await screen.findByText('07/05/1990')).toBeTruthy();
    // The two limits are computed at different moments, yet compare equal within one day because
    // latestBirthDate drops the time.
    expect(picker.requests[0]!.last).toEqual(latestBirthDate(new Date()));
    fireEvent.press(screen.getByText('Guardar'));
    await waitFor(() =>
      expect(savedBody()).toMatchObject({ birthdate: '1990-05-07 00:00:00.000' }),
    );
  });

  test('a history box opens the autocomplete with its list; leaving it changes nothing', async () => {
    await openForm();
    fireEvent.press(screen.getByLabelText('Agregar enfermedades'));
    await waitFor(() => expect(frontRoute()).toBe(CUSTOM_AUTOCOMPLETE_ROUTE));
    expect(await screen.findByPlaceholderText('Escribe el nombre de la enfermedad')).toBeTruthy();
    // Going back without confirming yields no selection, so the form keeps the list it had, here
    // the disease with id 3.
    act(() => QuorviKeys.navigatorKey.goBack());
    await waitFor(() => expect(frontRoute()).toBe('/page'));
    fireEvent.press(screen.getByText('Guardar'));
    await waitFor(() => expect(savedBody()).toMatchObject({ diseases: [3] }));
  });

  test('a bad weight or height shows its error and nothing is sent', async () => {
    await openForm();
    fireEvent.changeText(screen.getByDisplayValue('60'), '70.5');
    fireEvent.changeText(screen.getByDisplayValue('165'), '49');
    fireEvent.press(screen.getByText('Guardar'));
    expect(screen.getByText('El peso debe ser un número entre 20 y 200 kg')).toBeTruthy();
    expect(screen.getByText('La estatura debe ser un número entre 50 y 280 cm')).toBeTruthy();
    // No event marks a request that is never made, so the test allows some time for one to show up
    // before asserting its absence.
    await new Promise((r) => setTimeout(r, 50));
    expect(savedBody()).toBeUndefined();
  });

  test('a partial load shows no form to save, and "Reintentar" reads it all again', async () => {
    answerProfile(backend, 'POST /api/eps', { status: 500, body: {} });
    renderRoutedPage(() => <ProfileForm />, signedInStore());
    await screen.findByText('Lo sentimos ha ocurrido un error');
    expect(screen.queryByText('Guardar')).toBeNull();
    expect(screen.queryByTestId('profileForm.weight')).toBeNull();
    delete backend.state.profile.answers['POST /api/eps'];
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByDisplayValue('60')).toBeTruthy();
    fireEvent.press(screen.getByText('Guardar'));
    await waitFor(() => expect(savedBody()).toMatchObject({ weight: '60' }));
  });

  test('a save without a connection says so, and is not reported as a fault', async () => {
    const store = await openForm();
    const reporter = getCrashReporter() as FakeCrashReporter;
    // The network is cut only after the form has loaded, so the save is the request that fails.
    // The finally block restores it even when an expectation fails, or later tests would run
    // without a connection.
    const restore = cutNetwork();
    try {
      fireEvent.press(screen.getByText('Guardar'));
      await waitFor(() =>
        expect(banners(store)).toEqual([[CustomErrorType.ERROR, 'Error de conexion']]),
      );
      expect(reporter.reported).toEqual([]);
    } finally {
      restore();
    }
  });

  test('a failed save shows the fixed error banner', async () => {
    // The server's own code is not shown: the expected banner is the form's fixed text.
    answerProfile(backend, 'POST /api/user/info', { status: 400, body: { code: '014' } });
    const store = await openForm();
    fireEvent.press(screen.getByText('Guardar'));
    await waitFor(() =>
      expect(banners(store)).toEqual([
        [CustomErrorType.ERROR, 'Lo sentimos ha ocurrido un error!'],
      ]),
    );
  });
});
