import { z } from 'zod/mini';

import { parseDecimal } from '../conversions';

/** An entry of a request's questionnaire "context" list; the app only ever sends it on. */
export interface SynapseContext {
  toMap(): Record<string, unknown>;
}

const nodeSchema = z.object({
  id: z.nullish(z.string()),
  type: z.string(),
  weight: z.optional(z.unknown()),
  name: z.string(),
});

/** One weighted sign, symptom, substance or disease that the questionnaire learned. */
export class Node {
  constructor(
    readonly id: string | undefined,
    readonly type: string,
    readonly weight: number | undefined,
    readonly name: string,
  ) {}

  static fromJson(json: unknown): Node {
    const m = nodeSchema.parse(json);
    const weight = m.weight === null || m.weight === undefined ? undefined : parseDecimal(m.weight);
    return new Node(m.id ?? undefined, m.type, weight, m.name);
  }

  toMap(): Record<string, unknown> {
    return { id: this.id ?? null, type: this.type, name: this.name, weight: this.weight ?? null };
  }
}

/** What a request learnt from the questionnaire; a missing list is sent empty. */
export interface SynapseFindings {
  context?: readonly SynapseContext[];
  signs?: readonly Node[];
  symptoms?: readonly Node[];
  substances?: readonly Node[];
  diseases?: readonly Node[];
}

/** The "synapseQuestions" member that questions, pending products and chats carry alike. */
export function synapseQuestionsJson(f: SynapseFindings): Record<string, unknown> {
  const maps = (list: readonly { toMap(): Record<string, unknown> }[] | undefined) =>
    (list ?? []).map((entry) => entry.toMap());
  return {
    context: maps(f.context),
    signs: maps(f.signs),
    symptoms: maps(f.symptoms),
    substances: maps(f.substances),
    diseases: maps(f.diseases),
  };
}
