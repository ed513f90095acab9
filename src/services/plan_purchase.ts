import { UpdatePlanFeatures } from '../actions';
import { AccountType, PlanFeatures } from '../models/plan_features';
import { User } from '../models/user';
import { WriteGuard, writeGuard } from './write_guard';
import { sessionScope } from './session_scope';
import { reloadPlanFeatures, subscribeWithCard, type SubscriptionOrder } from './subscriptions';

// After a change the server has made, a failed account read is tried again a few times.
const PLAN_REREADS_MS = [5_000, 30_000, 120_000];

/**
 * Reads the account again later, a bounded number of times, until a read goes through: for a
 * change the server has already made (a redeemed code) whose first read failed. Nothing of it
 * reaches a later session.
 */
export function reloadPlanFeaturesLater(): void {
  const session = sessionScope();
  const pauses = [...PLAN_REREADS_MS];
  const next = () => {
    const pause = pauses.shift();
    if (pause === undefined) return;
    setTimeout(() => {
      if (!session.isCurrent()) return;
      reloadPlanFeatures().catch(next);
    }, pause);
  };
  next();
}

/**
 * Reads the account and puts its plan in the store; true when that plan is the subscription
 * to `planId`, running now. Another running plan is not this purchase.
 */
export async function holdsPlan(planId: string): Promise<boolean> {
  const session = sessionScope();
  const account = await User.getAccountInfo();
  const json = account.planFeatures;
  if (json === undefined || json === null) return false;
  const plan = PlanFeatures.fromJson(json);
  session.dispatch(UpdatePlanFeatures(plan));
  return plan.type === AccountType.SUBSCRIPTION && plan.planId === planId;
}

export type PlanPurchaseOutcome =
  | { kind: 'bought' }
  | { kind: 'failed'; error: unknown }
  | { kind: 'unknown'; error: unknown }
  | { kind: 'ignored' };

/**
 * The purchase of a plan for the session (a write guard whose verifying read is the account,
 * compared by plan id): made at most once however often Pay is tapped, and the checkout
 * opened again finds the purchase still being read.
 */
export function planPurchase(planId: string): WriteGuard<true> {
  return writeGuard(`plan:${planId}`, () => ({
    verify: async () => ((await holdsPlan(planId)) ? true : null),
  }));
}

/** Buys the plan through its guard. */
export async function buyPlan(order: SubscriptionOrder): Promise<PlanPurchaseOutcome> {
  const guard = planPurchase(order.planId);
  const outcome = await guard.run(async () => {
    await subscribeWithCard(order);
    return true as const;
  });
  switch (outcome.kind) {
    case 'done':
      // A later purchase of the plan (after a cancellation) is a new one.
      guard.release();
      return { kind: 'bought' };
    case 'refused':
      return { kind: 'failed', error: outcome.error };
    default:
      return outcome;
  }
}
