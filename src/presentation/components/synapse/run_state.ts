import type { Patient } from '../../../models/patient';
import { SynapseQuestion } from '../../../models/synapse_question';
import { withStepChecked } from './validation';

/**
 * One questionnaire run. Never changed in place: every change is a new record, and a step
 * whose answer changes is replaced by a copy, so React sees each change.
 */
export interface RunState {
  /** Every step received so far, with its answer; it always ends with the current group. */
  readonly history: readonly SynapseQuestion[];
  /** Positions in `history` of the steps shown now. */
  readonly shown: readonly number[];
  /** Bumped whenever the shown group is replaced: a view's late report is then dropped. */
  readonly generation: number;
  readonly errors: ReadonlyMap<string, string>;
  /** Position in the shown group of its "buttonsBar" step; -1 or undefined for none. */
  readonly buttonsBarIndex?: number;
  readonly isLastQuestion: boolean;
  readonly sending: boolean;
  readonly loadingPatient: boolean;
  readonly patientInfo?: Patient;
  /** Why the first group did not arrive; the page then offers to ask again. */
  readonly firstLoadFailure?: { readonly error: unknown };
}

function sameGroup(a: SynapseQuestion, b: SynapseQuestion): boolean {
  // Two absent groups count as one group.
  return a.group === b.group;
}

function positionsOfLastGroup(history: readonly SynapseQuestion[]): number[] {
  const last = history.at(-1);
  if (!last) return [];
  return history.flatMap((step, i) => (sameGroup(step, last) ? [i] : []));
}

function firstButtonsBar(steps: readonly SynapseQuestion[]): number {
  return steps.findIndex((step) => step.type === 'buttonsBar');
}

export function withAnswer(step: SynapseQuestion, answer: unknown): SynapseQuestion {
  return new SynapseQuestion({ ...step, answer });
}

export function currentGroup(state: RunState): SynapseQuestion[] {
  return state.shown.map((i) => state.history[i]!);
}

export function isFirstQuestion(state: RunState): boolean {
  return state.history.length === state.shown.length;
}

/** A run that resumes `initial` (its last group shown, nothing sent) or starts afresh. */
export function startRun(initial: readonly SynapseQuestion[] = []): RunState {
  const shown = positionsOfLastGroup(initial);
  return {
    history: [...initial],
    shown,
    generation: 0,
    errors: new Map(),
    buttonsBarIndex: firstButtonsBar(shown.map((i) => initial[i]!)),
    isLastQuestion: false,
    sending: false,
    loadingPatient: false,
  };
}

/**
 * The server's next group joins the history. A step the server sends again (same id and
 * type) leaves its old place and comes last, with whatever answer the server sent.
 */
export function mergeNextGroup(state: RunState, next: readonly SynapseQuestion[]): RunState {
  const remaining = [...state.history];
  for (const step of next) {
    const old = remaining.findIndex((s) => s.id === step.id && s.type === step.type);
    if (old >= 0) remaining.splice(old, 1);
  }
  const history = [...remaining, ...next];
  return {
    ...state,
    history,
    shown: next.map((_, i) => remaining.length + i),
    generation: state.generation + 1,
    buttonsBarIndex: firstButtonsBar(next),
  };
}

/**
 * Drops the current group and shows the one before, with its answers; the answers of steps
 * that `clearsOnBack` names ("actionSelector") are cleared everywhere, so those choices are
 * made again.
 */
export function dropLastGroup(
  state: RunState,
  clearsOnBack: (step: SynapseQuestion) => boolean,
): RunState {
  const last = state.history.at(-1);
  if (!last) return state;
  const history = state.history
    .filter((step) => !sameGroup(step, last))
    .map((step) => (clearsOnBack(step) ? withAnswer(step, undefined) : step));
  return {
    ...state,
    history,
    shown: positionsOfLastGroup(history),
    generation: state.generation + 1,
  };
}

/** The answer of the shown step at `index`. */
export function answerShownStep(state: RunState, index: number, answer: unknown): RunState {
  const at = state.shown[index];
  if (at === undefined) return state;
  const history = [...state.history];
  history[at] = withAnswer(history[at]!, answer);
  return { ...state, history };
}

export function checkShownStep(state: RunState, index: number, now?: Date): RunState {
  const at = state.shown[index];
  if (at === undefined) return state;
  return { ...state, errors: withStepChecked(state.errors, state.history[at]!, now) };
}

export function checkShownGroup(state: RunState, now?: Date): RunState {
  let errors = state.errors;
  for (const at of state.shown) errors = withStepChecked(errors, state.history[at]!, now);
  return { ...state, errors };
}

/** What the server receives as "answeredQuestions". */
export function answeredQuestions(state: RunState): Record<string, unknown>[] {
  return state.history.map((step) => step.toJson());
}

/** Holds one run for a view: read with useSyncExternalStore, replaced by `update`. */
export class RunStore {
  private state: RunState;
  private readonly listeners = new Set<() => void>();

  constructor(initial: RunState) {
    this.state = initial;
  }

  readonly getState = (): RunState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  update(change: (state: RunState) => RunState): void {
    const next = change(this.state);
    if (next === this.state) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}
