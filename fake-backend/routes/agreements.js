'use strict';
// Partner agreements redeemed into a plan, and the members of a family plan. Loads before
// the plans and records modules (modules load by name), so its answers win for the routes
// it shares with them; the rest of the shared routes answer as before.
const { extend } = require('../state');

function fixtures() {
  return {
    /** Agreement codes of the redeem sheet, beside the records module's one. */
    codeAgreements: [
      {
        id: 31,
        name: 'Salud Total',
        logo: null,
        description: '<p>Plan gratis para clientes <b>Salud Total</b></p>',
        status: 'active',
        slug: 'GRATIS100',
        coupon: 'GRATIS100',
        plan_id: 'price_monthly',
      },
    ],
    agreementCoupons: [
      {
        id: 'coupon_gratis100',
        name: 'Gratis 100',
        code: 'GRATIS100',
        percent_off: 100,
        amount_off: null,
        created: 1700000000,
        currency: 'usd',
        display_currency: 'usd',
        duration: 'repeating',
        duration_in_months: 3,
        max_redemptions: 1000,
        redeem_by: null,
        times_redeemed: 1,
        valid: true,
      },
    ],
    /** Family plan members of the holder: { id, description, uid, associatedUserId }. */
    accountAssociations: [],
    nextAssociationId: 1,
    /** The months that a redeemed SMS code gives. */
    agreementMonths: 0,
  };
}

extend((state) => Object.assign(state, fixtures()));

/** The redeem sheet's coupons join the plans module's list, so its routes know them. */
function addCoupons(state) {
  state.planCoupons = [...(state.planCoupons || []), ...state.agreementCoupons];
}

function register(app) {
  const user = (handler) => (ctx) => {
    const who = ctx.requireUser();
    if (!who) return undefined;
    // Tests script odd answers as for the other commerce routes.
    const scripted = (ctx.state.commerceAnswers || {})[`${ctx.method} ${ctx.path}`];
    if (scripted) {
      if ('text' in scripted) return ctx.text(scripted.status, scripted.text);
      return ctx.json(scripted.status, scripted.body);
    }
    return handler(ctx, who);
  };
  // The plans module fills its coupons after this module's fixtures: join them once the
  // state exists, and again after every reset.
  app.onServer.push(() => {
    extend(addCoupons);
    addCoupons(app.state);
  });

  app.get(
    '/api/agreement/info',
    user((ctx) => {
      ctx.json(
        200,
        ctx.state.codeAgreements.find((a) => a.slug === ctx.query.slug),
      );
    }),
    (query) => app.state.codeAgreements.some((a) => a.slug === query.get('slug')),
  );

  // An SMS code "DZ-" and four digits; the plan it gives runs the agreement's discount, which
  // the account answer carries with the agreement as JSON text.
  app.post(
    '/api/company-agreements/redeem-devudezi',
    user((ctx, who) => {
      const code = ctx.body && ctx.body.coupon;
      if (typeof code !== 'string' || !/^DZ-\d{4}$/.test(code)) {
        return ctx.json(400, { code: 'CO01', message: 'El código no es válido' });
      }
      // Tests rename the agreement to see a plan that comes back without one.
      const agreement = ctx.state.agreements.find((a) => a.slug === 'devudezi');
      ctx.state.core.plans[who.id] = {
        ...ctx.state.core.defaultPlan,
        type: 'subscription',
        planId: '7',
        name: 'Plan Devudezi',
        logo: agreement ? agreement.logo : null,
        associationsLimit: 3,
        discount: agreement
          ? {
              current: {
                name: agreement.name,
                duration: 'repeating',
                durationInMonths: ctx.state.agreementMonths,
                agreement: JSON.stringify(agreement),
              },
            }
          : null,
      };
      // The same answer as the records module gives: the subscription the code started.
      const plan = ctx.state.plans.find((p) => p.id === '7');
      ctx.state.subscription = {
        name: plan.name,
        amount: plan.amount,
        status: 'active',
        currency: plan.currency,
        createdAt: '2024-03-01',
        nextPayment: '2024-06-01',
      };
      ctx.json(200, ctx.state.subscription);
    }),
  );

  app.get(
    '/api/user/account-associations',
    user((ctx) =>
      ctx.json(
        200,
        ctx.state.accountAssociations.map((a) => ({
          id: a.id,
          description: a.description,
          uid: a.uid,
          associatedUserId: a.associatedUserId,
        })),
      ),
    ),
  );
  app.post(
    '/api/user/account-association',
    user((ctx) => {
      const body = ctx.body || {};
      if (typeof body.description !== 'string' || typeof body.clientId !== 'string') {
        return ctx.json(400, { code: 'FP01', message: 'Datos incompletos' });
      }
      const id = ctx.state.nextAssociationId++;
      const uid = `inv-${id}&x#${id}`;
      ctx.state.accountAssociations.push({
        id,
        description: body.description,
        uid,
        associatedUserId: null,
        clientId: body.clientId,
      });
      ctx.json(200, { id, uid });
    }),
  );
  app.delete(
    '/api/user/account-association',
    user((ctx) => {
      const before = ctx.state.accountAssociations.length;
      ctx.state.accountAssociations = ctx.state.accountAssociations.filter(
        (a) => String(a.id) !== ctx.query.id,
      );
      if (ctx.state.accountAssociations.length === before) {
        return ctx.json(404, { message: 'Not found' });
      }
      ctx.text(200, 'ok');
    }),
  );
}

module.exports = { register, fixtures };
