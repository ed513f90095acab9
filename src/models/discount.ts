import { z } from 'zod/mini';

import { Agreement } from './agreement';
import { optionalTextForm, readJsonText } from '../conversions';

const text = z.nullish(z.string());

const discountDataSchema = z.object({
  name: text,
  duration: text,
  durationInMonths: z.nullish(z.int()),
  percentOff: z.optional(z.unknown()),
  valid: z.nullish(z.boolean()),
  // The agreement travels as JSON text inside the discount.
  agreement: text,
});

export interface DiscountDataFields {
  name?: string | null;
  duration?: string | null;
  durationInMonths?: number | null;
  percentOff?: string | null;
  valid?: boolean | null;
  agreement?: Agreement | null;
}

/** The discount in force on the user's plan. */
export class DiscountData {
  readonly name: string | null;
  readonly duration: string | null;
  readonly durationInMonths: number | null;
  readonly percentOff: string | null;
  readonly valid: boolean | null;
  /** The agreement the discount comes from, when it comes from one. */
  readonly agreement: Agreement | null;

  constructor(fields: DiscountDataFields = {}) {
    this.name = fields.name ?? null;
    this.duration = fields.duration ?? null;
    this.durationInMonths = fields.durationInMonths ?? null;
    this.percentOff = fields.percentOff ?? null;
    this.valid = fields.valid ?? null;
    this.agreement = fields.agreement ?? null;
  }

  static fromJson(json: unknown): DiscountData {
    const d = discountDataSchema.parse(json);
    return new DiscountData({
      name: d.name,
      duration: d.duration,
      durationInMonths: d.durationInMonths,
      percentOff: optionalTextForm(d.percentOff) ?? null,
      valid: d.valid,
      agreement:
        d.agreement === null || d.agreement === undefined
          ? null
          : Agreement.fromJson(readJsonText(d.agreement, 'discount agreement')),
    });
  }
}

/** The discount that runs on the user's plan: `current` is the one in force. */
export class Discount {
  constructor(readonly current: DiscountData | null = null) {}

  /** Reads a plan's "discount" member; an absent or null "current" leaves `current` null. */
  static fromJson(json: unknown): Discount {
    const d = z.object({ current: z.optional(z.unknown()) }).parse(json);
    return new Discount(
      d.current === null || d.current === undefined ? null : DiscountData.fromJson(d.current),
    );
  }
}
