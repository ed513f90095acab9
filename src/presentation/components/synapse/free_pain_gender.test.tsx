/*
 * Checks the simpler steps through the shown questionnaire: free text, pain scale, gender, direct
 * selector and short answer. The tests show a group, act on it as a person would, and most then
 * compare the answer the back end received, including its type. They also pin down which steps
 * keep "Continuar" and which send on a tap.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { answersSent, showGroup } from '../../../../test/step_support';
import { serverStep, setUpQuestionnaireBackend } from '../../../../test/questionnaire_backend';

const backend = setUpQuestionnaireBackend();
const q = () => backend.state.questionnaire;

describe('free text', () => {
  // Each row holds the question data, the typed text, the length kept and the counter shown. The
  // second types 12 characters under a min of 30 and expects all 12 to be sent, so min does not
  // block the answer.
  test.each([
    [{}, 'x'.repeat(320), 300, null],
    [{ min: 30 }, 'doce letras.', 12, '12 / 30'],
    [{ max: 80 }, 'y'.repeat(95), 80, '80 / 80'],
  ])('limits %j', async (questionData, typed, kept, counter) => {
    await showGroup(q(), [serverStep('f', 'free', { questionData })]);
    // The event passes the text straight to the handler, so the rows with 320 and 95 characters
    // test the step's own cut.
    fireEvent.changeText(screen.getByTestId('synapse.step.f.input'), typed);
    expect(screen.getByTestId('synapse.step.f.input').props.value).toHaveLength(kept);
    if (counter === null) expect(screen.queryByTestId('synapse.step.f.counter')).toBeNull();
    else expect(screen.getByText(counter)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Continuar'));
    expect(String((await answersSent(q(), 2)).f)).toHaveLength(kept);
  });

  test('a required step refuses an empty text; a text answer comes back into the field', async () => {
    await showGroup(q(), [
      serverStep('f', 'free', {
        validations: ['required'],
        answer: 'Me duele',
        questionData: { label: 'Describe', placeholder: 'Escribe aquí' },
      }),
    ]);
    expect(screen.getByText('Describe')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('Me duele')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByPlaceholderText('Escribe aquí'), '');
    // The message appears on the change itself, with no press on "Continuar".
    expect(await screen.findAllByText('Recuerda completar la respuesta')).not.toHaveLength(0);
    fireEvent.changeText(screen.getByPlaceholderText('Escribe aquí'), 'Desde ayer');
    fireEvent.press(screen.getByText('Continuar'));
    expect((await answersSent(q(), 2)).f).toBe('Desde ayer');
  });
});

describe('pain scale', () => {
  // Finds the first style of a bar that sets a background. Conditional styles can leave false in
  // the list, so those entries are skipped.
  const colour = (level: number) =>
    screen
      .getByTestId(`synapse.step.p.bar.${level}`)
      .props.style.flat()
      .find((s: { backgroundColor?: string } | false) => s && s.backgroundColor).backgroundColor;

  test('nothing is coloured until a tap; the tap is the answer', async () => {
    await showGroup(q(), [serverStep('p', 'painScale')]);
    // The lowest, middle and highest bars all have the neutral colour, so an untouched scale does
    // not look like an answer of 0.
    expect([0, 5, 10].map(colour)).toEqual(['#DADDE7', '#DADDE7', '#DADDE7']);
    fireEvent.press(screen.getByTestId('synapse.step.p.level.7'));
    expect(colour(7)).toBe('#EA6529');
    // Level 8 stays neutral: colouring stops at the chosen level.
    expect(colour(8)).toBe('#DADDE7');
    fireEvent.press(screen.getByText('Continuar'));
    // toBe is strict, so the answer must be the number 7, not the text "7".
    expect((await answersSent(q(), 2)).p).toBe(7);
  });

  test('a stored answer and limits', async () => {
    await showGroup(q(), [
      serverStep('p', 'painScale', { answer: 3, questionData: { max: 5, min: 2 } }),
    ]);
    expect(colour(3)).toBe('#F5A01E');
    expect(colour(4)).toBe('#DADDE7');
    // max ends the scale at 5, while a min of 2 does not remove level 0.
    expect(screen.getByTestId('synapse.step.p.level.0')).toBeOnTheScreen();
    expect(screen.queryByTestId('synapse.step.p.level.6')).toBeNull();
    expect(screen.getByText('Sin dolor')).toBeOnTheScreen();
    expect(screen.getByText('Intolerable')).toBeOnTheScreen();
  });
});

describe('gender', () => {
  test('a lone gender step has no "Continuar"; a tap sends at once', async () => {
    await showGroup(q(), [serverStep('g', 'gender')]);
    expect(screen.queryByText('Continuar')).toBeNull();
    expect(screen.getByText('Selecciona una opción')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Mujer' })).not.toBeChecked();
    fireEvent.press(screen.getByText('Mujer'));
    expect((await answersSent(q(), 2)).g).toBe('mujer');
    // An exact count, to catch a tap that sends its answer twice.
    expect(q().received).toHaveLength(2);
  });

  test('a stored answer is marked; with another step "Continuar" stays', async () => {
    // The shared group name puts both steps on one page, where a tap on gender alone cannot finish
    // the group.
    await showGroup(q(), [
      serverStep('g', 'gender', { group: 'x', answer: 'hombre' }),
      serverStep('f', 'free', { group: 'x' }),
    ]);
    expect(screen.getByRole('radio', { name: 'Hombre' })).toBeChecked();
    expect(screen.getByText('Continuar')).toBeOnTheScreen();
  });
});

describe('direct selector and short answer', () => {
  test('a tile answers with its value and goes on', async () => {
    // The three tiles cover a known icon, no icon and a name the catalogue lacks; the last must
    // not keep the page from being drawn.
    await showGroup(q(), [
      serverStep('d', 'directSelector', {
        questionData: {
          options: [
            { label: 'Con icono', value: 'icon', icon: 'ac_unit' },
            { label: 'Sin nada', value: 'plain' },
            { label: 'Icono raro', value: 'odd', icon: 'no_such_icon_here' },
          ],
        },
      }),
    ]);
    expect(screen.queryByText('Continuar')).toBeNull();
    expect(screen.getByText('Selecciona una opción')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Sin nada'));
    expect((await answersSent(q(), 2)).d).toBe('plain');
  });

  // Leaving dontKnow out keeps the third choice; false removes it.
  test.each([
    [undefined, ['Si', 'No', 'No lo sé']],
    [false, ['Si', 'No']],
  ])('short answer with dontKnow %s', async (dontKnow, shown) => {
    await showGroup(q(), [serverStep('s', 'shortAnswer', { questionData: { dontKnow } })]);
    // Goes through all three labels, so a choice that should be hidden is caught too. A string is
    // matched against the full text, so "No" does not find "No lo sé".
    for (const label of ['Si', 'No', 'No lo sé']) {
      if (shown.includes(label)) expect(screen.getByText(label)).toBeOnTheScreen();
      else expect(screen.queryByText(label)).toBeNull();
    }
    expect(screen.queryByText('Continuar')).toBeNull();
    fireEvent.press(screen.getByText(shown.at(-1)!));
    // The last choice shown is tapped, "No lo sé" or "No", and the label itself is the answer.
    expect((await answersSent(q(), 2)).s).toBe(shown.at(-1));
  });
});
