import type { Agreement } from '../models/agreement';
import type { DiscountData } from '../models/discount';
import { CouponType, type Plan, type StripeCoupon } from '../models/plan';
import type { PlanFeatures } from '../models/plan_features';
import { formatLongDateEs } from '../utils';

export const COUPON_WRONG_PLACE = 'El código no es válido en tu localización';
export const COUPON_EXPIRED = 'El código ha vencido';
export const COUPON_EXHAUSTED = 'El código ya ha sido redemido el máximo de veces posible';
export const COUPON_INVALID = 'El código es inválido';

export const INVALID_CODE = 'Codigo invalido';
export const PLAN_NOT_FOUND = 'Plan no encontrado';
export const NO_PHONE = 'Debes ingresar un número celular';
export const SUBSCRIPTION_DONE = 'Tu suscripción se ha realizado satisfactoriamente';
export const SUBSCRIPTION_FAILED = 'No hemos podido realizar tu suscripción';

/** The plan an agreement grants: any first plan without a plan id, else its first monthly one. */
export function agreementPlan(agreement: Agreement, plans: readonly Plan[]): Plan | null {
  if (agreement.planId === null) return plans[0] ?? null;
  return plans.find((p) => p.interval === 'month') ?? null;
}

/**
 * Why the agreement's coupon cannot be used on the plan, or null. The currency is looked at
 * before validity; a coupon that says nothing of "valid" counts as valid.
 */
export function agreementCouponRefusal(
  coupon: StripeCoupon,
  plan: Pick<Plan, 'currency'>,
  nowMs: number,
): string | null {
  if (coupon.currency !== '' && coupon.currency !== plan.currency) return COUPON_WRONG_PLACE;
  if (coupon.valid !== false) return null;
  if (coupon.redeemBy !== null && Number(coupon.redeemBy) * 1000 < nowMs) return COUPON_EXPIRED;
  if (coupon.maxRedemptions === null || coupon.timesRedeemed === null) return COUPON_INVALID;
  if (coupon.timesRedeemed < coupon.maxRedemptions) return COUPON_INVALID;
  return COUPON_EXHAUSTED;
}

/** "20% por los primeros 3 meses de suscripción" and its kin. */
export function agreementCouponDescription(coupon: StripeCoupon): string {
  const amount =
    coupon.type === CouponType.AMOUNT
      ? `${coupon.displayCurrency} ${coupon.currency}`
      : `${coupon.percent}%`;
  let duration = 'por el primer mes de suscripción';
  if (coupon.duration === 'forever') duration = 'por siempre en tu suscripción';
  else if (coupon.duration === 'repeating' && coupon.durationInMonths !== 1) {
    duration = `por los primeros ${coupon.durationInMonths} meses de suscripción`;
  }
  return `${amount} ${duration}`;
}

/** Today plus whole months, at midnight; a day past its month's end runs into the next. */
export function couponExpiry(today: Date, months: number): Date {
  return new Date(today.getFullYear(), today.getMonth() + months, today.getDate());
}

/** "Válido hasta el 15 de marzo de 2025". */
export function expiryLine(date: Date): string {
  return `Válido hasta el ${formatLongDateEs(date)}`;
}

/** The preferential-rate line, with its bold parts marked. */
export function preferentialRate(agreementName: string, plan: Plan, price: string): string {
  const sign = plan.currency === 'eur' ? '€' : '$';
  const code = plan.currency.toUpperCase();
  return `Tarifa preferencial por ser cliente <b>${agreementName}</b>, de <b>${sign}  ${price} ${code}</b> al mes.`;
}

/** The discount that the plan in the store runs, when the plan names an id. */
export function currentDiscount(planFeatures: PlanFeatures): DiscountData | null {
  if (planFeatures.planId === undefined || planFeatures.planId === null) return null;
  return planFeatures.discount?.current ?? null;
}

/** The months line of the success screen; none without a duration. */
export function monthsLine(durationInMonths: number | null): string | null {
  if (durationInMonths === null) return null;
  if (durationInMonths <= 1) return 'Por un mes tienes a tu disposición:';
  return `Por ${durationInMonths} meses tienes a tu disposición:`;
}
