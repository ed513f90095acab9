import { z } from 'zod';

import { optionalTextForm, textForm } from './conversions';

/** The step types the engine knows; any other word gives a step with texts but no view. */
export const SYNAPSE_STEP_TYPES = [
  'info',
  'singleSelection',
  'multipleSelection',
  'selectionList',
  'imageSelector',
  'actionSelector',
  'free',
  'painScale',
  'imagePointSelector',
  'gender',
  'patientSelector',
  'petSelector',
  'autocomplete',
  'interest',
  'productSelector',
  'verifyCode',
  'phoneNumberInput',
  'directSelector',
  'shortAnswer',
  'checkAgreement',
  'date',
  'number',
  'file',
  'locationSelector',
  'covidPassport',
  'action',
  'synapse',
  'buttonsBar',
] as const;

export type SynapseStepType = (typeof SYNAPSE_STEP_TYPES)[number];

export function isKnownStepType(type: string | null): type is SynapseStepType {
  return (SYNAPSE_STEP_TYPES as readonly string[]).includes(type ?? '');
}

/** The validation words the app acts on; any other word is ignored. */
export const SYNAPSE_VALIDATIONS = [
  'required',
  'email',
  'phoneNumber',
  'numeric',
  'adult',
  'requiredCode',
] as const;

export type SynapseValidation = (typeof SYNAPSE_VALIDATIONS)[number];

const text = z.string().nullish();
const flag = z.boolean().nullish();

const stepSchema = z.object({
  id: z.unknown().optional(),
  group: z.unknown().optional(),
  type: text,
  answer: z.unknown().optional(),
  title: text,
  subtitle: text,
  patientTitle: text,
  patientSubtitle: text,
  helpText: text,
  tip: text,
  titleStyle: text,
  next: text,
  questionData: z.unknown().optional(),
  lastQuestion: flag,
  withoutBack: flag,
  validations: z.array(z.string()).nullish(),
});

export interface SynapseQuestionFields {
  id: string;
  group?: string | null;
  type?: string | null;
  answer?: unknown;
  title?: string | null;
  subtitle?: string | null;
  patientTitle?: string | null;
  patientSubtitle?: string | null;
  helpText?: string | null;
  tip?: string | null;
  titleStyle?: string | null;
  next?: string | null;
  questionData?: unknown;
  lastQuestion?: boolean | null;
  withoutBack?: boolean | null;
  validations?: readonly string[] | null;
}

/** One step of a server-driven questionnaire, and the holder of the user's answer to it. */
export class SynapseQuestion {
  readonly id: string;
  readonly group: string | null;
  readonly type: string | null;
  /** Overwritten by the engine as the user answers. */
  answer: unknown;
  readonly title: string | null;
  readonly subtitle: string | null;
  readonly patientTitle: string | null;
  readonly patientSubtitle: string | null;
  readonly helpText: string | null;
  readonly tip: string | null;
  readonly titleStyle: string | null;
  readonly next: string | null;
  readonly questionData: unknown;
  readonly lastQuestion: boolean | null;
  readonly withoutBack: boolean | null;
  readonly validations: readonly string[] | null;

  constructor(f: SynapseQuestionFields) {
    this.id = f.id;
    this.group = f.group ?? null;
    this.type = f.type ?? null;
    this.answer = f.answer ?? null;
    this.title = f.title ?? null;
    this.subtitle = f.subtitle ?? null;
    this.patientTitle = f.patientTitle ?? null;
    this.patientSubtitle = f.patientSubtitle ?? null;
    this.helpText = f.helpText ?? null;
    this.tip = f.tip ?? null;
    this.titleStyle = f.titleStyle ?? null;
    this.next = f.next ?? null;
    this.questionData = f.questionData ?? null;
    this.lastQuestion = f.lastQuestion ?? null;
    this.withoutBack = f.withoutBack ?? null;
    this.validations = f.validations ?? null;
  }

  static fromJson(json: unknown): SynapseQuestion {
    const m = stepSchema.parse(json);
    return new SynapseQuestion({
      ...m,
      // Ids and groups come as numbers or texts; the engine compares them as text.
      id: textForm(m.id),
      group: optionalTextForm(m.group),
    });
  }

  /** The form the server expects in "answeredQuestions"; "lastQuestion" never goes back. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      group: this.group,
      type: this.type,
      answer: writeAnswer(this.answer),
      title: this.title,
      subtitle: this.subtitle,
      questionData: this.questionData,
      patientSubtitle: this.patientSubtitle,
      patientTitle: this.patientTitle,
      helpText: this.helpText,
      tip: this.tip,
      titleStyle: this.titleStyle,
      next: this.next,
      withoutBack: this.withoutBack,
      validations: this.validations,
    };
  }
}

// A nested questionnaire keeps its steps as records; each travels in the same step form.
function writeAnswer(answer: unknown): unknown {
  if (Array.isArray(answer)) {
    return answer.map((item: unknown) => (item instanceof SynapseQuestion ? item.toJson() : item));
  }
  return answer ?? null;
}
