import { UpdateAssociationsLimit, UpdatePlanFeatures } from '../actions';
import { Config } from '../Config';
import { parseInteger } from '../conversions';
import { PlanFeatures } from '../models/plan_features';
import { Subscription } from '../models/subscription';
import { User } from '../models/user';
import { getStorePurchases } from '../platform/store_purchases';
import { ApiMethods, ApiService } from './apiv3';
import { sessionScope } from './session_scope';
import { paymentTimeLimitMs } from './payment_outcome';

/**
 * Reads the account again and puts its plan in the store; with `withLimit` the family-plan
 * limit too. An answer without "planFeatures" changes nothing.
 */
export async function reloadPlanFeatures({ withLimit = false } = {}): Promise<void> {
  const session = sessionScope();
  const account = await User.getAccountInfo();
  const json = account.planFeatures;
  if (json === undefined || json === null) return;
  session.dispatch(UpdatePlanFeatures(PlanFeatures.fromJson(json)));
  if (withLimit) {
    const limit = (json as { associationsLimit?: unknown }).associationsLimit;
    session.dispatch(UpdateAssociationsLimit(parseInteger(limit)));
  }
}

export interface SubscriptionOrder {
  planId: string;
  /** The id of a saved card, as the card list gives it. */
  tokenId: string;
  /** The coupon's id as the API returned it, not the typed code. */
  coupon: string | null;
}

/** The body of the purchase: always the three members. */
export function subscriptionBody(order: SubscriptionOrder): Record<string, unknown> {
  return { planId: order.planId, tokenId: order.tokenId, coupon: order.coupon };
}

/**
 * Buys the plan with a saved card. Once the server has taken the purchase it is bought: the
 * account read that follows is best effort (the plans screen and the next resume read it
 * again), so a failed read never offers a second purchase. Resolves true when the plan in the
 * store is already the new one.
 */
export async function subscribeWithCard(order: SubscriptionOrder): Promise<boolean> {
  // The answer is not read: any 2xx is the purchase, anything else is no purchase.
  await new ApiService({
    method: ApiMethods.POST,
    path: '/stripe/create-subscription',
    body: subscriptionBody(order),
    timeoutMs: paymentTimeLimitMs(),
  }).doRequest();
  try {
    await reloadPlanFeatures();
    return true;
  } catch {
    return false;
  }
}

export const CANCELLED_MESSAGE = 'Tu suscripción ha sido cancelada.';
export const CANCEL_FAILED_MESSAGE =
  'No hemos podido eliminar tu suscripción, por favor contacta a soporte.';
export const REACTIVATED_MESSAGE = 'Tu suscripción ha sido reactivada.';
export const REACTIVATE_FAILED_MESSAGE =
  'No hemos podido reactivar tu suscripción, por favor contacta a soporte.';
export const APPLE_MANAGE_MESSAGE =
  'Administra o cancela tu suscripción en la página de suscripciones de Apple.';

export type SubscriptionChange =
  | { kind: 'cancelled' }
  | { kind: 'reactivated' }
  | { kind: 'apple'; url: string }
  | { kind: 'failed'; message: string };

/** Cancels a card subscription; any status outside 2xx is a failure. */
export async function cancelCardSubscription(): Promise<SubscriptionChange> {
  try {
    await Subscription.cancelSubscription();
    return { kind: 'cancelled' };
  } catch {
    return { kind: 'failed', message: CANCEL_FAILED_MESSAGE };
  }
}

export async function reactivateSubscription(): Promise<SubscriptionChange> {
  try {
    await Subscription.reactivateSubscription();
    return { kind: 'reactivated' };
  } catch {
    return { kind: 'failed', message: REACTIVATE_FAILED_MESSAGE };
  }
}

/**
 * A subscription bought in Apple's store ends on Apple's page, not here: the caller opens the
 * address and says nothing about a cancellation that has not happened yet.
 */
export function appleManagePage(): SubscriptionChange {
  const url = Config.configVars.APPLE_MANAGE_URL;
  if (!url || !/^https:\/\//i.test(url)) return { kind: 'failed', message: CANCEL_FAILED_MESSAGE };
  return { kind: 'apple', url };
}

export const STORE_RECEIPT_PATH = '/user/store-receipt';

/** Hands the store's receipt of a purchase to the server, which records the subscription. */
export async function sendStoreReceipt(receipt: string): Promise<void> {
  await new ApiService({
    method: ApiMethods.POST,
    path: STORE_RECEIPT_PATH,
    body: { receipt },
  }).doRequest();
}

/** The parts of the store bridge that a purchase's last steps need. */
export interface StoreTransaction {
  finishTransaction(): Promise<void>;
}

export type StorePurchaseOutcome = 'recorded' | 'recordedNotReloaded' | 'kept';

/**
 * The steps after the store reports a purchase paid. The store's transaction is finished only
 * once the server has the receipt: a failure before that keeps it open, and the store hands
 * it over again on the next start, so the purchase is retried and never lost.
 */
export async function completeStorePurchase(
  store: StoreTransaction,
  receipt: string,
): Promise<StorePurchaseOutcome> {
  try {
    await sendStoreReceipt(receipt);
  } catch {
    return 'kept';
  }
  let reloaded = true;
  try {
    await reloadPlanFeatures();
  } catch {
    reloaded = false;
  }
  await store.finishTransaction();
  return reloaded ? 'recorded' : 'recordedNotReloaded';
}

export const STORE_RECEIPT_KEPT_MESSAGE =
  'Tu pago en la tienda está registrado; lo confirmaremos con nuestro servidor en cuanto haya conexión.';

/**
 * The steps after the store reports a consultation paid: as with a plan, the transaction is
 * finished only once our server has the receipt. 'kept' leaves it open, and the next start
 * hands the receipt over again.
 */
export async function completeStoreConsultation(
  store: StoreTransaction,
  receipt: string,
): Promise<'recorded' | 'kept'> {
  try {
    await sendStoreReceipt(receipt);
  } catch {
    return 'kept';
  }
  await store.finishTransaction();
  return 'recorded';
}

/**
 * Hands the server the receipt of every purchase the store still holds open (one whose
 * receipt could not be sent before, on this start or an earlier one), finishing each only
 * once the server has it. One that fails stays open for the next start.
 */
export async function settleOpenPurchases(): Promise<void> {
  const shop = getStorePurchases();
  const open = await shop.listOpenPurchases();
  let recorded = 0;
  for (const purchase of open) {
    try {
      await sendStoreReceipt(purchase.receipt);
    } catch {
      continue;
    }
    await shop.finishPurchase(purchase.id);
    recorded += 1;
  }
  if (recorded > 0) await reloadPlanFeatures();
}
