'use strict';
// Subscriptions: buying a plan with a saved card, cancelling and reactivating it, the coupons
// a subscription can take, and the store receipts of plans bought in the phone's store. The
// plans themselves and the card-processor coupon of the records module are shared; this
// module answers first (modules load by name), keeps their answers and also changes the
// account's plan, so "/user/account" shows what was bought. Scripted answers in
// `state.commerceAnswers` win here too.
const { extend } = require('../state');
const { PLANLESS_USER } = require('./core');
const strict = require('../strict');
const { cardsOf } = require('./records_commerce');

/** Coupons of the card processor for subscriptions, beside the records module's one. */
function fixtures() {
  return {
    planCoupons: [
      {
        id: 'coupon_plus20',
        name: 'Plus 20',
        code: 'PLUS20',
        percent_off: 20,
        amount_off: null,
        created: 1700000000,
        currency: 'usd',
        display_currency: 'usd',
        duration: 'repeating',
        duration_in_months: 3,
        max_redemptions: 100,
        redeem_by: null,
        times_redeemed: 4,
        valid: true,
      },
      {
        id: 'coupon_pesos',
        name: 'Pesos',
        code: 'PESOS',
        percent_off: 10,
        amount_off: null,
        created: 1700000000,
        currency: 'cop',
        display_currency: 'cop',
        duration: 'once',
        duration_in_months: null,
        max_redemptions: null,
        redeem_by: null,
        times_redeemed: 0,
        valid: true,
      },
      {
        id: 'coupon_agotado',
        name: 'Agotado',
        code: 'AGOTADO',
        percent_off: 50,
        amount_off: null,
        created: 1700000000,
        currency: 'usd',
        display_currency: 'usd',
        duration: 'once',
        duration_in_months: null,
        max_redemptions: 10,
        redeem_by: null,
        times_redeemed: 10,
        valid: false,
      },
      {
        id: 'coupon_vencido',
        name: 'Vencido',
        code: 'VENCIDO',
        percent_off: null,
        amount_off: 2,
        created: 1600000000,
        currency: 'usd',
        display_currency: '2',
        duration: 'forever',
        duration_in_months: null,
        max_redemptions: null,
        redeem_by: 1600000000,
        times_redeemed: 0,
        valid: false,
      },
    ],
    /** Every subscription purchase that arrived, in order. */
    subscriptionPurchases: [],
    storeReceipts: [],
  };
}

extend((state) => {
  Object.assign(state, fixtures());
  state.core.plans[PLANLESS_USER.id] = { ...NO_PLAN };
});

/** The plan record of a user without any plan. */
const NO_PLAN = {
  associationId: null,
  type: 'none',
  planId: null,
  name: null,
  logo: null,
  expirationDate: null,
  amount: null,
  currency: null,
  cancelAt: null,
  createdAt: null,
  discount: null,
  status: 'inactive',
  questions: 0,
  chats: 0,
  provider: 'none',
  isBeneficiary: false,
  availableServices: 'general',
  associationsLimit: 0,
};

function pad(n) {
  return String(n).padStart(2, '0');
}

function dateText(date) {
  return (
    `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())} ` +
    `${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}.000`
  );
}

function clientError(ctx, code) {
  ctx.json(400, { code });
}

function notFound(ctx) {
  ctx.json(404, { message: 'Not found' });
}

function allCoupons(state) {
  return [...state.planCoupons, ...state.stripeCoupons];
}

/** When the first charge after `start` falls: months the coupon makes free are not charged. */
function firstChargeAfter(start, plan, coupon) {
  const end = new Date(start);
  if (plan.interval === 'year') {
    end.setUTCFullYear(end.getUTCFullYear() + 1);
    return end;
  }
  const free =
    coupon && Number(coupon.percent_off) === 100
      ? coupon.duration === 'repeating'
        ? Number(coupon.duration_in_months) || 1
        : coupon.duration === 'forever'
          ? null
          : 1
      : 1;
  // A coupon free for ever never leads to a charge: the plan runs a year before it is renewed.
  end.setUTCMonth(end.getUTCMonth() + (free === null ? 12 : free));
  return end;
}

/**
 * The account plan of a subscription to `plan`, started now. Its "expirationDate" is when the
 * next charge falls and "amount" what it costs then; a coupon that an agreement hands out
 * names the agreement.
 */
function subscribedPlan(plan, coupon, agreement) {
  const start = new Date();
  const end = firstChargeAfter(start, plan, coupon);
  // A partial discount still runs at the next charge unless it was for the first month only.
  const discounted =
    coupon && Number(coupon.percent_off) < 100 && coupon.duration !== 'once'
      ? Math.round(Number(plan.amount) * (100 - Number(coupon.percent_off))) / 100
      : Number(plan.amount);
  const current = coupon
    ? {
        name: coupon.name,
        duration: coupon.duration,
        ...(coupon.duration_in_months == null
          ? {}
          : { durationInMonths: coupon.duration_in_months }),
        ...(agreement ? { agreement: JSON.stringify(agreement) } : {}),
      }
    : null;
  return {
    ...NO_PLAN,
    type: 'subscription',
    planId: plan.id,
    name: plan.name,
    amount: String(discounted),
    currency: plan.currency,
    createdAt: dateText(start),
    expirationDate: dateText(end),
    status: 'active',
    questions: null,
    chats: null,
    provider: 'stripe',
    availableServices: 'general,psychology,nutrition',
    associationsLimit: 3,
    discount: current ? { current } : null,
  };
}

