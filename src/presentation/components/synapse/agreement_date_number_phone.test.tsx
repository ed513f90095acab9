/*
 * Exercises four kinds of questionnaire step (agreement, date, number and phone number) through
 * the rendered screen and a fake backend. A typical test shows a group of steps with `showGroup`,
 * presses or types as a user would, and then reads what was submitted with `answersSent`. The
 * second argument of `answersSent` is the request count to reach, and it starts at 2 because one
 * request has already been received once the first group is on screen. The date helpers are also
 * tested directly, without rendering.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { answersSent, showGroup } from '../../../../test/step_support';
import { serverStep, setUpQuestionnaireBackend } from '../../../../test/questionnaire_backend';
import { composeDate, correctYear } from './date';

const backend = setUpQuestionnaireBackend();
/**
 * Read through a function so that each use gets the backend's current questionnaire, not one
 * captured when the module loaded.
 */
const q = () => backend.state.questionnaire;

describe('agreement', () => {
  // A valid base for the refusal cases below, which spread it and then break a single field.
  const usable = { agreements: [], button: { label: 'Aceptar' } };
  // Boxes 0 and 1 are required and box 2 is optional. Box 1 also carries `withoutHtml`, so its
  // tags must appear as literal text. `extra` is spread last and can override the defaults.
  const agreements = (extra: Record<string, unknown> = {}) =>
    serverStep('a', 'checkAgreement', {
      questionData: {
        agreements: [
          { label: 'Acepto los <a href="https://quorvi.test/t">términos</a>', value: 'terms' },
          { label: '<b>Datos</b>', value: 'data', withoutHtml: true },
          { label: 'Novedades', value: true, notRequired: true },
        ],
        button: { label: 'Aceptar' },
        ...extra,
      },
    });

  // The first press comes with nothing ticked and the second with boxes 0 and 2, so required box 1
  // still blocks it and the request count stays at 1. Ticking box 1 and unticking box 2 leaves
  // true, true, false, which is enough. The answer sent is a single `true`, not a list of boxes.
  test('accept waits for the required boxes; the ticks shown are the answer', async () => {
    await showGroup(q(), [agreements()]);
    expect(screen.queryByText('Continuar')).toBeNull();
    expect(screen.queryByText('Atrás')).toBeNull();
    expect(screen.getByText('<b>Datos</b>')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Aceptar'));
    fireEvent.press(screen.getByTestId('synapse.step.a.agreement.0'));
    fireEvent.press(screen.getByTestId('synapse.step.a.agreement.2'));
    fireEvent.press(screen.getByText('Aceptar'));
    expect(q().received).toHaveLength(1);
    fireEvent.press(screen.getByTestId('synapse.step.a.agreement.1'));
    fireEvent.press(screen.getByTestId('synapse.step.a.agreement.2'));
    const boxes = screen.getAllByRole('checkbox');
    expect(boxes.map((b) => b.props.accessibilityState.checked)).toEqual([true, true, false]);
    fireEvent.press(screen.getByText('Aceptar'));
    expect((await answersSent(q(), 2)).a).toBe(true);
  });

  // Box 0 is ticked before declining, which shows that the ticks do not influence the `false`. The
  // reply then brings step b, whose empty list has no required box to wait for, so one press sends
  // `true` as the third request.
  test('"No acepto" declines whatever is ticked; an empty list accepts at once', async () => {
    await showGroup(q(), [agreements({ withDismiss: true })], {
      after: [
        {
          nextQuestions: [
            serverStep('b', 'checkAgreement', {
              questionData: { agreements: [], button: { label: 'Listo' } },
            }),
          ],
        },
        { nextQuestions: [] },
      ],
    });
    fireEvent.press(screen.getByTestId('synapse.step.a.agreement.0'));
    fireEvent.press(screen.getByText('No acepto'));
    expect((await answersSent(q(), 2)).a).toBe(false);
    fireEvent.press(await screen.findByText('Listo'));
    expect((await answersSent(q(), 3)).b).toBe(true);
  });

  // Each row gives data the step cannot use. The `after` replies are used in order, one per
  // submission: "i" leads to the refused step "a", and "a" leads to "z". Going back twice must
  // pass through the unavailable step again and end at "i", so a refused step never traps the
  // user.
  test.each([
    ['without a button label', { agreements: [] }],
    ['without agreements', { button: { label: 'Aceptar' } }],
    ['with a "withDismiss" that is not a bool', { ...usable, withDismiss: 'yes' }],
    ['with a "notRequired" that is not a bool', { ...usable, agreements: [{ notRequired: 1 }] }],
  ])('a step %s is refused and the bar still leads on and back', async (_case, data) => {
    await showGroup(q(), [serverStep('i', 'info', { questionData: { html: '<p>Hola</p>' } })], {
      after: [
        { nextQuestions: [serverStep('a', 'checkAgreement', { questionData: data })] },
        { nextQuestions: [serverStep('z', 'info', { questionData: { html: '<p>Fin</p>' } })] },
      ],
    });
    fireEvent.press(screen.getByText('Continuar'));
    expect(await screen.findByTestId('synapse.step.a.unavailable')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Continuar'));
    await screen.findByText('Paso z');
    fireEvent.press(screen.getByText('Atrás'));
    await screen.findByTestId('synapse.step.a.unavailable');
    fireEvent.press(screen.getByText('Atrás'));
    await screen.findByText('Paso i');
  });
});

describe('date', () => {
  // Months count from 1 here, so 7 becomes "07". 29 February passes in 2024 but not in 2023, which
  // is no leap year. Year 199 is padded to "0199" rather than rejected, and a missing part gives
  // null, which is distinct from 'invalid'.
  test.each([
    [31, 2, 1990, 'invalid'],
    [0, 3, 1990, 'invalid'],
    [10, 0, 1990, 'invalid'],
    [29, 2, 2023, 'invalid'],
    [29, 2, 2024, '2024-02-29 00:00:00'],
    [4, 7, 199, '0199-07-04 00:00:00'],
    [4, undefined, 1990, null],
  ])('composeDate(%s, %s, %s)', (d, m, y, expected) => {
    expect(composeDate(d, m, y)).toBe(expected);
  });

  // The current date is passed in, so the result does not depend on the day the test runs. 2031 is
  // cut to 2026 and 1850 raised to 1900, but "199" stays, since it may be a year still being
  // typed.
  test('years after this one or before 1900 are corrected', () => {
    const now = new Date(2026, 5, 1);
    expect([correctYear('2031', now), correctYear('1850', now), correctYear('199', now)]).toEqual([
      '2026',
      '1900',
      '199',
    ]);
  });

  // The stored date fills the three fields without leading zeros, so "07" shows as "7".
  test('typing fills the answer; corrections, refusals and a stored date', async () => {
    await showGroup(q(), [
      serverStep('d', 'date', { validations: ['required'], answer: '1985-07-04 00:00:00' }),
    ]);
    expect(screen.getByTestId('synapse.step.d.day').props.value).toBe('4');
    expect(screen.getByTestId('synapse.step.d.month').props.value).toBe('7');
    expect(screen.getByTestId('synapse.step.d.year').props.value).toBe('1985');

    // Each field is corrected on its own: 45 becomes 31 and "00" becomes 1. The parts can still
    // clash, as 31 with month 2 does, and then the date message appears and "Continuar" sends
    // nothing.
    fireEvent.changeText(screen.getByTestId('synapse.step.d.day'), '45');
    expect(screen.getByTestId('synapse.step.d.day').props.value).toBe('31');
    fireEvent.changeText(screen.getByTestId('synapse.step.d.month'), '00');
    expect(screen.getByTestId('synapse.step.d.month').props.value).toBe('1');
    fireEvent.changeText(screen.getByTestId('synapse.step.d.month'), '2');
    expect(screen.getByText('Ingresa una fecha válida')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Continuar'));
    expect(await screen.findAllByText('Recuerda completar la respuesta')).not.toHaveLength(0);
    expect(q().received).toHaveLength(1);

    // Day 28 makes the date possible, then the three digit year brings up its own message. Only
    // the full year 1990 clears the way for the submission.
    fireEvent.changeText(screen.getByTestId('synapse.step.d.day'), '28');
    fireEvent.changeText(screen.getByTestId('synapse.step.d.year'), '199');
    expect(await screen.findAllByText('Año debe ser de cuatro dígitos')).not.toHaveLength(0);
    fireEvent.changeText(screen.getByTestId('synapse.step.d.year'), '1990');
    expect(screen.queryByText('Ingresa una fecha válida')).toBeNull();
    fireEvent.press(screen.getByText('Continuar'));
    expect((await answersSent(q(), 2)).d).toBe('1990-02-28 00:00:00');
  });
});

describe('number', () => {
  // Without a stored answer the value starts at 1, and a press on minus leaves it there. Four
  // presses on plus go 2, 3, 3, 3, and the answer is sent as a number without its unit.
  test('starts at "min"; minus and plus stop at the ends', async () => {
    await showGroup(q(), [
      serverStep('n', 'number', { questionData: { min: 1, max: 3, unit: 'días' } }),
    ]);
    expect(screen.getByText('1 días')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Menos'));
    expect(screen.getByText('1 días')).toBeOnTheScreen();
    for (let i = 0; i < 4; i++) fireEvent.press(screen.getByLabelText('Más'));
    expect(screen.getByText('3 días')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Continuar'));
    expect((await answersSent(q(), 2)).n).toBe(3);
  });

  // The expected texts end in a space because the step has no unit to follow the number.
  test('the slider reports whole numbers; a stored 50.5 shows 50 and plus gives 51', async () => {
    await showGroup(q(), [serverStep('n', 'number', { answer: 50.5 })]);
    expect(screen.getByText('50 ')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Más'));
    expect(screen.getByText('51 ')).toBeOnTheScreen();
    const slider = screen.getByTestId('synapse.step.n.slider');
    // The test environment computes no layout, so the slider must be given its width before the
    // touch can be turned into a value.
    fireEvent(slider, 'layout', {
      nativeEvent: { layout: { width: 200, height: 40, x: 0, y: 0 } },
    });
    // 75.6 of 200 is 37.8 percent, and the expected 37 shows that the fraction is dropped rather
    // than rounded up to 38.
    fireEvent(slider, 'responderGrant', { nativeEvent: { locationX: 75.6 } });
    expect(screen.getByText('37 ')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Continuar'));
    expect((await answersSent(q(), 2)).n).toBe(37);
  });
});

describe('phone number', () => {
  // The hyphen goes as well as the letter: "30a0-12" leaves "30012". The prefix is sent under its
  // own key and is not joined to the digits.
  test('typing reports digits with +57; letters are dropped', async () => {
    await showGroup(q(), [serverStep('p', 'phoneNumberInput', { validations: ['phoneNumber'] })]);
    expect(screen.getByText('+57')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByPlaceholderText('Escribe tu número'), '30a0-12');
    expect(screen.getByDisplayValue('30012')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Continuar'));
    expect((await answersSent(q(), 2)).p).toEqual({ phoneNumber: '30012', phonePrefix: '+57' });
  });

  // The first pick happens with an empty field and must survive until "912" is typed. The second
  // happens afterwards and must change the answer to +54 without any further typing.
  test('a prefix picked after typing reaches the answer; before typing it waits for a digit', async () => {
    await showGroup(q(), [serverStep('p', 'phoneNumberInput', { validations: ['phoneNumber'] })]);
    fireEvent.press(screen.getByText('+57'));
    fireEvent.press(await screen.findByTestId('countryPrefix.list.CL'));
    await waitFor(() => expect(screen.getByText('+56')).toBeOnTheScreen());
    fireEvent.changeText(screen.getByPlaceholderText('Escribe tu número'), '912');
    fireEvent.press(screen.getByText('+56'));
    fireEvent.press(await screen.findByTestId('countryPrefix.list.AR'));
    await waitFor(() => expect(screen.getByText('+54')).toBeOnTheScreen());
    fireEvent.press(screen.getByText('Continuar'));
    expect((await answersSent(q(), 2)).p).toEqual({ phoneNumber: '912', phonePrefix: '+54' });
  });

  // Both steps share group "x", so they are on screen together. Step "p" has a stored +52 that
  // wins over its default +1, while "o" has no answer and falls back to +1. Continuing without an
  // edit must send the stored number and prefix unchanged.
  test('a revisited step keeps its stored prefix; the default country comes next', async () => {
    await showGroup(q(), [
      serverStep('p', 'phoneNumberInput', {
        group: 'x',
        answer: { phoneNumber: '5551234', phonePrefix: '+52' },
        questionData: { defaultCountry: { phone_prefix: '+1' } },
      }),
      serverStep('o', 'phoneNumberInput', {
        group: 'x',
        questionData: { defaultCountry: { phone_prefix: '+1' } },
      }),
    ]);
    expect(screen.getByText('+52')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('5551234')).toBeOnTheScreen();
    expect(screen.getByText('+1')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Continuar'));
    await waitFor(async () =>
      expect((await answersSent(q(), 2)).p).toEqual({ phoneNumber: '5551234', phonePrefix: '+52' }),
    );
  });
});
