/*
 * Drives the chips, survey, rating block and report form through presses and typed text, then
 * checks the screen, the requests that reached the backend or the error held in the store. One
 * records backend serves the whole file and is reset before each test, while the Redux store is
 * created anew, so scripted answers and messages do not carry over. A test that needs a failing
 * answer must script it before the press that sends.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { startRecordsBackend, type RecordsBackend } from '../../../../test/records_backend';
import { createTestStore, type TestStore } from '../../../../test/store';
import { Doctor } from '../../../models/doctor';
import { setPlatformForTests } from '../../../platform/registry';
import { startNewSession } from '../../../services/apiv3';
import { ButtonSelector } from './button_selector';
import { RatingWidget } from './rating_widget';
import { ReportError } from './report_error';
import { Survey } from './survey';

let kit: RecordsBackend;
let store: TestStore;

beforeAll(async () => {
  kit = await startRecordsBackend();
});
afterAll(() => kit.close());
beforeEach(async () => {
  setPlatformForTests();
  store = createTestStore();
  await kit.reset();
});

/**
 * The store comes from beforeEach, so this may only be called inside a test. The Provider is
 * needed because ReportError dispatches its success message to the store.
 */
function show(element: React.ReactElement) {
  return render(<Provider store={store}>{element}</Provider>);
}

/**
 * Reaches the realtime half of the backend's state through a cast. Answers are keyed by method and
 * path, as in 'PATCH /realtime/active-chat/rate', and rates holds the rating bodies received.
 */
const realtime = () =>
  (
    kit.backend.state as unknown as {
      realtime: { answers: Record<string, unknown>; rates: unknown[] };
    }
  ).realtime;

describe('ButtonSelector', () => {
  test('multiple choice: A, B, A leaves [B], and the callback sees one list', () => {
    const seen: unknown[] = [];
    show(
      <ButtonSelector<string>
        multiple
        options={['A', 'B'].map((v) => ({ label: v, value: v }))}
        onChange={(list) => seen.push(list)}
      />,
    );
    for (const label of ['A', 'B', 'A']) fireEvent.press(screen.getByLabelText(label));
    expect(seen).toHaveLength(3);
    // Checks identity, not equality: the selector changes one array in place. The presses take it
    // through ['A'], ['A', 'B'] and ['B'], so by now the first entry also reads ['B'].
    expect(seen[0]).toBe(seen[2]);
    expect(seen[2]).toEqual(['B']);
    expect(screen.getByLabelText('B')).toBeChecked();
    expect(screen.getByLabelText('A')).not.toBeChecked();
  });

  test('single choice reports the chip again when tapped twice', () => {
    const seen: unknown[] = [];
    show(<Survey user={{ location: 'Colombia' }} onSelect={(a) => seen.push(a)} />);
    fireEvent.press(screen.getByLabelText('Ir a urgencias'));
    fireEvent.press(screen.getByLabelText('Ir a urgencias'));
    // A single choice has no toggle, so the second press must report the same answer instead of
    // clearing it.
    expect(seen).toEqual([{ selected: 'er' }, { selected: 'er' }]);
  });
});

describe('Survey wording', () => {
  // Only the exact spelling 'Mexico' gets the other wording and the taller chips; an accent, a
  // small first letter, an empty text or no user at all gives the default.
  test.each([
    ['Mexico', 'Buscar en internet', 65],
    ['México', 'Consultar en internet', 40],
    ['mexico', 'Consultar en internet', 40],
    ['', 'Consultar en internet', 40],
    [undefined, 'Consultar en internet', 40],
  ])('location %p reads %p', (location, label, height) => {
    show(<Survey user={location === undefined ? null : { location }} onSelect={() => {}} />);
    const chip = screen.getByLabelText(label);
    expect(chip).toHaveStyle({ height });
  });
});

