import { z } from 'zod/mini';

import { ApiMethods, ApiService } from '../services/apiv3';
import { readJsonText } from '../conversions';

const couponSchema = z.object({
  code: z.string(),
  currencyCode: z.array(z.unknown()),
  description: z.string(),
  id: z.int(),
  productId: z.int(),
  amount: z.int(),
  discount: z.int(),
  expirationDate: z.string(),
  productName: z.string(),
  quantity: z.int(),
  status: z.string(),
});

/** A coupon of the app's own order system that the user can apply to a consultation order. */
export class Coupon {
  constructor(
    readonly code: string,
    readonly currencyCode: readonly unknown[],
    readonly description: string,
    readonly id: number,
    readonly productId: number,
  ) {}

  /** All eleven members are required, though only five are kept. */
  static fromJson(json: unknown): Coupon {
    const c = couponSchema.parse(json);
    return new Coupon(c.code, c.currencyCode, c.description, c.id, c.productId);
  }
}

const couponFieldSchema = z.object({
  type: z.string(),
  label: z.string(),
  options: z.nullish(z.array(z.unknown())),
});

/** One extra field the server asks for before it accepts a coupon; the coupon box edits it. */
export class CouponFieldInfo {
  /** What the user entered or chose. */
  value: string | null = null;
  /** Set to false when the user submits without a value. */
  isValid = true;

  constructor(
    /** "text" for a free-text input, "select" for a choice among `options`. */
    readonly type: string,
    readonly label: string,
    readonly options: readonly unknown[] = [],
  ) {}

  static fromJson(json: unknown): CouponFieldInfo {
    const f = couponFieldSchema.parse(json);
    return new CouponFieldInfo(f.type, f.label, f.options ?? []);
  }
}

function readCoupons(text: string): Coupon[] {
  const list = z.nullable(z.array(z.unknown())).parse(readJsonText(text));
  return (list ?? []).map(Coupon.fromJson);
}

/** The coupons that fit the products of an order: {"productIds": [...]}. */
export async function getCoupons(body: Record<string, unknown>): Promise<Coupon[]> {
  const text = await new ApiService({
    method: ApiMethods.POST,
    path: '/available/coupon',
    body,
  }).doRequest();
  return readCoupons(text);
}

/** Redeems a code: {"code", "currencyCode", "additionalData"?}; the coupons it gives. */
export async function redeemCoupon(body: Record<string, unknown>): Promise<Coupon[]> {
  const text = await new ApiService({
    method: ApiMethods.POST,
    path: '/coupon/redeem',
    body,
  }).doRequest();
  return readCoupons(text);
}

/** Takes a coupon off an order: {"userCouponId", "orderId"}. */
export async function deleteCoupon(body: Record<string, unknown>): Promise<string> {
  return new ApiService({
    method: ApiMethods.PUT,
    path: '/coupon/delete-order',
    body,
  }).doRequest();
}
