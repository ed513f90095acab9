import { textForm } from '../../../conversions';
import { freeLimits } from './free';
import { withAnswer, type RunState } from './run_state';

/**
 * Gives the first "free" step of the group shown now a starting text, unless the server sent
 * it an answer already (that answer stays). Null when the group has no "free" step, so the
 * text can be offered to a later group.
 */
export function offerInitialFreeText(state: RunState, text: string): RunState | null {
  const at = state.shown.find((i) => state.history[i]!.type === 'free');
  if (at === undefined) return null;
  const step = state.history[at]!;
  const given = step.answer === undefined || step.answer === null ? '' : textForm(step.answer);
  if (given !== '') return state;
  const history = [...state.history];
  // The field holds no more than its limit: cut here, so what is shown is what is sent.
  history[at] = withAnswer(step, text.slice(0, freeLimits(step.questionData).maxLength));
  return { ...state, history };
}
