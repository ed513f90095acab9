import { z } from 'zod/mini';

import { optionalTextForm, textForm } from '../conversions';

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

const text = z.nullish(z.string());
const flag = z.nullish(z.boolean());

const stepSchema = z.object({
  id: z.optional(z.unknown()),
  group: z.optional(z.unknown()),
  type: text,
  answer: z.optional(z.unknown()),
  title: text,
  subtitle: text,
  patientTitle: text,
  patientSubtitle: text,
  helpText: text,
  tip: text,
  titleStyle: text,
  next: text,
  questionData: z.optional(z.unknown()),
  lastQuestion: flag,
  withoutBack: flag,
  validations: z.nullish(z.array(z.string())),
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
  readonly group?: string;
  readonly type?: string;
  /** Overwritten by the engine as the user answers. */
  answer: unknown;
  readonly title?: string;
  readonly subtitle?: string;
  readonly patientTitle?: string;
  readonly patientSubtitle?: string;
  readonly helpText?: string;
  readonly tip?: string;
  readonly titleStyle?: string;
  readonly next?: string;
  readonly questionData: unknown;
  readonly lastQuestion?: boolean;
  readonly withoutBack?: boolean;
  readonly validations?: readonly string[];

  constructor(f: SynapseQuestionFields) {
    this.id = f.id;
    this.group = f.group ?? undefined;
    this.type = f.type ?? undefined;
    this.answer = f.answer ?? undefined;
    this.title = f.title ?? undefined;
    this.subtitle = f.subtitle ?? undefined;
    this.patientTitle = f.patientTitle ?? undefined;
    this.patientSubtitle = f.patientSubtitle ?? undefined;
    this.helpText = f.helpText ?? undefined;
    this.tip = f.tip ?? undefined;
    this.titleStyle = f.titleStyle ?? undefined;
    this.next = f.next ?? undefined;
    this.questionData = f.questionData ?? undefined;
    this.lastQuestion = f.lastQuestion ?? undefined;
    this.withoutBack = f.withoutBack ?? undefined;
    this.validations = f.validations ?? undefined;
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
      group: this.group ?? null,
      type: this.type ?? null,
      answer: writeAnswer(this.answer),
      title: this.title ?? null,
      subtitle: this.subtitle ?? null,
      questionData: this.questionData ?? null,
      patientSubtitle: this.patientSubtitle ?? null,
      patientTitle: this.patientTitle ?? null,
      helpText: this.helpText ?? null,
      tip: this.tip ?? null,
      titleStyle: this.titleStyle ?? null,
      next: this.next ?? null,
      withoutBack: this.withoutBack ?? null,
      validations: this.validations ?? null,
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
