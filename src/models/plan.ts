/*
 * Fetches subscription plans, coupons and discount sums over the API and turns the JSON into
 * read-only records. Each call builds a path, sends a GET through ApiService, decodes the body
 * with readJsonText and checks its shape with a zod schema before a record is made. Members the
 * schemas leave as unknown are settled afterwards by conversion helpers such as parseDecimal, so a
 * value can pass the schema and still fail the read. No state is kept between calls, and a failed
 * read rejects the promise of the call that made it.
 */
import { z } from 'zod/mini';

import { ApiMethods, ApiService } from '../services/apiv3';
import {
  optionalTextForm,
  parseDecimal,
  requireId,
  textForm,
  withQuery,
  readJsonText,
} from '../conversions';

/**
 * Amounts may arrive as text or as numbers, so amount and save stay untyped here and are left to
 * parseDecimal in fromJson. The other members must already have the right type: a created sent as
 * "1700" is refused, not converted.
 */
const planSchema = z.object({
  id: z.string(),
  active: z.boolean(),
  amount: z.optional(z.unknown()),
  created: z.int(),
  currency: z.string(),
  interval: z.string(),
  countryCode: z.string(),
  name: z.string(),
  save: z.optional(z.unknown()),
});

/** A subscription plan on offer. */
export class Plan {
  constructor(
    readonly id: string,
    readonly active: boolean,
    readonly amount: number,
    readonly created: number,
    readonly currency: string,
    /** The billing period word. */
    readonly interval: string,
    readonly countryCode: string,
    readonly name: string,
    /** What the plan saves against paying per consultation. */
    readonly save: number,
  ) {}

  /** Every member is required. */
  static fromJson(json: unknown): Plan {
    const p = planSchema.parse(json);
    return new Plan(
      p.id,
      p.active,
      parseDecimal(p.amount),
      p.created,
      p.currency,
      p.interval,
      p.countryCode,
      p.name,
      parseDecimal(p.save),
    );
  }

  /** The plans on offer, or only the plan with `id` when one is given. */
  static async getPlans({ id }: { id?: string | number | null } = {}): Promise<Plan[]> {
    // Null and undefined both ask for the whole list. Any other id, 0 included, goes through
    // requireId and becomes the planId query value.
    const path =
      id === undefined || id === null
        ? '/stripe/get-plans-subscription'
        : withQuery('/stripe/get-plans-subscription', { planId: requireId(id, 'plan id') });
    const body = await new ApiService({ method: ApiMethods.GET, path }).doRequest();
    const answer = z.object({ plans: z.nullish(z.array(z.unknown())) }).parse(readJsonText(body));
    // A missing or null plans member gives an empty list. One entry that cannot be read fails the
    // whole call, since nothing is caught per plan. Passing fromJson unbound works because it
    // names Plan and never uses this.
    return (answer.plans ?? []).map(Plan.fromJson);
  }
}

/**
 * Tells which member of a coupon holds its value: percent for PERCENT, amount for AMOUNT.
 * StripeCoupon.fromJson derives it, as the schema reads no such member from the answer.
 */
export enum CouponType {
  PERCENT = 'PERCENT',
  AMOUNT = 'AMOUNT',
}

const optionalInt = z.nullish(z.int());

/**
 * Mostly unknown on purpose: ids, stamps and sums are brought to text or number in fromJson. The
 * three counts and valid are strict, so a count sent as "3" fails here, while null or a missing
 * key passes.
 */
const stripeCouponSchema = z.object({
  id: z.optional(z.unknown()),
  name: z.optional(z.unknown()),
  percent_off: z.optional(z.unknown()),
  amount_off: z.optional(z.unknown()),
  created: z.optional(z.unknown()),
  currency: z.optional(z.unknown()),
  display_currency: z.optional(z.unknown()),
  duration: z.optional(z.unknown()),
  duration_in_months: optionalInt,
  max_redemptions: optionalInt,
  redeem_by: z.optional(z.unknown()),
  times_redeemed: optionalInt,
  valid: z.nullish(z.boolean()),
});

export interface StripeCouponFields {
  id: string;
  /** The processor leaves a coupon's name out (or null) when it was given none. */
  name: string | null;
  type: CouponType;
  /**
   * Null when the answer has no amount_off; a sent 0 stays 0.
   */
  amount: number | null;
  createdAt: string;
  currency: string;
  displayCurrency: string;
  duration: string;
  durationInMonths: number | null;
  maxRedemptions: number | null;
  percent: string | null;
  redeemBy: string | null;
  timesRedeemed: number | null;
  valid: boolean | null;
}

