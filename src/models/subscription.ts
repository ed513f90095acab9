/*
 * Creates, cancels and reactivates the user's subscription, and reads the one the server returns
 * on creation. Creation unwraps the answer, then passes the inner record through the schema to the
 * constructor. Cancelling and reactivating return no subscription object, so the caller has to
 * update any it holds.
 */
import { z } from 'zod/mini';

import { ApiMethods, ApiService } from '../services/apiv3';
import { parseDecimal, readJsonText } from '../conversions';

const text = z.nullish(z.string());

/**
 * The period end and the cancel dates are checked but not kept, so a wrong type in them still
 * fails the read. The amount is left open here, since parseDecimal checks it.
 */
const subscriptionSchema = z.object({
  name: text,
  amount: z.optional(z.unknown()),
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

  /**
   * Without fields everything is null. An amount of 0 and an empty text survive, because ??
   * replaces just null and undefined.
   */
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
    // The amount '9.99' becomes 9.99; null and absent skip parseDecimal and stay null.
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
  static async createSubscription(
    body: Record<string, unknown>,
    timeoutMs?: number,
  ): Promise<Subscription | null> {
    // This local text hides the schema of the same name for the rest of the method.
    const text = await new ApiService({
      method: ApiMethods.POST,
      path: '/stripe/create-subscription',
      body,
      timeoutMs,
    }).doRequest();
    const answer = z.object({ subscription: z.optional(z.unknown()) }).parse(readJsonText(text));
    // Tested before fromJson, whose object schema would throw on null instead of reporting that
    // there is no subscription.
    if (answer.subscription === null || answer.subscription === undefined) return null;
    return Subscription.fromJson(answer.subscription);
  }

  /**
   * Gives the answer's text as received, without parsing it as JSON.
   */
  static async cancelSubscription(): Promise<string> {
    return new ApiService({
      method: ApiMethods.DELETE,
      path: '/user/subscription',
    }).doRequest();
  }

  static async reactivateSubscription(): Promise<void> {
    await new ApiService({
      method: ApiMethods.PATCH,
      path: '/user/subscription',
      body: {},
    }).doRequest();
  }
}
