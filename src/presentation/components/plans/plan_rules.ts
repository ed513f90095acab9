import { FormatException } from '../../../conversions';
import { Plan, CouponType, type StripeCoupon } from '../../../models/plan';
import type { PlanFeatures } from '../../../models/plan_features';
import { currencyKey, formatMoney, toMinor } from '../payment/order_rules';

const INTERVAL_WORDS: Readonly<Record<string, string>> = {
  day: 'Día',
  week: 'Semana',
  month: 'Mes',
  year: 'Año',
};

/** The billing period as the plan cards write it: "mes", "año"; "" for an unknown one. */
export function intervalWord(interval: string): string {
  return (INTERVAL_WORDS[interval] ?? '').toLowerCase();
}

/** The sign before a plan's price: euros get "€", every other currency "$". */
export function planSign(currency: string | null | undefined): string {
  return currency === 'eur' ? '€' : '$';
}

/** A plan amount (major units, as the server sends it) for the price lines. */
export function planMoney(amount: number, currency: string | null | undefined): string {
  return formatMoney(toMinor(amount, currency), currency);
}

/** The period after a plan's price: "  COP/mes ". */
export function planPeriod(plan: Pick<Plan, 'currency' | 'interval'>): string {
  return `  ${plan.currency.toUpperCase()}/${intervalWord(plan.interval)} `;
}

/** The whole percentage a card's saving line shows (rounded down, so -3.5 gives -4). */
export function savingPercent(save: number): number {
  return Number.isFinite(save) ? Math.floor(save) : 0;
}

function withSave(plan: Plan, save: number): Plan {
  return new Plan(
    plan.id,
    plan.active,
    plan.amount,
    plan.created,
    plan.currency,
    plan.interval,
    plan.countryCode,
    plan.name,
    save,
  );
}

/**
 * Store plans carry no saving of ours: yearly plans save against twelve months of the first
 * monthly plan; every other plan saves 0. Without a usable monthly base (none, or an amount
 * of 0) yearly plans save 0 too, so no card reads NaN or infinity.
 */
export function estimateSaveInPlans(plans: readonly Plan[]): Plan[] {
  if (plans.length === 0) return [...plans];
  const base = plans.find((p) => p.interval === 'month');
  const yearly = base !== undefined && base.amount > 0 ? base.amount * 12 : null;
  return plans.map((p) => {
    if (p.interval !== 'year' || yearly === null) return withSave(p, 0);
    return withSave(p, 100 - (p.amount / yearly) * 100);
  });
}

/** The first yearly plan, which the store offer preselects. */
export function firstYearlyPlan(plans: readonly Plan[]): Plan | null {
  return plans.find((p) => p.interval === 'year') ?? null;
}

/** Rounds halves away from zero (2.5 → 3, -2.5 → -3). */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The consultations a package holds: chats and questions, each rounded, added. Null when
 * either count is unlimited (the record makes an absent count infinite).
 */
export function packageConsultations(
  plan: Pick<PlanFeatures, 'chats' | 'questions'>,
): number | null {
  const chats = plan.chats ?? Infinity;
  const questions = plan.questions ?? Infinity;
  if (!Number.isFinite(chats) || !Number.isFinite(questions)) return null;
  return roundHalfAway(chats) + roundHalfAway(questions);
}

