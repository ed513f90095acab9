/*
 * Checks the reading and writing of questionnaire steps, and which step types count as known.
 * Reading turns ids and groups into text and null members into undefined; writing puts null back
 * for what is absent and turns nested steps into the same form. The tests share one key list, so a
 * change to the written form shows up in both the single and the nested case.
 */
import { SynapseQuestion, isKnownStepType } from './synapse_question';

/**
 * The order counts, since the tests compare it with Object.keys. "lastQuestion" is left out
 * because it is read but not written.
 */
const FIFTEEN_KEYS = [
  'id',
  'group',
  'type',
  'answer',
  'title',
  'subtitle',
  'questionData',
  'patientSubtitle',
  'patientTitle',
  'helpText',
  'tip',
  'titleStyle',
  'next',
  'withoutBack',
  'validations',
];

describe('SynapseQuestion reading', () => {
  test('a bare step: id as text, group absent, no lastQuestion written back', () => {
    const step = SynapseQuestion.fromJson({ id: 7, type: 'free' });
    expect(step).toMatchObject({ id: '7', group: undefined, type: 'free', validations: undefined });
    const json = step.toJson();
    expect(Object.keys(json)).toEqual(FIFTEEN_KEYS);
    expect(json).toMatchObject({ id: '7', group: null, answer: null, validations: null });
    expect(json).not.toHaveProperty('lastQuestion');
  });

  test('every member of a full step', () => {
    const step = SynapseQuestion.fromJson({
      id: 'q1',
      group: 3,
      type: 'singleSelection',
      answer: { value: 'a' },
      title: '¿Tienes fiebre?',
      subtitle: '<p>Elige una</p>',
      patientTitle: '¿Tiene fiebre?',
      patientSubtitle: 'Elige una',
      helpText: 'Ayuda',
      tip: '<b>Tip</b>',
      titleStyle: 'small',
      next: 'q2',
      questionData: { options: [{ label: 'Sí', value: 'a' }] },
      lastQuestion: false,
      withoutBack: true,
      validations: ['required', 'unknownWord'],
    });
    expect(step).toMatchObject({
      id: 'q1',
      group: '3',
      answer: { value: 'a' },
      patientTitle: '¿Tiene fiebre?',
      lastQuestion: false,
      withoutBack: true,
      validations: ['required', 'unknownWord'],
      questionData: { options: [{ label: 'Sí', value: 'a' }] },
    });
  });

  test('a step without id gets the id "null"', () => {
    // A missing id is not refused, so two steps without one would share the id 'null'.
    expect(SynapseQuestion.fromJson({}).id).toBe('null');
  });

  test.each([
    ['title', 3],
    ['type', false],
    ['lastQuestion', 'yes'],
    ['withoutBack', 1],
    ['validations', 'required'],
    ['validations', ['required', 4]],
  ])('a %s of %j fails the read', (key, value) => {
    // The id is valid in each row, so only the member under test can cause the failure.
    expect(() => SynapseQuestion.fromJson({ id: 1, [key]: value })).toThrow();
  });

  test.each([null, 'step', [{ id: 1 }]])('a step that is %j fails the read', (json) => {
    expect(() => SynapseQuestion.fromJson(json)).toThrow();
  });
});

describe('SynapseQuestion writing', () => {
  test('a nested questionnaire answer travels as fifteen-key step objects', () => {
    const outer = SynapseQuestion.fromJson({ id: 'n', type: 'synapse' });
    const inner = SynapseQuestion.fromJson({ id: 2, type: 'free', lastQuestion: true });
    inner.answer = 'dolor';
    outer.answer = [inner];
    // The round trip through JSON text leaves plain data, so the nested step is checked as it
    // would travel. Its lastQuestion, true here, is gone by then.
    const written = JSON.parse(JSON.stringify(outer.toJson())) as { answer: object[] };
    expect(written.answer).toHaveLength(1);
    expect(Object.keys(written.answer[0]!)).toEqual(FIFTEEN_KEYS);
    expect(written.answer[0]).toMatchObject({ id: '2', answer: 'dolor' });
  });

  test.each([['texto'], [4], [true], [[1, 2]], [{ phoneNumber: '300', phonePrefix: '57' }]])(
    'an answer %j is written as it is held',
    (answer) => {
      const step = SynapseQuestion.fromJson({ id: 1 });
      step.answer = answer;
      // A list such as [1, 2] is rebuilt item by item, but items that are not steps pass through
      // as they are.
      expect(step.toJson().answer).toEqual(answer);
    },
  );

  test('read, written and read again gives the same step', () => {
    const json = { id: 'x', group: 'g', type: 'date', validations: ['adult'], next: 'y' };
    // The second read gets null for each absent member where the first got nothing; both end as
    // undefined, so the steps match.
    const again = SynapseQuestion.fromJson(SynapseQuestion.fromJson(json).toJson());
    expect(again).toEqual(SynapseQuestion.fromJson(json));
  });
});

test.each([
  ['buttonsBar', true],
  ['synapse', true],
  ['carousel', false],
  [null, false],
])('step type %p known: %p', (type, known) => {
  // A null type is looked up as an empty text, which is not in the list.
  expect(isKnownStepType(type)).toBe(known);
});
