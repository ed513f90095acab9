/*
 * Checks the run record and the multiple choice logic as plain functions, without rendering a
 * view. Steps built from small records are merged and dropped, then compared by id and answer,
 * while taps are replayed in order and the list reported after each one is compared.
 */
import { SynapseQuestion } from '../../../models/synapse_question';
import { multipleOptions, tapMultipleOption } from './multiple_selection';
import {
  currentGroup,
  dropLastGroup,
  isFirstQuestion,
  mergeNextGroup,
  startRun,
} from './run_state';

const step = (id: string, group: string | undefined, type = 'free', answer?: unknown) =>
  SynapseQuestion.fromJson({ id, group, type, answer });

const ids = (steps: readonly SynapseQuestion[]) => steps.map((s) => s.id);
/**
 * Passed to dropLastGroup as the test for which steps lose their answer.
 */
const isChoice = (s: SynapseQuestion) => s.type === 'actionSelector';

describe('the run record', () => {
  test("a reply with several groups is shown whole; going back drops by the last step's group only", () => {
    let run = mergeNextGroup(startRun(), [step('a', '1')]);
    run = mergeNextGroup(run, [step('b', '2'), step('c', '3')]);
    expect(ids(currentGroup(run))).toEqual(['b', 'c']);
    // The history is a, b, c in groups 1, 2, 3. Only c shares the last step's group, so b stays
    // and becomes the shown group, although both arrived in one reply.
    run = dropLastGroup(run, isChoice);
    expect(ids(run.history)).toEqual(['a', 'b']);
    expect(ids(currentGroup(run))).toEqual(['b']);
  });

  test('going back clears choices everywhere and keeps other answers', () => {
    let run = mergeNextGroup(startRun(), [
      step('pick', '1', 'actionSelector', 'x'),
      step('t', '1', 'free', 'hola'),
    ]);
    // A second group is needed so that the drop brings the first one back into view.
    run = mergeNextGroup(run, [step('next', '2')]);
    run = dropLastGroup(run, isChoice);
    expect(currentGroup(run).map((s) => [s.id, s.answer])).toEqual([
      ['pick', undefined],
      ['t', 'hola'],
    ]);
  });

  test('a resumed run shows the last group of what it was given, with its answers', () => {
    const run = startRun([
      step('a', '1', 'free', 'x'),
      step('b', '2', 'buttonsBar'),
      step('c', '2'),
    ]);
    expect(ids(currentGroup(run))).toEqual(['b', 'c']);
    // The index counts within the shown group: b is at position 1 of the history but 0 of what is
    // shown.
    expect(run.buttonsBarIndex).toBe(0);
    expect(isFirstQuestion(run)).toBe(false);
    expect(isFirstQuestion(startRun([step('a', undefined), step('b', undefined)]))).toBe(true);
  });
});

describe('multiple selection', () => {
  const data = (options: Record<string, unknown>[]) => ({ options });
  // Each tap works on the options left by the one before, so every report depends on the whole
  // sequence so far.
  const tapAll = (questionData: unknown, taps: number[]) => {
    let options = multipleOptions(questionData, undefined);
    return taps.map((i) => {
      const result = tapMultipleOption(options, i);
      options = result.options;
      return result.report;
    });
  };

  test('plain options A, B and an exclusive N', () => {
    const q = data([{ value: 'A' }, { value: 'B' }, { value: 'N', removePrevious: true }]);
    // N clears A and B, the next tap on A clears N, and the last tap unticks A, leaving an empty
    // list.
    expect(tapAll(q, [0, 1, 2, 0, 0])).toEqual([['A'], ['A', 'B'], ['N'], ['A'], []]);
  });

  test('two exclusive options stay ticked together; a plain one unticks both', () => {
    const q = data([
      { value: 'N1', removePrevious: true },
      { value: 'N2', removePrevious: true },
      { value: 'P' },
    ]);
    expect(tapAll(q, [0, 1, 2])).toEqual([['N1'], ['N2'], ['P']]);
  });

  test('the answer [2, 5] ticks exactly the values 2 and 5; a true value is never reported', () => {
    const q = data([{ value: 2 }, { value: '2' }, { value: 5 }, { value: true }]);
    expect(multipleOptions(q, [2, 5]).map((o) => o.checked)).toEqual([true, false, true, false]);
    expect(tapAll(q, [3])).toEqual([[]]);
  });
});