/** "3 consultas", or "consultas ilimitadas" for an unlimited package. */
export function consultationsText(count: number | null): string {
  return count === null ? 'consultas ilimitadas' : `${count} consultas`;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whole 30-day months from the package's start to its end, as text; "" without both dates. */
export function packageMonths(createdAt?: Date | null, expirationDate?: Date | null): string {
  if (!createdAt || !expirationDate) return '';
  const days = Math.trunc((expirationDate.getTime() - createdAt.getTime()) / DAY_MS);
  return String(Math.floor(days / 30));
}

/** "Plan de 2 mes(es) 5 consultas en línea", or without the months when there are none. */
export function packagePlanLine(months: string, count: number | null): string {
  const consultations = `${consultationsText(count)} en línea`;
  return months === '' ? `Plan de ${consultations}` : `Plan de ${months} mes(es) ${consultations}`;
}

export const COUPON_WRONG_PLACE = 'El código no es válido en tu localización';
export const COUPON_EXPIRED = 'El código ha vencido';
export const COUPON_EXHAUSTED = 'El código ya ha sido redemido el máximo de veces posible';
export const COUPON_INVALID = 'El código es inválido';

/**
 * Why a looked-up coupon cannot be applied to the plan, or null when it can. The currency
 * comes first: a coupon of another currency is refused even when valid. An answer that the
 * rules cannot read (no "valid", a redemption limit without a count, a date that is not a
 * whole number) throws FormatException.
 */
export function couponRefusal(
  coupon: StripeCoupon,
  plan: { currency: string } | null,
  nowMs: number,
): string | null {
  if (plan === null || currencyKey(coupon.currency) !== currencyKey(plan.currency)) {
    return COUPON_WRONG_PLACE;
  }
  if (coupon.valid === null) throw new FormatException('The coupon says nothing of "valid"');
  if (coupon.valid) return null;
  if (coupon.redeemBy !== null) {
    if (!/^-?\d+$/.test(coupon.redeemBy.trim())) {
      throw new FormatException('The coupon\'s "redeem_by" is not a whole number');
    }
    if (Number(coupon.redeemBy) * 1000 < nowMs) return COUPON_EXPIRED;
  }
  if (coupon.maxRedemptions !== null) {
    if (coupon.timesRedeemed === null) {
      throw new FormatException('The coupon has a redemption limit but no count');
    }
    return coupon.timesRedeemed >= coupon.maxRedemptions ? COUPON_EXHAUSTED : COUPON_INVALID;
  }
  return COUPON_INVALID;
}

/** "Este cupón te da un descuento de 20% por los primeros 3 meses de suscripción". */
export function couponSentence(coupon: StripeCoupon): string {
  const amount =
    coupon.type === CouponType.AMOUNT
      ? `${coupon.displayCurrency} ${coupon.currency}`
      : `${coupon.percent}%`;
  let duration: string;
  if (coupon.duration === 'forever') duration = 'por siempre en tu suscripción';
  else if (coupon.duration === 'repeating') {
    duration = `por los primeros ${coupon.durationInMonths} meses de suscripción`;
  } else duration = 'por el primer mes de suscripción';
  return `Este cupón te da un descuento de ${amount} ${duration}`;
}

/** What the coupon box hands the checkout; money in minor units of the plan's currency. */
export interface CouponResult {
  coupon: StripeCoupon | null;
  discountMinor: number;
  message: string;
  totalMinor: number;
}

/** The result of removing the coupon: the plan's own amount again. */
export function removedCouponResult(plan: Plan | null): CouponResult {
  return {
    coupon: null,
    discountMinor: 0,
    message: '',
    totalMinor: plan ? toMinor(plan.amount, plan.currency) : 0,
  };
}

/** The label of a transaction: chats first, then subscriptions, then questions. */
export function transactionKind(t: { chats: number; subscription: number; questions: number }) {
  if (t.chats >= 1) return 'Chat Online';
  if (t.subscription >= 1) return 'Suscripción';
  if (t.questions >= 1) return 'Pregunta';
  return '';
}

/** "$ 40.000 COP", "$ 10.50 USD", "$ 45.000" without a currency. */
export function transactionAmount(t: {
  amount: number | null;
  discount: number | null;
  currency: string | null;
}): string {
  const code = t.currency ?? null;
  const minor = toMinor(t.amount ?? 0, code) - toMinor(t.discount ?? 0, code);
  const text = formatMoney(minor, code);
  return code ? `$ ${text} ${code}` : `$ ${text}`;
}

export interface StatusChip {
  label: string;
  color: string;
}

const STATUS_CHIPS: Readonly<Record<string, StatusChip>> = {
  approved: { label: 'Aprobada', color: '#0ECD27' },
  rejected: { label: 'Rechazada', color: '#FFEBEB' },
  pending: { label: 'Pendiente', color: '#FFDF76' },
};

/** The chip of a transaction status; an unknown status shows no chip. */
export function statusChip(status: string | null | undefined): StatusChip | null {
  return STATUS_CHIPS[(status ?? '').toLowerCase()] ?? null;
}