/**
 * The three sums of a discount calculation, read independently, so one can be null while the
 * others hold numbers.
 */
export interface PlanDiscount {
  subtotal: number | null;
  discount: number | null;
  total: number | null;
}

/** A discount code of the card-payment provider that can be applied to a plan. */
export class StripeCoupon implements StripeCouponFields {
  readonly id: string;
  readonly name: string | null;
  readonly type: CouponType;
  readonly amount: number | null;
  readonly createdAt: string;
  readonly currency: string;
  readonly displayCurrency: string;
  /** "forever", "repeating" or "once". */
  readonly duration: string;
  readonly durationInMonths: number | null;
  readonly maxRedemptions: number | null;
  readonly percent: string | null;
  /** A time stamp in seconds, as text. */
  readonly redeemBy: string | null;
  readonly timesRedeemed: number | null;
  readonly valid: boolean | null;

  constructor(f: StripeCouponFields) {
    this.id = f.id;
    this.name = f.name;
    this.type = f.type;
    this.amount = f.amount;
    this.createdAt = f.createdAt;
    this.currency = f.currency;
    this.displayCurrency = f.displayCurrency;
    this.duration = f.duration;
    this.durationInMonths = f.durationInMonths;
    this.maxRedemptions = f.maxRedemptions;
    this.percent = f.percent;
    this.redeemBy = f.redeemBy;
    this.timesRedeemed = f.timesRedeemed;
    this.valid = f.valid;
  }

  /**
   * Maps the snake_case answer to the record. Values that go through textForm (id, created,
   * currency, display_currency, duration) become the text "null" when absent, whereas name,
   * percent and redeemBy become a real null.
   */
  static fromJson(json: unknown): StripeCoupon {
    const c = stripeCouponSchema.parse(json);
    // Folds a missing key into null so that a single test decides the type. With percent_off 25
    // and amount_off null the coupon is PERCENT, percent is "25" and amount is null; a percent_off
    // of 0 still counts as PERCENT.
    const percentOff = c.percent_off ?? null;
    return new StripeCoupon({
      id: textForm(c.id),
      name: optionalTextForm(c.name) ?? null,
      type: percentOff === null ? CouponType.AMOUNT : CouponType.PERCENT,
      amount:
        c.amount_off === null || c.amount_off === undefined ? null : parseDecimal(c.amount_off),
      createdAt: textForm(c.created),
      currency: textForm(c.currency),
      displayCurrency: textForm(c.display_currency),
      duration: textForm(c.duration),
      durationInMonths: c.duration_in_months ?? null,
      maxRedemptions: c.max_redemptions ?? null,
      percent: optionalTextForm(percentOff) ?? null,
      redeemBy: optionalTextForm(c.redeem_by) ?? null,
      timesRedeemed: c.times_redeemed ?? null,
      valid: c.valid ?? null,
    });
  }

  static async getCoupon(code: string): Promise<StripeCoupon> {
    const body = await new ApiService({
      method: ApiMethods.GET,
      path: withQuery('/stripe/coupon', { coupon: code }),
    }).doRequest();
    return StripeCoupon.fromJson(readJsonText(body));
  }

  /** What a plan costs with a coupon: each member null when the answer lacks it. */
  static async getDiscount(
    couponId: string | null | undefined,
    planId: string | number | null | undefined,
  ): Promise<PlanDiscount> {
    // Both ids pass through requireId while the path is being built, before the request is sent.
    const body = await new ApiService({
      method: ApiMethods.GET,
      path: withQuery('/stripe/calculate-discount', {
        couponId: requireId(couponId, 'coupon id'),
        planId: requireId(planId, 'plan id'),
      }),
    }).doRequest();
    const answer = z
      .object({
        subtotal: z.optional(z.unknown()),
        discount: z.optional(z.unknown()),
        total: z.optional(z.unknown()),
      })
      .parse(readJsonText(body));
    // Keeps "not sent" apart from zero: {subtotal: "100", total: 0} gives subtotal 100, discount
    // null and total 0.
    const read = (v: unknown) => (v === null || v === undefined ? null : parseDecimal(v));
    return {
      subtotal: read(answer.subtotal),
      discount: read(answer.discount),
      total: read(answer.total),
    };
  }
}