function register(app) {
  // `check` refuses a malformed request before any scripted answer is given.
  const user = (handler, check) => (ctx) => {
    const who = ctx.requireUser();
    if (!who) return undefined;
    if (check && !check(ctx)) return undefined;
    const scripted = ctx.state.commerceAnswers[`${ctx.method} ${ctx.path}`];
    if (scripted) {
      if ('text' in scripted) return ctx.text(scripted.status, scripted.text);
      return ctx.json(scripted.status, scripted.body);
    }
    return handler(ctx, who);
  };
  // The account's plan: one bought here, or the demo account's own.
  const accountPlan = (state, who) => state.core.plans[who.id] ?? state.core.defaultPlan;

  // Test and demo control: the signed-in fixture user starts without a plan.
  app.post('/__control/plans/none', (ctx) => {
    for (const u of ctx.state.users) ctx.state.core.plans[u.id] = { ...NO_PLAN };
    ctx.json(200, { ok: true });
  });

  app.get(
    '/api/stripe/coupon',
    user((ctx) => {
      const code = ctx.query.coupon;
      const found = allCoupons(ctx.state).find((c) => c.code === code || c.id === code);
      if (!found) return clientError(ctx, 'CO01');
      const { code: _code, ...answer } = found;
      ctx.json(200, answer);
    }),
  );
  app.get(
    '/api/stripe/calculate-discount',
    user((ctx) => {
      const coupon = allCoupons(ctx.state).find((c) => c.id === ctx.query.couponId);
      const plan = ctx.state.plans.find((p) => p.id === ctx.query.planId);
      if (!coupon || !plan) return clientError(ctx, 'CO01');
      const subtotal = Number(plan.amount);
      const discount =
        coupon.percent_off != null
          ? Math.round(subtotal * coupon.percent_off) / 100
          : Number(coupon.amount_off || 0);
      ctx.json(200, { subtotal, discount, total: Math.max(0, subtotal - discount) });
    }),
  );

  app.post(
    '/api/stripe/create-subscription',
    user((ctx, who) => {
      const body = ctx.body || {};
      ctx.state.subscriptionPurchases.push(body);
      const plan = ctx.state.plans.find((p) => p.id === String(body.planId));
      if (!plan) return clientError(ctx, 'ST04');
      if ('tokenId' in body && !cardsOf(ctx.state, who).some((c) => c.id === body.tokenId)) {
        return clientError(ctx, 'ST09');
      }
      const coupon =
        body.coupon == null ? null : allCoupons(ctx.state).find((c) => c.id === body.coupon);
      if (body.coupon != null && !coupon) return clientError(ctx, 'CO01');
      const agreement = coupon
        ? (ctx.state.codeAgreements || []).find((a) => a.coupon === coupon.code)
        : undefined;
      ctx.state.core.plans[who.id] = subscribedPlan(plan, coupon, agreement);
      ctx.state.subscription = {
        name: plan.name,
        amount: plan.amount,
        status: 'active',
        currency: plan.currency,
        createdAt: '2024-03-01',
        nextPayment: '2024-04-01',
        currentPeriodEnd: '2024-04-01',
        cancelAt: null,
        canceledAt: null,
        discount: coupon ? { current: { name: coupon.name } } : null,
      };
      ctx.json(200, { subscription: ctx.state.subscription });
    }),
  );
  // The cancellation is a bare DELETE; the reactivation a PATCH whose body is the empty object.
  const bareRequest = (ctx) => strict.query(ctx, []) && strict.noBody(ctx);
  const emptyObject = (ctx) => {
    if (!strict.query(ctx, [])) return false;
    const body = strict.jsonObject(ctx);
    return body !== null && strict.keys(ctx, body, {});
  };
  app.delete(
    '/api/user/subscription',
    user((ctx, who) => {
      const plan = accountPlan(ctx.state, who);
      if (!ctx.state.subscription && plan.type !== 'subscription') return notFound(ctx);
      if (ctx.state.subscription) ctx.state.subscription.cancelAt = '2024-04-01';
      if (plan.type === 'subscription') {
        // Ends when the period paid for ends.
        ctx.state.core.plans[who.id] = {
          ...plan,
          cancelAt: String(plan.expirationDate || '').slice(0, 10),
        };
      }
      ctx.text(200, 'ok');
    }, bareRequest),
  );
  app.patch(
    '/api/user/subscription',
    user((ctx, who) => {
      const plan = accountPlan(ctx.state, who);
      if (!ctx.state.subscription && plan.type !== 'subscription') return notFound(ctx);
      if (ctx.state.subscription) ctx.state.subscription.cancelAt = null;
      if (plan.type === 'subscription') ctx.state.core.plans[who.id] = { ...plan, cancelAt: null };
      ctx.json(200, {});
    }, emptyObject),
  );

  app.post(
    '/api/user/store-receipt',
    user((ctx) => {
      const receipt = ctx.body && ctx.body.receipt;
      if (typeof receipt !== 'string' || receipt === '') return clientError(ctx, '014');
      ctx.state.storeReceipts.push(receipt);
      ctx.json(200, { ok: true });
    }),
  );
}

module.exports = { register, fixtures, NO_PLAN };
