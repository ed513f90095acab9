'use strict';
// Patients, orders, pending products, prices, plans, coupons, saved cards and agreements.
const { extend } = require('../state');
const strict = require('../strict');
/**
 * The patient record, its owner entry and the separate wallet below all take their ids from this
 * user, so the three stay in step with the account.
 */
const { PLANLESS_USER } = require('./core');

/** The records a fresh state starts with: new objects at every call. */
function fixtures() {
  // The records refer to each other by id: order 101 and pending product 501 name one another,
  // that product names patient 1, and the agreement names the coupon BIENVENIDA20 and plan "7".
  // Change such an id in both places. Amounts are numbers in some records and text in others, so
  // handlers convert them before calculating.
  return {
    patients: [
      // The fixture user's own record (the user's "patientId"), listed first as the server does:
      // no alias, and the same person as the health profile ("/user/info?graph=true").
      {
        id: 5001,
        birthdate: '1990-05-17T00:00:00.000',
        relationship: 'Yo',
        documentType: 'CC',
        documentNumber: '1012345678',
        name: 'Ana',
        surname: 'Pérez',
        gender: 'mujer',
        height: 165,
        weight: 60,
        substances: [{ name: 'Ibuprofeno', dbId: 12 }],
        diseases: [{ name: 'Asma', dbId: 3 }],
        allergies: [],
        procedures: [],
      },
      // A relative: she has the alias the user gave her.
      {
        id: 1,
        alias: 'Lucía',
        birthdate: '1994-08-09T00:00:00.000',
        relationship: 'Hermana',
        documentType: 'CC',
        documentNumber: '1020304050',
        name: 'Lucía',
        surname: 'Pérez',
        gender: 'mujer',
        height: 158,
        weight: 52,
        waist_measurement: 66,
        substances: [{ name: 'Ibuprofeno', dbId: 12 }],
        diseases: [{ name: 'Asma', dbId: 3 }],
        allergies: [],
        procedures: [],
        alcohol: 0,
        sports: 2,
        smoke: null,
      },
      // The account without a plan: its own record, and no relatives.
      {
        id: PLANLESS_USER.patientId,
        birthdate: '1995-02-20T00:00:00.000',
        relationship: 'Yo',
        documentType: 'CC',
        documentNumber: '1098765432',
        name: PLANLESS_USER.name,
        surname: PLANLESS_USER.surname,
        gender: 'mujer',
        substances: [],
        diseases: [],
        allergies: [],
        procedures: [],
      },
    ],
    /** Patient id → the user whose list holds it; the rest are the demo account's. */
    patientOwners: { [PLANLESS_USER.patientId]: PLANLESS_USER.id },
    nextPatientId: 57,
    orders: [
      {
        id: 101,
        amount: 45000,
        chats: 0,
        questions: 1,
        subscription: 0,
        currencyCode: 'COP',
        city: 'Bogotá',
        country: 'Colombia',
        countryCode: 'CO',
        ip: '127.0.0.1',
        region: 'Cundinamarca',
        status: 1,
        userId: 1,
        pendingProductId: 501,
      },
    ],
    nextOrderId: 102,
    transactions: [
      {
        id: 9001,
        amount: '45000',
        chats: 0,
        questions: 1,
        subscription: 0,
        currency: 'COP',
        country: 'Colombia',
        trnxDate: '2024-03-01 10:00:00',
        trnxReference: 'ref-9001',
        trnxStatus: 'APPROVED',
        discount: null,
      },
      {
        id: 9002,
        amount: 30000,
        chats: 1,
        questions: 0,
        subscription: 0,
        currency: 'COP',
        country: null,
        trnxDate: '2024-03-05 16:30:00',
        trnxReference: null,
        trnxStatus: 'PENDING',
        discount: 0,
      },
    ],
    pendingProducts: [
      {
        id: 501,
        type: 2,
        orderId: 101,
        productData: {
          question: '¿Es normal este dolor de muela?',
          patientId: 1,
          files: ['/storage/img/questions/a.png', '/storage/img/questions/b.png'],
          source: 'odontology',
          gender: 'mujer',
          age: '34',
          info: '',
          symptomsDuration: 3,
          synapseQuestions: {
            symptoms: [{ id: 's1', type: 'symptom', weight: 0.75, name: 'Dolor dental' }],
            signs: [],
            substances: [],
            diseases: [],
          },
        },
      },
    ],
    nextPendingProductId: 502,
    productPrices: [
      {
        productType: 1,
        productName: 'Chat',
        price: '30000',
        currency: 'Peso',
        currencyCode: 'COP',
      },
      {
        productType: 2,
        productName: 'Pregunta premium',
        price: 45000,
        currency: 'Peso',
        currencyCode: 'COP',
        countryCode: 'CO',
      },
    ],
    plans: [
      {
        id: 'price_monthly',
        active: true,
        amount: '9.99',
        created: 1700000000,
        currency: 'usd',
        interval: 'month',
        countryCode: 'CO',
        name: 'Plan mensual',
        save: 0,
      },
      {
        id: '7',
        active: true,
        amount: 99.9,
        created: 1700000001,
        currency: 'usd',
        interval: 'year',
        countryCode: 'CO',
        name: 'Plan anual',
        save: '19.98',
      },
    ],
    stripeCoupons: [
      {
        id: 'BIENVENIDA20',
        name: 'Bienvenida',
        percent_off: 20,
        amount_off: null,
        created: 1700000000,
        currency: null,
        display_currency: 'usd',
        duration: 'repeating',
        duration_in_months: 3,
        max_redemptions: 100,
        redeem_by: 1900000000,
        times_redeemed: 4,
        valid: true,
      },
    ],
    coupons: [
      {
        code: 'PRIMERA',
        currencyCode: ['COP'],
        description: 'Tu primera pregunta gratis',
        id: 31,
        productId: 2,
        amount: 45000,
        discount: 100,
        expirationDate: '2030-12-31',
        productName: 'Pregunta premium',
        quantity: 1,
        status: 'active',
      },
    ],
    cards: [
      { id: 'pm_visa_4242', brand: 'visa', last4: '4242' },
      { id: 'pm_unionpay_0005', brand: 'unionpay', last4: '0005' },
    ],
    /** Accounts whose saved cards are their own; every other account shares the demo
     * account's cards (the fixture cards, and those it saves). */
    ownWallets: [PLANLESS_USER.id],
    /** Card id → the account of `ownWallets` that saved it. */
    cardWallets: {},
    subscription: null,
    // Tests script odd answers here: "METHOD /api/path" → { status, body } or { status, text }.
    commerceAnswers: {},
    agreements: [
      {
        id: 12,
        name: 'Devudezi',
        logo: '/content/img/agreements/devudezi.png',
        description: 'Beneficio para clientes Devudezi',
        status: 'active',
        slug: 'devudezi',
        landing: 'Consulta sin costo',
        title: 'Tu plan Devudezi',
        subtitle: 'Tres meses gratis',
        coupon: 'BIENVENIDA20',
        plan_id: '7',
      },
    ],
  };
}

