import type React from 'react';

import type { Patient } from '../../../models/patient';
import type { SynapseQuestion } from '../../../models/synapse_question';
import type { SynapseContext, SynapseProps } from './synapse_props';

/**
 * What the engine hands every step view. A view never writes `question.answer`: it reports
 * through `onChanged` (or `setAnswer` + `onNext` for views that send by themselves), and the
 * engine stores a new copy of the step, so every change renders.
 */
export interface StepViewProps {
  question: SynapseQuestion;
  /** The step's current answer (also `question.answer`). */
  answer: unknown;
  onChanged: (value: unknown) => void;
  /** Stores an answer without the row's reaction (no validation, no advance). */
  setAnswer: (value: unknown) => void;
  /** The host's context map (patient, products, …). */
  context?: SynapseContext;
  /** The signed-in user's own patient record, once loaded (for prefilled answers). */
  patientInfo?: Patient;
  /** Goes back exactly as "Atrás" does. */
  onBack: () => void;
  /** Sends the answers now and fetches the next group, without validating the group. */
  onNext: () => void;
  /** The "Continuar" action: validates the group, then sends or finishes. */
  onContinue: () => void;
  /** Set while the engine's own request runs; views that send disable their buttons. */
  busy: boolean;
  /** The prefix for the view's testIDs: `synapse.step.<id>`. */
  testID: string;
  /**
   * Runs `effect` once per shown step and key, however often the view mounts again (for
   * instance after a failed request): for effects that send.
   */
  once: (key: string, effect: () => void) => void;
  /** What a nested questionnaire needs of the run around it. */
  nested: NestedRun;
  /**
   * Holds "Continuar" while the view's own data is unread (loading, or failed and offered
   * again): an answer built on a list the person never saw is not sent. Released on unmount.
   */
  hold: (held: boolean) => void;
}

export interface NestedRun {
  /** The engine itself, handed down so a step view need not import it. */
  Engine: React.ComponentType<SynapseProps>;
  allowFirstBack: boolean;
  /** Leaves the step: drops the current group of the outer run. */
  onFirstBack: () => void;
  onContext?: (context: SynapseContext) => void;
}

/** The id of a step's title, which names the step's group of choices. */
export function stepTitleId(stepTestID: string): string {
  return `${stepTestID}.title`;
}

/** What the engine does when a view reports an answer through `onChanged`. */
export type OnChangedReaction =
  /** Store the answer only. */
  | 'set'
  /** Store it and check the step (messages appear and go while the user answers). */
  | 'setAndValidate'
  /** Store, check, then send at once (no group check, no "Continuar"). */
  | 'setValidateAndNext'
  /** Store, then run "Continuar". */
  | 'setAndContinue';

/** How a step shapes the bottom bar. */
export type BottomBarEffect =
  | 'normal'
  /** The view carries its own buttons: no bar at all while the step is shown. */
  | 'hidden'
  /** No "Continuar" when the step is the group's only one ("Atrás" stays). */
  | 'noContinueWhenAlone';

/**
 * One row of the step-view registry (`step_registry.tsx`). Adding a step type is one file
 * with its view and one row there; the engine reads only these fields (its own buttons bar
 * and the "info" page aside):
 * - `view` draws the step from `StepViewProps`; it may keep its own state, but the engine
 *   unmounts every view while a request runs, so effects that send (a code, a first load)
 *   must guard against running twice: run them through `once`.
 * - `onChanged` picks the engine's reaction to a reported answer (default "setAndValidate").
 *   A function decides per value (for instance "send only when the value is a boolean").
 * - `bottomBar` (default "normal"; a function decides per step, for instance "hidden only
 *   while the view can draw its own buttons"), `layout` "fill" for views that take the remaining height
 *   instead of sitting in the scrolling list, `noTopInset` for full-bleed first steps, and
 *   `clearAnswerOnBack` for choices that must be made again after "Atrás".
 * A type without a row draws its titles and a plain note instead of a view.
 */
export interface StepViewEntry {
  view: React.ComponentType<StepViewProps>;
  onChanged?: OnChangedReaction | ((value: unknown) => OnChangedReaction);
  bottomBar?: BottomBarEffect | ((step: SynapseQuestion) => BottomBarEffect);
  layout?: 'scroll' | 'fill';
  noTopInset?: boolean;
  /** Going back clears this step's answer everywhere in the run, so it is chosen again. */
  clearAnswerOnBack?: boolean;
}
