import { z } from 'zod';

import { parseDecimal } from '../conversions';

/** An entry of a request's questionnaire "context" list; the app only ever sends it on. */
export interface SynapseContext {
  toMap(): Record<string, unknown>;
}

const nodeSchema = z.object({
  id: z.string().nullish(),
  type: z.string(),
  weight: z.unknown().optional(),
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
