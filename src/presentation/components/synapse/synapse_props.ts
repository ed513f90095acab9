import type React from 'react';

import type { SynapseQuestion } from '../../../models/synapse_question';

/** The host's context map: sent with every request, replaced whole by `onContext`. */
export type SynapseContext = Record<string, unknown>;

/** What a host can ask of a running questionnaire. */
export interface SynapseHandle {
  /** Every step so far with the answers given on screen, as the server receives them. */
  answeredQuestions(): Record<string, unknown>[];
  /** Whether a group has been shown yet: before that (a first load failed) nothing was entered. */
  hasShownSteps(): boolean;
  /** Whether the group on screen passes its checks, as "Continuar" would find it. */
  shownGroupPasses(): boolean;
}

/**
 * What a host gives the questionnaire engine. The engine reads the latest props at the moment
 * it uses them (a host that rebuilds with a new `context` changes the next request), except
 * `initialQuestions`, read once when the run starts. Give the view a new React `key` to start
 * a new run.
 */
export interface SynapseProps {
  /** The questionnaire key sent to the server; also the analytics label. */
  questionnarie: string;
  context?: SynapseContext;
  /** Steps of an earlier run to resume; absent or empty starts at the server's first group. */
  initialQuestions?: readonly SynapseQuestion[];
  /**
   * Text the person already wrote elsewhere: the starting answer of the first "free" step the
   * run shows (still seen, edited and sent by the person). Read once, like `initialQuestions`.
   */
  initialFreeText?: string;
  /** A saved flow's identifier, sent as is (null when absent). */
  flowId?: string;
  /** The run is over; the host takes the answered steps (each step once, in order). */
  onFinish?: (steps: SynapseQuestion[]) => void;
  /** The server's "reject-teleconsultation" hand-off. */
  onReject?: () => void;
  /** A new group is shown. */
  onQuestions?: (group: SynapseQuestion[]) => void;
  /** The server sent a new context: the host keeps it and passes it back as `context`. */
  onContext?: (context: SynapseContext) => void;
  /** A step marked as the last one is shown; may be called more than once. */
  onLastQuestion?: () => void;
  /** "Atrás" was used on the first group. */
  onFirstBack?: () => void;
  /** Offer "Atrás" on the first group too (default false). */
  allowFirstBack?: boolean;
  /** Filled while the run lives, for a host that sends the answers on screen itself. */
  handleRef?: React.Ref<SynapseHandle>;
  testID?: string;
}
