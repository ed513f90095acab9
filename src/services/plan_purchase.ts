import { UpdatePlanFeatures } from '../actions';
import { AccountType, PlanFeatures } from '../models/plan_features';
import { User } from '../models/user';
import { isUnknownOutcome } from './payment_outcome';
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
 * Reads the account and puts its plan in the store; true when that plan is a subscription
 * now running.
 */
async function holdsSubscription(): Promise<boolean> {
  const session = sessionScope();
  const account = await User.getAccountInfo();
  const json = account.planFeatures;
  if (json === undefined || json === null) return false;
  const plan = PlanFeatures.fromJson(json);
  session.dispatch(UpdatePlanFeatures(plan));
  return (
    plan.type === AccountType.SUBSCRIPTION && plan.planId !== undefined && plan.planId !== null
  );
}

export type PlanPurchaseOutcome =
  { kind: 'bought' } | { kind: 'failed'; error: unknown } | { kind: 'ignored' };

/**
 * The purchase of a plan on one checkout page, made at most once however often Pay is tapped.
 * A purchase whose outcome is unknown (no answer, a dropped connection, a gateway error) may
 * have gone through: the account is read before Pay is offered again, and before any later
 * purchase, and a subscription found there is the purchase.
 */
export class PlanPurchase {
  private running = false;
  private unknown = false;

  async buy(order: SubscriptionOrder): Promise<PlanPurchaseOutcome> {
    if (this.running) return { kind: 'ignored' };
    this.running = true;
    try {
      if (this.unknown && (await holdsSubscription())) return { kind: 'bought' };
      try {
        await subscribeWithCard(order);
        return { kind: 'bought' };
      } catch (error) {
        if (!isUnknownOutcome(error)) return { kind: 'failed', error };
        this.unknown = true;
        return (await holdsSubscription()) ? { kind: 'bought' } : { kind: 'failed', error };
      }
    } catch (error) {
      // The account could not be read: nothing is bought again until it can be.
      return { kind: 'failed', error };
    } finally {
      this.running = false;
    }
  }
}