// The collections land directly on the state, not under a key of their own. The questionnaire
// routes rely on this: they push to state.orders and state.pendingProducts and advance the same id
// counters.
extend((state) => Object.assign(state, fixtures()));

/**
 * A space, not a "T", separates date and time, followed by three or six decimals and an optional
 * "Z". Only the layout of the digits is tested. The stored fixture dates, written with a "T",
 * would not match.
 */
const BIRTHDATE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?Z?$/;

/** Whose cards an account sees: its own, or the demo account's. */
function walletOf(state, user) {
  // Ids are compared as text, so 7 and "7" are the same account. The wallet name is that text, or
  // "demo" for every account outside the list.
  return (state.ownWallets || []).some((id) => String(id) === String(user.id))
    ? String(user.id)
    : 'demo';
}

/** The saved cards the signed-in user may see and pay with. */
function cardsOf(state, user) {
  const wallets = state.cardWallets || {};
  const wallet = walletOf(state, user);
  // A card without an entry in cardWallets counts as a demo card. Both fixture cards have none, so
  // an account listed in ownWallets starts with no cards at all.
  return state.cards.filter((c) => (wallets[c.id] ?? 'demo') === wallet);
}

function notFound(ctx) {
  ctx.json(404, { message: 'Not found' });
}

function clientError(ctx, code, info) {
  // The info key is left out altogether when there is none, so a plain refusal is just { code }.
  ctx.json(400, info === undefined ? { code } : { code, info });
}

