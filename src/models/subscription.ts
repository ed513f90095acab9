import { z } from 'zod';

import { ApiMethods, ApiService } from '../services/apiv3';
import { Agreement } from './agreement';
import { optionalTextForm, parseDecimal } from './conversions';

const text = z.string().nullish();

const subscriptionSchema = z.object({
  name: text,
  amount: z.unknown().optional(),
  status: text,
  currency: text,
  createdAt: text,
  nextPayment: text,
  currentPeriodEnd: text,
  cancelAt: text,
  canceledAt: text,
});

export interface SubscriptionFields {
  name?: string | null;
  amount?: number | null;
  status?: string | null;
  currency?: string | null;
  createdAt?: string | null;
  nextPayment?: string | null;
}

/** The user's paid subscription as the server reports it after creating or redeeming one. */
export class Subscription {
  readonly name: string | null;
  readonly amount: number | null;
  readonly status: string | null;
  readonly currency: string | null;
  readonly createdAt: string | null;
  readonly nextPayment: string | null;

  constructor(fields: SubscriptionFields = {}) {
    this.name = fields.name ?? null;
    this.amount = fields.amount ?? null;
    this.status = fields.status ?? null;
    this.currency = fields.currency ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.nextPayment = fields.nextPayment ?? null;
  }

  static fromJson(json: unknown): Subscription {
    const s = subscriptionSchema.parse(json);
    return new Subscription({
      name: s.name,
      amount: s.amount === null || s.amount === undefined ? null : parseDecimal(s.amount),
      status: s.status,
      currency: s.currency,
      createdAt: s.createdAt,
      nextPayment: s.nextPayment,
    });
  }

  /** Creates a subscription; null when the answer carries none. */
  static async createSubscription(body: Record<string, unknown>): Promise<Subscription | null> {
    const text = await new ApiService({
      method: ApiMethods.POST,
      path: '/stripe/create-subscription',
      body,
    }).doRequest();
    const answer = z.object({ subscription: z.unknown().optional() }).parse(JSON.parse(text));
    if (answer.subscription === null || answer.subscription === undefined) return null;
    return Subscription.fromJson(answer.subscription);
  }

  static async cancelSubscription(): Promise<string> {
    return new ApiService({
      method: ApiMethods.DELETE,
      path: '/user/subscription',
    }).doRequestStrict();
  }

  static async reactivateSubscription(): Promise<void> {
    await new ApiService({
      method: ApiMethods.PATCH,
      path: '/user/subscription',
      body: {},
    }).doRequestStrict();
  }
}

const discountDataSchema = z.object({
  name: text,
  duration: text,
  durationInMonths: z.number().int().nullish(),
  percentOff: z.unknown().optional(),
  valid: z.boolean().nullish(),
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
          : Agreement.fromJson(JSON.parse(d.agreement)),
    });
  }
}

/** The discount that runs on the user's plan: `current` is the one in force. */
export class Discount {
  constructor(readonly current: DiscountData | null = null) {}

  /** Reads a plan's "discount" member; an absent or null "current" leaves `current` null. */
  static fromJson(json: unknown): Discount {
    const d = z.object({ current: z.unknown().optional() }).parse(json);
    return new Discount(
      d.current === null || d.current === undefined ? null : DiscountData.fromJson(d.current),
    );
  }
}