describe('RatingWidget', () => {
  const doctor = new Doctor({ id: 7, name: 'Dra. Laura Gómez', username: 'laura-gomez' });

  // Presses a star on the block, which opens the sheet at its first stage. Going on to the comment
  // is left to each test.
  async function rateThroughComment(stars: number) {
    show(<RatingWidget doctor={doctor} id={42} type="chat" />);
    fireEvent.press(screen.getByTestId(`rating.stars.star.${stars}`));
    return screen;
  }

  test('three stars open the low labels; four and five replace them', async () => {
    await rateThroughComment(3);
    expect(screen.getByText('¿Algo salió mal? Cuéntanos qué te molesto.')).toBeOnTheScreen();
    // The pattern covers the whole low list: five labels begin with "No " and one with "Grosero".
    expect(screen.getAllByLabelText(/^(No |Grosero)/)).toHaveLength(6);
    fireEvent.press(screen.getByTestId('rateForm.stars.star.4'));
    expect(screen.getByLabelText('Ser más respetuoso')).toBeOnTheScreen();
    expect(screen.queryByLabelText('No me ayudó')).toBeNull();
    fireEvent.press(screen.getByTestId('rateForm.stars.star.5'));
    expect(screen.getByText('¡Excelente! Cuéntanos que te gustó más...')).toBeOnTheScreen();
  });

  test('a sent rating thanks the patient and locks the block', async () => {
    await rateThroughComment(4);
    fireEvent.press(screen.getByLabelText('Ser más claro'));
    // The first "Continuar" only moves on to the comment and sends nothing. The second one sends,
    // which is why it is wrapped in an awaited act.
    fireEvent.press(screen.getByText('Continuar'));
    fireEvent.changeText(screen.getByTestId('rateForm.comment'), 'Muy bien');
    await act(async () => fireEvent.press(screen.getByText('Continuar')));
    expect(
      await screen.findByText('Tus comentarios nos ayudan a mejorar nuestros servicios. ¡Gracias!'),
    ).toBeOnTheScreen();
    // A chat rating travels as text, so 4 stars and id 42 arrive as '4' and '42'.
    expect(realtime().rates).toEqual([
      { rate: '4', chatId: '42', userFeedback: 'Muy bien', feedbackLabels: ['Ser más claro'] },
    ]);
    // The accepted rating flows back to the block through onRated, which locks its stars.
    expect(screen.getByTestId('rating.stars.star.1')).toBeDisabled();
  });

  test('a failed rating shows the banner, no thanks, and can be sent again', async () => {
    // The scripted 500 stays in force until its key is deleted below, which is what lets the retry
    // succeed.
    realtime().answers['PATCH /realtime/active-chat/rate'] = { status: 500, body: {} };
    await rateThroughComment(2);
    fireEvent.press(screen.getByText('Continuar'));
    await act(async () => fireEvent.press(screen.getByText('Continuar')));
    await waitFor(() =>
      expect(store.getState().error?.message).toBe('Lo sentimos ha ocurrido un error'),
    );
    await waitFor(() => expect(screen.getByText('Continuar')).toBeOnTheScreen());
    expect(screen.queryByTestId('rateForm.thanks')).toBeNull();
    expect(screen.getByTestId('rating.stars.star.1')).toBeEnabled();
    delete realtime().answers['PATCH /realtime/active-chat/rate'];
    // The form stayed on the comment stage, so a single press is enough to send again.
    await act(async () => fireEvent.press(screen.getByText('Continuar')));
    expect(await screen.findByTestId('rateForm.thanks')).toBeOnTheScreen();
  });

  test('a rating that fails after a log-out leaves no banner for the next user', async () => {
    realtime().answers['PATCH /realtime/active-chat/rate'] = { status: 500, body: {} };
    await rateThroughComment(2);
    fireEvent.press(screen.getByText('Continuar'));
    await act(async () => fireEvent.press(screen.getByText('Continuar')));
    // The send took its session scope before this call, so a failure handled afterwards belongs to
    // an ended session and must not reach the store.
    startNewSession();
    await waitFor(() => expect(screen.getByText('Continuar')).toBeEnabled());
    expect(store.getState().error).toBeUndefined();
  });

  test('a block with stars already given is locked', () => {
    show(<RatingWidget doctor={doctor} rate={4} id={42} type="chat" />);
    // A rate passed in as a prop locks the stars from the first render, so this press must not
    // open the sheet.
    fireEvent.press(screen.getByTestId('rating.stars.star.2'));
    expect(screen.queryByTestId('rateForm')).toBeNull();
  });
});

describe('ReportError', () => {
  test('asks for the description first, then the kind, and sends both', async () => {
    const sent = jest.fn();
    show(<ReportError consultationId={92} consultationType="chat" onSent={sent} />);
    fireEvent.press(screen.getByText('Enviar'));
    // Both answers are missing here, but the check stops at the description, so one message
    // appears rather than two.
    expect(screen.getAllByText('Este campo es obligatorio')).toHaveLength(1);
    // Two spaces count as a description because only the length is tested. The single message that
    // remains is now the one for the kind.
    fireEvent.changeText(screen.getByTestId('reportError.description'), '  ');
    fireEvent.press(screen.getByText('Enviar'));
    expect(screen.getAllByText('Este campo es obligatorio')).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Fallas en la aplicación'));
    await act(async () => fireEvent.press(screen.getByText('Enviar')));
    await waitFor(() => expect(sent).toHaveBeenCalledTimes(1));
    // The unaccented errorType is the option's value, not its visible label, and the message
    // arrives untrimmed.
    expect(kit.last()).toMatchObject({
      path: '/api/user/report-error',
      body: { message: '  ', data: { id: 92, type: 'chat', errorType: 'fallas en la aplicacion' } },
    });
    // Success is announced through the same store field as failures.
    expect(store.getState().error?.message).toBe('El reporte ha sido enviado');
  });
});