/** An active subscription to the plan, started on 2024-03-01. */
function subscriptionTo(plan, nextPayment) {
  // The amount is copied as the plan holds it, so it is the text "9.99" for the monthly plan and
  // the number 99.9 for the yearly one. The fixed dates keep replies the same on every run.
  return {
    name: plan.name,
    amount: plan.amount,
    status: 'active',
    currency: plan.currency,
    createdAt: '2024-03-01',
    nextPayment,
  };
}

function register(app) {
  // `check` refuses a malformed request before any scripted answer is given.
  const user = (handler, check) => (ctx) => {
    // Signing in comes first, so the checks and handlers wrapped by this can count on a known user
    // for the request.
    if (!ctx.requireUser()) return undefined;
    // Nothing is sent here when a check fails, so the check itself must have replied before
    // returning a falsy value.
    if (check && !check(ctx)) return undefined;
    const scripted = ctx.state.commerceAnswers[`${ctx.method} ${ctx.path}`];
    if (scripted) {
      // The presence of the key decides, not its value, so an empty text is still sent as text. An
      // entry without the key is answered as JSON.
      if ('text' in scripted) return ctx.text(scripted.status, scripted.text);
      return ctx.json(scripted.status, scripted.body);
    }
    return handler(ctx);
  };
  /** The whole collection. */
  const all = (collection) => user((ctx) => ctx.json(200, ctx.state[collection]));
  /** The record whose id is the query value `param`, or a 404. */
  const byQueryId = (collection, param) =>
    user((ctx) => {
      // Query values are text, so the record's id is turned into text too: 101 is found by "101".
      // A request without the parameter compares with undefined and ends in the 404.
      const found = ctx.state[collection].find((r) => String(r.id) === ctx.query[param]);
      if (!found) return notFound(ctx);
      ctx.json(200, found);
    });
  /** Drops the record whose id is the query value `param`; a 404 when there is none. */
  const deleteByQueryId = (collection, param) =>
    user((ctx) => {
      const before = ctx.state[collection].length;
      // The filter puts a new array on the state, so code that kept a reference to the old array
      // would not see the deletion. An unchanged length afterwards means that no record had the
      // id.
      ctx.state[collection] = ctx.state[collection].filter(
        (r) => String(r.id) !== ctx.query[param],
      );
      if (ctx.state[collection].length === before) return notFound(ctx);
      ctx.text(200, '');
    });

  /** The query is the one whole number `name`. */
  const byIntegerQuery = (name) => (ctx) =>
    strict.query(ctx, [name], { checks: { [name]: strict.isInteger } });
  // A patient record as the app writes it: these twelve members, texts, numbers or null, and
  // the birth date as "1990-05-17 00:00:00.000" or the text null.
  const PATIENT_SHAPE = {
    id: strict.numberOrNull,
    alias: strict.scalar,
    gender: strict.scalar,
    // The text "null" is the accepted way to say there is no birth date; a real null fails this
    // test. The POST handler turns the text into null before storing it.
    birthdate: (v) => v === 'null' || (typeof v === 'string' && BIRTHDATE.test(v)),
    relationship: strict.scalar,
    height: strict.scalar,
    weight: strict.scalar,
    waist_measurement: strict.scalar,
    name: strict.scalar,
    surname: strict.scalar,
    documentNumber: strict.scalar,
    documentType: strict.scalar,
  };
  // The steps run from the query to the body to its members and stop at the first failure. The
  // handler therefore sees only bodies that passed all three.
  const patientRecord = (ctx) => {
    if (!strict.query(ctx, [])) return false;
    const body = strict.jsonObject(ctx);
    return body !== null && strict.keys(ctx, body, PATIENT_SHAPE);
  };

  // An account that owns patients of its own sees only those; any other sees the demo
  // account's, the patients without an owner.
  const patientsOf = (ctx) => {
    // The lookup reads .id straight from the result, so this may only be called from a handler
    // wrapped in user, where the sign-in has already been checked.
    const who = String(ctx.state.userForToken(ctx.bearer).id);
    const owners = ctx.state.patientOwners || {};
    const owns = Object.values(owners).some((owner) => String(owner) === who);
    // One owned patient is enough to switch an account to its own list. In the fixtures the
    // account without a plan sees just its own record, while any other account sees patients 5001
    // and 1.
    return ctx.state.patients.filter((p) =>
      owns ? String(owners[p.id]) === who : owners[p.id] === undefined,
    );
  };
  app.get(
    '/api/user/patients',
    user(
      (ctx) => ctx.json(200, patientsOf(ctx)),
      (ctx) => strict.query(ctx, []),
    ),
  );
  app.get(
    '/api/user/patient/info',
    user(
      (ctx) => {
        // The search covers only the list this account may see, so a patient of another list gives
        // the same 404 as an unknown id.
        const found = patientsOf(ctx).find((p) => String(p.id) === ctx.query.patientId);
        if (!found) return notFound(ctx);
        ctx.json(200, found);
      },
      (ctx) => strict.query(ctx, ['patientId']),
    ),
  );
  app.post(
    '/api/user/patient',
    user((ctx) => {
      const body = ctx.body || {};
      // A null, absent or unknown id leads to a new record. An unknown id is not kept: sending 999
      // to a fresh state stores the patient as 57.
      const existing =
        body.id === null || body.id === undefined
          ? null
          : ctx.state.patients.find((p) => p.id === body.id);
      const id = existing ? existing.id : ctx.state.nextPatientId++;
      // The order of the spreads matters. The body overrides the stored values, members it lacks,
      // such as the substances, survive from the old record, and id comes after the body so that a
      // null sent by the app cannot replace it.
      const stored = {
        ...(existing || { substances: [], diseases: [], allergies: [] }),
        ...body,
        id,
        birthdate: body.birthdate === 'null' ? null : body.birthdate,
      };
      // An edited record keeps its place; a new relative joins the end of the list.
      ctx.state.patients = existing
        ? ctx.state.patients.map((p) => (p === existing ? stored : p))
        : ctx.state.patients.concat([stored]);
      const who = String(ctx.state.userForToken(ctx.bearer).id);
      const owners = ctx.state.patientOwners || {};
      // A new patient of an account with its own list must be given an owner. Without the entry it
      // would turn up in the demo account's list and be missing from this one.
      if (!existing && Object.values(owners).some((owner) => String(owner) === who)) {
        ctx.state.patientOwners = { ...owners, [id]: who };
      }
      // The server hands the id back as text.
      ctx.json(200, { patientId: String(id) });
    }, patientRecord),
  );
  app.delete('/api/user/patient', deleteByQueryId('patients', 'id'));

  app.get('/api/order', byQueryId('orders', 'order_id'));
  app.post(
    '/api/order',
    user((ctx) => {
      const body = ctx.body || {};
      // An order can only be made for a pending product that already exists, so POST
      // /api/pending-product comes first. The ids are compared strictly, as numbers.
      const pending = ctx.state.pendingProducts.find((p) => p.id === body.pendingProductId);
      if (!pending) return clientError(ctx, '014');
      const chat = body.productType === 1;
      const price = ctx.state.productPrices.find((p) => p.productType === body.productType);
      // Product type 1 is counted as one chat and any other type as one question. Type 1 costs
      // Number("30000"), so 30000; a type without a price gives an order of 0 in COP.
      const order = {
        id: ctx.state.nextOrderId++,
        amount: price ? Number(price.price) : 0,
        chats: chat ? 1 : 0,
        questions: chat ? 0 : 1,
        subscription: 0,
        currencyCode: price ? price.currencyCode : 'COP',
        city: 'Bogotá',
        country: 'Colombia',
        countryCode: 'CO',
        ip: '127.0.0.1',
        region: 'Cundinamarca',
        status: 0,
        userId: 1,
        pendingProductId: pending.id,
      };
      // This link is what GET /api/pending-product searches by, so the product can be found from
      // its order.
      pending.orderId = order.id;
      ctx.state.orders.push(order);
      ctx.json(200, { id: order.id });
    }),
  );
  app.get(
    '/api/user/transactions',
    user((ctx) => {
      // "next" is the position to continue from, sent as text. With the two fixture transactions
      // and a limit of 1, the first page returns next "1" and the second returns null, which ends
      // the paging.
      const limit = Number(ctx.query.limit) || 20;
      const start = Number(ctx.query.next) || 0;
      const page = ctx.state.transactions.slice(start, start + limit);
      const end = start + page.length;
      ctx.json(200, {
        data: page,
        next: end < ctx.state.transactions.length ? String(end) : null,
      });
    }),
  );
  app.post(
    '/api/coupon/update/order',
    user((ctx) => {
      const body = ctx.body || {};
      const order = ctx.state.orders.find((o) => o.id === Number(body.orderId));
      const coupon = ctx.state.coupons.find((c) => c.id === Number(body.userCouponId));
      if (!order || !coupon) return clientError(ctx, 'T03');
      // The discount is a percentage of the order's current amount: 45000 with the fixture
      // coupon's 100 becomes 0, and with 20 it would become 36000. The result never goes below
      // zero.
      order.amount = Math.max(0, order.amount - (order.amount * coupon.discount) / 100);
      ctx.text(200, 'ok');
    }),
  );
  app.post(
    '/api/generate/product',
    user((ctx) => {
      const body = ctx.body || {};
      const order = ctx.state.orders.find((o) => o.id === Number(body.orderId));
      if (!order) return notFound(ctx);
      // Only an order that costs nothing can be completed here. The usual path is a full discount
      // through /api/coupon/update/order, after which this call sets the status to 1.
      if (order.amount !== 0) return clientError(ctx, 'T05');
      order.status = 1;
      ctx.text(200, 'ok');
    }),
  );
  app.get(
    '/api/pending-product',
    user((ctx) => {
      const found = ctx.state.pendingProducts.find((p) => String(p.orderId) === ctx.query.orderId);
      if (!found) return notFound(ctx);
      // The order id is only the search key and is taken out of the answer. The copy leaves the
      // stored product as it was.
      const { orderId: _orderId, ...answer } = found;
      ctx.json(200, answer);
    }, byIntegerQuery('orderId')),
  );
  app.post(
    '/api/pending-product',
    user((ctx) => {
      const body = ctx.body || {};
      // A numeric id means the app is rewriting a product it already has, and that id is kept;
      // otherwise the next one is drawn from the counter.
      const id = typeof body.id === 'number' ? body.id : ctx.state.nextPendingProductId++;
      const { id: _id, type, ...productData } = body;
      // The old version is removed and the new one goes to the end, so an id appears once. The new
      // object has no orderId of its own until POST /api/order sets it.
      ctx.state.pendingProducts = ctx.state.pendingProducts
        .filter((p) => p.id !== id)
        .concat([{ id, type, productData }]);
      ctx.json(200, { id });
    }),
  );
  app.get('/api/products/price', all('productPrices'));

  app.get(
    '/api/stripe/get-plans-subscription',
    user((ctx) => {
      // Without planId all plans are returned. An unknown planId is no error and gives an empty
      // list.
      const { planId } = ctx.query;
      const plans =
        planId === undefined ? ctx.state.plans : ctx.state.plans.filter((p) => p.id === planId);
      ctx.json(200, { plans });
    }),
  );
  app.get(
    '/api/stripe/coupon',
    user((ctx) => {
      const found = ctx.state.stripeCoupons.find((c) => c.id === ctx.query.coupon);
      if (!found) return clientError(ctx, 'CO01');
      ctx.json(200, found);
    }),
  );
  app.get(
    '/api/stripe/calculate-discount',
    user((ctx) => {
      const coupon = ctx.state.stripeCoupons.find((c) => c.id === ctx.query.couponId);
      const plan = ctx.state.plans.find((p) => p.id === ctx.query.planId);
      if (!coupon || !plan) return clientError(ctx, 'CO01');
      const subtotal = Number(plan.amount);
      // Multiplying by the percentage gives hundredths, which are rounded before dividing. For
      // 9.99 at 20 percent, 199.8 becomes 200, so the discount is 2 and the total 7.99. A
      // percentage takes precedence over a fixed amount, which is subtracted as it stands.
      const discount =
        coupon.percent_off != null
          ? Math.round(subtotal * coupon.percent_off) / 100
          : Number(coupon.amount_off || 0);
      ctx.json(200, { subtotal, discount, total: Math.max(0, subtotal - discount) });
    }),
  );
  app.post(
    '/api/stripe/create-subscription',
    user((ctx) => {
      const body = ctx.body || {};
      // Plan ids are text, so the number 7 sent by a client still finds plan "7".
      const plan = ctx.state.plans.find((p) => p.id === String(body.planId));
      if (!plan) return clientError(ctx, 'ST04');
      // The state holds a single subscription, so a new one replaces whatever was there, including
      // a pending cancellation.
      ctx.state.subscription = {
        ...subscriptionTo(plan, '2024-04-01'),
        currentPeriodEnd: '2024-04-01',
        cancelAt: null,
        canceledAt: null,
        discount: body.coupon ? { current: { name: String(body.coupon) } } : null,
      };
      ctx.json(200, { subscription: ctx.state.subscription });
    }),
  );
  app.delete(
    '/api/user/subscription',
    user((ctx) => {
      if (!ctx.state.subscription) return notFound(ctx);
      // Cancelling only sets an end date. The subscription stays in the state as active, which is
      // what lets the PATCH route below undo it by clearing the date.
      ctx.state.subscription.cancelAt = '2024-04-01';
      ctx.text(200, 'ok');
    }),
  );
  app.patch(
    '/api/user/subscription',
    user((ctx) => {
      if (!ctx.state.subscription) return notFound(ctx);
      ctx.state.subscription.cancelAt = null;
      ctx.json(200, {});
    }),
  );

  app.post(
    '/api/available/coupon',
    user((ctx) => {
      // The ids are converted because they are compared strictly with numeric product ids. A
      // request without them gets an empty list.
      const ids = ((ctx.body && ctx.body.productIds) || []).map(Number);
      ctx.json(
        200,
        ctx.state.coupons.filter((c) => ids.includes(c.productId)),
      );
    }),
  );
  app.post(
    '/api/coupon/redeem',
    user((ctx) => {
      const body = ctx.body || {};
      // This code takes two calls. The first is refused with CO09 and the fields to fill in; the
      // second, carrying additionalData as a list, goes on to the lookup.
      if (body.code === 'EMPRESA' && !Array.isArray(body.additionalData)) {
        return clientError(ctx, 'CO09', [
          { type: 'text', label: 'Número de empleado', options: [] },
          { type: 'select', label: 'Sede', options: ['Bogotá', 'Medellín'] },
        ]);
      }
      // No fixture coupon is called EMPRESA, so that code matches every coupon instead of one by
      // name.
      const found = ctx.state.coupons.filter(
        (c) => c.code === body.code || body.code === 'EMPRESA',
      );
      if (found.length === 0) return clientError(ctx, 'CO01');
      ctx.json(200, found);
    }),
  );
  app.put(
    '/api/coupon/delete-order',
    user((ctx) => ctx.text(200, 'ok')),
  );

  app.get(
    '/api/stripe/get-cards',
    user((ctx) => ctx.json(200, { cards: cardsOf(ctx.state, ctx.requireUser()) })),
  );
  app.delete(
    '/api/stripe/card',
    user((ctx) => {
      // The search is limited to the cards of this account's wallet, so a card saved under another
      // wallet is reported as not found and stays in place.
      const found = cardsOf(ctx.state, ctx.requireUser()).find((c) => c.id === ctx.query.token_id);
      if (!found) return notFound(ctx);
      ctx.state.cards = ctx.state.cards.filter((c) => c !== found);
      ctx.text(200, '');
    }),
  );

  app.get('/api/company-agreements', all('agreements'));
  app.get(
    '/api/agreement/info',
    user((ctx) => {
      const found = ctx.state.agreements.find((a) => a.slug === ctx.query.slug);
      // An unknown slug is an empty answer, not an error.
      if (!found) return ctx.text(200, '');
      ctx.json(200, found);
    }),
  );
  app.post(
    '/api/company-agreements/redeem-devudezi',
    user((ctx) => {
      const code = ctx.body && ctx.body.coupon;
      // The code needs capital letters and exactly four digits: "DZ-1234" passes, "DZ-12345" does
      // not. The type is tested first because a regular expression would turn other values into
      // text.
      if (typeof code !== 'string' || !/^DZ-\d{4}$/.test(code)) return clientError(ctx, 'CO01');
      // Plan "7" is used without a check, so it has to remain in state.plans; without it
      // subscriptionTo would throw. The next payment falls three months after the fixed start, in
      // line with the three free months in the agreement's subtitle.
      const plan = ctx.state.plans.find((p) => p.id === '7');
      ctx.state.subscription = subscriptionTo(plan, '2024-06-01');
      ctx.json(200, ctx.state.subscription);
    }),
  );
}

module.exports = { register, fixtures, cardsOf, walletOf };
