/*
 * Pins down the questionnaire's answer checks: the message chosen for each answer, the upkeep of
 * the errors map, the age arithmetic and the speed of the e-mail test. Steps are built from JSON,
 * and the checks that depend on dates receive a fixed "today", so results do not shift with the
 * calendar.
 */
import { SynapseQuestion } from '../../../models/synapse_question';
import { calculateAge, isQuestionnaireEmail, validateStep, withStepChecked } from './validation';

/**
 * Each step gets the same id, 'q1', which is also the key its message has in an errors map.
 * Leaving `answer` out builds an unanswered step.
 */
function step(type: string, validations: string[], answer?: unknown): SynapseQuestion {
  return SynapseQuestion.fromJson({ id: 'q1', type, validations, answer });
}

// A fixed "today": 2026-03-15, local time.
const NOW = new Date(2026, 2, 15, 10, 0, 0);

describe('validateStep', () => {
  // Columns are the test name, step type, validation words, answer and expected message, with null
  // for a pass. The adult rows sit on the boundary: against 2026-03-15, a birth on 2008-03-15
  // gives 18 and passes, while 2008-03-16 gives 17 and is refused. The e-mail rows show that an
  // empty answer gets the e-mail message with or without 'required', and the answer 0 shows that a
  // falsy value still counts as answered.
  test.each([
    ['numeric accepts -12', 'free', ['numeric'], '-12', null],
    ['numeric accepts 007', 'free', ['numeric'], '007', null],
    ['numeric accepts a whole number value', 'number', ['numeric'], 12, null],
    ['numeric refuses 1.5', 'free', ['numeric'], '1.5', 'Ingresa solo números'],
    ['numeric refuses a trailing blank', 'free', ['numeric'], '12 ', 'Ingresa solo números'],
    ['numeric refuses 1e3', 'free', ['numeric'], '1e3', 'Ingresa solo números'],
    ['numeric leaves an absent answer alone', 'free', ['numeric'], undefined, null],
    ['required empty list', 'multipleSelection', ['required'], [], 'Selecciona una opción'],
    ['required empty free text', 'free', ['required'], '', 'Recuerda completar la respuesta'],
    ['required absent date', 'date', ['required'], undefined, 'Recuerda completar la respuesta'],
    [
      'required absent number',
      'number',
      ['required'],
      undefined,
      'Recuerda completar la respuesta',
    ],
    ['required answered', 'singleSelection', ['required'], 0, null],
    [
      'required + email empty',
      'free',
      ['required', 'email'],
      undefined,
      'Ingresa un correo valido',
    ],
    ['email without required, empty', 'free', ['email'], '', 'Ingresa un correo valido'],
    ['email with a long top-level domain', 'free', ['email'], 'ana@clinica.online', null],
    ['email with two letters', 'free', ['email'], 'ana.p_1@mail.co', null],
    [
      'email with a digit in the top level',
      'free',
      ['email'],
      'ana@mail.c0m',
      'Ingresa un correo valido',
    ],
    [
      'email with a one-letter top level',
      'free',
      ['email'],
      'ana@mail.c',
      'Ingresa un correo valido',
    ],
    ['email without a dot', 'free', ['email'], 'ana@mail', 'Ingresa un correo valido'],
    [
      'phone with both parts',
      'phoneNumberInput',
      ['phoneNumber'],
      { phonePrefix: '57', phoneNumber: '300' },
      null,
    ],
    [
      'phone with an empty prefix',
      'phoneNumberInput',
      ['phoneNumber', 'required'],
      { phonePrefix: '', phoneNumber: '300' },
      'Ingresa un número de teléfono válido',
    ],
    [
      'phone absent',
      'phoneNumberInput',
      ['phoneNumber'],
      undefined,
      'Ingresa un número de teléfono válido',
    ],
    [
      'date of a three-digit year',
      'date',
      [],
      '0999-05-01 00:00:00.000',
      'Año debe ser de cuatro dígitos',
    ],
    [
      'date of a five-digit year',
      'date',
      [],
      '10999-05-01 00:00:00.000',
      'Año debe ser de cuatro dígitos',
    ],
    ['adult at exactly 18 years', 'date', ['adult'], '2008-03-15 00:00:00.000', null],
    [
      'adult a day short of 18',
      'date',
      ['adult'],
      '2008-03-16 00:00:00.000',
      'Tienes que ser mayor de 18 años',
    ],
    ['a date skips the numeric test', 'date', ['numeric'], '1990-01-01 00:00:00.000', null],
  ])('%s', (_name, type, words, answer, expected) => {
    // toBe separates null (checked and passed) from undefined (not checked), so a step type that
    // stops being checked fails here.
    expect(validateStep(step(type, words, answer), NOW)).toBe(expected);
  });

  test('an "info" step is never checked, so its old message stays', () => {
    const info = step('info', ['required']);
    expect(validateStep(info, NOW)).toBeUndefined();
    const errors = new Map([['q1', 'antes']]);
    // The very same map must come back, not an equal copy.
    expect(withStepChecked(errors, info, NOW)).toBe(errors);
  });

  test('a passing answer removes the message; the oldest message keeps its place', () => {
    const a = SynapseQuestion.fromJson({ id: 'a', type: 'free', validations: ['required'] });
    const b = SynapseQuestion.fromJson({ id: 'b', type: 'free', validations: ['required'] });
    let errors = withStepChecked(new Map(), a, NOW);
    errors = withStepChecked(errors, b, NOW);
    // Checking `a` again sets a key the map already has, which keeps its first position; deleting
    // and re-adding it would give ['b', 'a'].
    errors = withStepChecked(errors, a, NOW);
    expect([...errors.keys()]).toEqual(['a', 'b']);
    // Once `a` has an answer its entry is deleted, and `b`, not checked again, keeps its message.
    a.answer = 'listo';
    expect([...withStepChecked(errors, a, NOW).keys()]).toEqual(['b']);
  });
});

test('calculateAge counts the birthday as reached', () => {
  // 2026 - 2000 is 26, and the 15th is already reached. The 16th, or a later month such as April
  // (month index 3), takes one year off and gives 25.
  expect(calculateAge(new Date(2000, 2, 15), NOW)).toBe(26);
  expect(calculateAge(new Date(2000, 2, 16), NOW)).toBe(25);
  expect(calculateAge(new Date(2000, 3, 1), NOW)).toBe(25);
});

test('the e-mail check stays fast on long hostile texts', () => {
  // About 50,000 characters with a single "@". The last dot stands just before "!", so the local
  // part and the long domain both match and the refusal comes only from the final piece, after the
  // whole text has been scanned.
  const hostile = `a@${'a.'.repeat(25_000)}!`;
  const started = Date.now();
  expect(isQuestionnaireEmail(hostile)).toBe(false);
  expect(Date.now() - started).toBeLessThan(100);
});
