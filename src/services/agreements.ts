import { SetErrorAction } from '../actions';
import { CustomError, CustomErrorType } from '../custom_error';
import { Agreement } from '../models/agreement';
import { Plan, StripeCoupon } from '../models/plan';
import { Subscription } from '../models/subscription';
import { store } from '../store_port';
import {
  INVALID_CODE,
  PLAN_NOT_FOUND,
  SUBSCRIPTION_DONE,
  SUBSCRIPTION_FAILED,
  agreementCouponDescription,
  agreementCouponRefusal,
  agreementPlan,
} from './agreement_rules';
import { showError, showFailure } from './show_error';
import { paymentTimeLimitMs } from './payment_outcome';
import { planPurchase, reloadPlanFeaturesLater } from './plan_purchase';
import { WriteUnverified, guardedWrite } from './write_guard';
import { reloadPlanFeatures } from './subscriptions';
import { sessionScope } from './session_scope';

/** What the redeem sheet shows: all of it belongs to the one code that was typed. */
export interface RedeemOffer {
  agreement: Agreement;
  plan: Plan;
  coupon: StripeCoupon | null;
  total: number | null;
  description: string;
}

function bannerAction(type: CustomErrorType, message: string) {
  return SetErrorAction(new CustomError(type, message));
}

function banner(type: CustomErrorType, message: string): void {
  store.dispatch(bannerAction(type, message));
}

/**
 * Turns an agreement code into what the redeem sheet offers, or null when the attempt ended
 * with a banner. Every attempt starts from nothing, so no value of an earlier code is shown.
 */
export async function agreementOffer(
  code: string,
  nowMs = Date.now(),
): Promise<RedeemOffer | null> {
  const session = sessionScope();
  if (code === '') {
    session.dispatch(bannerAction(CustomErrorType.WARNING, INVALID_CODE));
    return null;
  }
  let agreement: Agreement | null;
  let plan: Plan | null;
  try {
    agreement = await Agreement.getAgreementBySlug(code);
    if (agreement === null) {
      session.dispatch(bannerAction(CustomErrorType.WARNING, INVALID_CODE));
      return null;
    }
    const plans = await Plan.getPlans({ id: agreement.planId });
    if (agreement.planId === null && plans.length === 0) throw new Error('No plans on offer');
    plan = agreementPlan(agreement, plans);
  } catch (error) {
    if (session.isCurrent()) void showFailure(error);
    return null;
  }
  if (plan === null) {
    session.dispatch(bannerAction(CustomErrorType.WARNING, PLAN_NOT_FOUND));
    return null;
  }
  const offer: RedeemOffer = { agreement, plan, coupon: null, total: null, description: '' };
  if (agreement.coupon === null || agreement.coupon === '') return offer;

  try {
    offer.coupon = await StripeCoupon.getCoupon(agreement.coupon);
    const refusal = agreementCouponRefusal(offer.coupon, plan, nowMs);
    if (refusal !== null) {
      session.dispatch(bannerAction(CustomErrorType.WARNING, refusal));
      return null;
    }
    // One discount request serves both the check and the sheet's total.
    offer.total = (await StripeCoupon.getDiscount(offer.coupon.id, plan.id)).total;
    offer.description = agreementCouponDescription(offer.coupon);
  } catch (error) {
    // The sheet still opens, without the figures that could not be read.
    if (session.isCurrent()) showError(error);
  }
  return offer;
}

/**
 * The subscription of a total of 0, without a card; true when it was made. It goes through the
 * plan's purchase guard: after a lost answer the account is read (by plan id) before anything
 * is said or sent again, and once the server has made it a failed account read only means
 * reading again later.
 */
export async function createFreeSubscription(offer: RedeemOffer): Promise<boolean> {
  const session = sessionScope();
  try {
    await guardedWrite(planPurchase(offer.plan.id), async () => {
      await Subscription.createSubscription(
        { planId: offer.plan.id, coupon: offer.coupon?.id ?? null, withCard: false },
        paymentTimeLimitMs(),
      );
      return true as const;
    });
  } catch (error) {
    if (!session.isCurrent()) return false;
    if (error instanceof WriteUnverified) showError(error);
    else banner(CustomErrorType.ERROR, SUBSCRIPTION_FAILED);
    return false;
  }
  try {
    await reloadPlanFeatures();
  } catch {
    reloadPlanFeaturesLater();
  }
  return true;
}

export function subscriptionDoneBanner(): void {
  banner(CustomErrorType.SUCCESS, SUBSCRIPTION_DONE);
}

/**
 * Redeems an SMS code and reads the plan again. True once the code is redeemed, whether or not
 * the plan now carries the agreement (the success screen decides what it can show): a code
 * the server took is redeemed even when the account read after it fails, and that read is
 * made again later, so nobody is led to redeem a used code twice. False after a refused or
 * failed redemption, already shown.
 */
export async function redeemAgreementCode(code: string): Promise<boolean> {
  const session = sessionScope();
  try {
    await Agreement.redeemCoupon(code);
  } catch (error) {
    if (session.isCurrent()) showError(error);
    return false;
  }
  try {
    await reloadPlanFeatures();
  } catch {
    reloadPlanFeaturesLater();
  }
  return true;
}
