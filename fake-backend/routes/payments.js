'use strict';
// Paying an order: the stand-in card processor (tokens), saved cards, transaction references,
// charges, and the coupon calls that change what an order costs. Registered before the records
// module, so its coupon and free-order routes answer first; both honour scripted answers.
const { newChatId } = require('../chat_ids');
const history = require('../history');
const { extend } = require('../state');
const { cardsOf, walletOf } = require('./records_commerce');

/** The records a fresh state starts with: new objects at every call. */
function fixtures() {
  return {
    /** Codes that can be redeemed; a redeemed one joins the user's coupons. */
    redeemableCoupons: [
      {
        code: 'MITAD',
        currencyCode: ['COP'],
        description: 'Mitad de precio en tu chat',
        id: 41,
        productId: 1,
        amount: 30000,
        discount: 50,
        expirationDate: '2030-12-31',
        productName: 'Chat',
        quantity: 1,
        status: 'active',
      },
      {
        code: 'DOLARES',
        currencyCode: ['USD'],
        description: 'Descuento en dólares',
        id: 42,
        productId: 1,
        amount: 10,
        discount: 100,
        expirationDate: '2030-12-31',
        productName: 'Chat',
        quantity: 1,
        status: 'active',
      },
    ],
    /** token id → { brand, last4 }: the processor keeps the digits, we never do. */
    cardTokens: {},
    nextCardToken: 1,
    /** Every charge that arrived, in order. */
    charges: [],
    /** How long a charge takes to answer, in ms. */
    chargeDelayMs: 0,
  };
}

// The fields land at the top level of the state, beside those of the other route modules, so a new
// field needs a name no other module uses. Calling fixtures() inside the callback gives each state
// its own arrays to push into.
extend((state) => Object.assign(state, fixtures()));

/**
 * This number passes the Luhn check (4 doubled is 8, plus 2 makes 10), so it gets a token like any
 * other card; the refusal comes when the card is saved.
 */
const DECLINED_NUMBER = '4000000000000002';

/**
 * The prefixes don't overlap, so the order of the tests is free. Whatever matches none of them,
 * such as 35 or 50, is called JCB.
 */
function brandOf(number) {
  if (/^4/.test(number)) return 'Visa';
  if (/^(5[1-5]|2[2-7])/.test(number)) return 'MasterCard';
  if (/^3[47]/.test(number)) return 'American Express';
  if (/^3[068]/.test(number)) return 'Diners Club';
  if (/^6/.test(number)) return 'Discover';
  return 'JCB';
}

/**
 * Counts from the right, doubling every second digit. An empty string sums to 0 and passes, so
 * callers must check the length first.
 */
function luhn(digits) {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      // Subtracting 9 equals adding the two digits of the product: 7 doubles to 14, and both 1 + 4
      // and 14 - 9 give 5.
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

function clientError(ctx, code, info) {
  ctx.json(400, info === undefined ? { code } : { code, info });
}

/**
 * Ids arrive as query text, as part of a reference or as a JSON value, so both sides are compared
 * as strings.
 */
function findOrder(state, id) {
  return state.orders.find((o) => String(o.id) === String(id));
}

/**
 * Coupons already held are searched first, then the redeemable ones, so an id resolves even before
 * its code was redeemed.
 */
function findCoupon(state, id) {
  return (
    state.coupons.find((c) => c.id === Number(id)) ||
    state.redeemableCoupons.find((c) => c.id === Number(id))
  );
}

/** What the order still costs after its coupon. */
function due(order) {
  return Math.max(0, order.amount - (order.discount || 0));
}

/** The service an order was asked for: the source of its request, general by default. */
function serviceOf(state, order) {
  // A missing request, missing product data or an empty source all fall through to 'general'.
  const pending = state.pendingProducts.find((p) => p.id === order.pendingProductId);
  const source = pending && pending.productData && pending.productData.source;
  return typeof source === 'string' && source !== '' ? source : 'general';
}

/** A paid chat order becomes the user's chat, waiting to join the queue. */
function leaveChatBehind(state, order) {
  const id = newChatId();
  const reference = `QV-${id}`;
  const typeOfChat = serviceOf(state, order);
  state.records.chats[id] = {
    id,
    status: 'paid',
    reference,
    typeOfChat,
    createdAt: new Date().toISOString(),
    patientId: 12,
    age: 34,
    medicineRequested: false,
    country: order.countryCode || 'CO',
  };
  // Replaces any earlier active chat, so the latest paid one is current.
  state.records.activeChat = { id, status: 'paid', typeOfChat, reference };
  history.recordChat(state, state.records.chats[id]);
}

/** A paid order's consultations join the user's history. */
function leaveConsultationBehind(state, order) {
  // An order leaves one record at most, whatever its counts: chats win over questions, and an
  // order with neither adds nothing.
  if (order.chats > 0) leaveChatBehind(state, order);
  else if (order.questions > 0) {
    // The id comes from the counter that POST /api/question also uses, so paid and dental
    // questions never share a number.
    history.recordQuestion(state, {
      id: state.newQuestions.nextId++,
      question: 'Quiero consultar con un profesional de la salud',
    });
  }
}

function register(app) {
  // Sign-in is checked first, then a scripted answer, then the handler. A scripted answer skips
  // the handler entirely, so a scripted charge is not added to `charges` and leaves the order
  // unpaid.
  const user = (handler) => (ctx) => {
    if (!ctx.requireUser()) return undefined;
    const scripted = ctx.state.commerceAnswers[`${ctx.method} ${ctx.path}`];
    if (scripted) {
      // Tests for the key, not its value, so an empty text is still sent as text.
      if ('text' in scripted) return ctx.text(scripted.status, scripted.text);
      return ctx.json(scripted.status, scripted.body);
    }
    return handler(ctx);
  };

  // The stand-in processor: the publishable key travels as the bearer, as with the real one.
  app.post('/card-processor/v1/tokens', (ctx) => {
    // Not wrapped in `user`, because the bearer here is a key and not a user's token; scripted
    // answers therefore don't apply to this route.
    if (!ctx.bearer || !ctx.bearer.startsWith('pk_')) {
      return ctx.json(401, { error: { code: 'invalid_key', message: 'Invalid API key' } });
    }
    const card = (ctx.body && ctx.body.card) || {};
    const number = String(card.number || '');
    if (!/^\d{13,19}$/.test(number) || !luhn(number)) {
      return ctx.json(402, { error: { code: 'incorrect_number', message: 'Bad number' } });
    }
    if (!/^\d{3,4}$/.test(String(card.cvc || ''))) {
      return ctx.json(402, { error: { code: 'incorrect_cvc', message: 'Bad CVC' } });
    }
    const id = `tok_${ctx.state.nextCardToken++}`;
    // The full number is not stored, so whether the card is declined must be settled now; saving
    // sees only the token.
    ctx.state.cardTokens[id] = {
      brand: brandOf(number),
      last4: number.slice(-4),
      declined: number === DECLINED_NUMBER,
    };
    ctx.json(200, { id });
  });

  app.post(
    '/api/stripe/save-card',
    user((ctx) => {
      const token = ctx.state.cardTokens[(ctx.body || {}).token_id];
      if (!token) return clientError(ctx, 'ST09');
      // A decline is a 200 with the code inside `card`, while an unknown token is a 400, so
      // callers have to look into the body.
      if (token.declined) return ctx.json(200, { card: { code: 'card_declined' } });
      // A card id is the processor's own: two accounts saving the same number get two.
      const wallet = walletOf(ctx.state, ctx.requireUser());
      // A card without an entry in `cardWallets` belongs to the 'demo' wallet.
      const takenElsewhere = (id) =>
        ctx.state.cards.some(
          (c) => c.id === id && (ctx.state.cardWallets[c.id] ?? 'demo') !== wallet,
        );
      const base = `pm_${token.brand.toLowerCase().replace(/\W/g, '')}_${token.last4}`;
      let id = base;
      // If another wallet holds pm_visa_4242, this one gets pm_visa_4242_2, then _3 and so on. A
      // card of the same wallet doesn't count as taken.
      for (let n = 2; takenElsewhere(id); n++) id = `${base}_${n}`;
      const card = { id, brand: token.brand, last4: token.last4 };
      ctx.state.cards.push(card);
      if (wallet !== 'demo') ctx.state.cardWallets = { ...ctx.state.cardWallets, [id]: wallet };
      ctx.json(200, { card });
    }),
  );

  app.get(
    '/api/transaction/reference',
    user((ctx) => {
      const order = findOrder(ctx.state, ctx.query.order_id);
      if (!order) return clientError(ctx, 'T03');
      ctx.json(200, { transaction_reference: `ref-${order.id}` });
    }),
  );

  app.post(
    '/api/stripe/charge',
    user(async (ctx) => {
      const body = ctx.body || {};
      // Recorded before the delay and the checks, so refused charges are listed too.
      ctx.state.charges.push(body);
      if (ctx.state.chargeDelayMs > 0) {
        await new Promise((resolve) => setTimeout(resolve, ctx.state.chargeDelayMs));
      }
      // "ref-17" becomes "17", undoing the prefix added by the reference route; a bare id works as
      // well.
      const order = findOrder(ctx.state, String(body.reference || '').replace(/^ref-/, ''));
      const cardId = body.stripeToken && body.stripeToken.id;
      const card = cardsOf(ctx.state, ctx.requireUser()).find((c) => c.id === cardId);
      if (!order || !card || body.paidWithSavedCard !== true) return clientError(ctx, 'ST09');
      // Checked after the delay, with no wait before `paid` is set, so of two overlapping charges
      // for one order the second gets ST08.
      if (order.paid) return clientError(ctx, 'ST08');
      order.paid = true;
      order.status = 1;
      // Newest first. The amount is what was left after the coupon, with the discount listed
      // separately.
      ctx.state.transactions.unshift({
        id: order.id,
        amount: due(order),
        chats: order.chats,
        questions: order.questions,
        subscription: 0,
        currency: order.currencyCode,
        country: order.country,
        trnxDate: '2024-03-10 12:00:00',
        trnxReference: `ref-${order.id}`,
        trnxStatus: 'APPROVED',
        discount: order.discount || 0,
      });
      leaveConsultationBehind(ctx.state, order);
      ctx.json(200, { status: 'succeeded' });
    }),
  );

  app.post(
    '/api/coupon/redeem',
    user((ctx) => {
      const body = ctx.body || {};
      // The first try is answered with the fields to fill in; a second one carrying any array is
      // accepted and returns the coupons already held, adding none.
      if (body.code === 'EMPRESA' && !Array.isArray(body.additionalData)) {
        return clientError(ctx, 'CO09', [
          { type: 'text', label: 'Número de empleado', options: [] },
          { type: 'select', label: 'Sede', options: ['Bogotá', 'Medellín'] },
        ]);
      }
      if (body.code === 'EMPRESA') return ctx.json(200, ctx.state.coupons);
      const redeemable = ctx.state.redeemableCoupons.filter((c) => c.code === body.code);
      for (const c of redeemable) {
        // Redeeming a code again adds no duplicate and gives the same answer.
        if (!ctx.state.coupons.some((held) => held.id === c.id)) ctx.state.coupons.push(c);
      }
      const found = ctx.state.coupons.filter((c) => c.code === body.code);
      if (found.length === 0) return clientError(ctx, 'CO01');
      ctx.json(200, found);
    }),
  );

  // The answer is the discount the coupon gives on the order.
  app.post(
    '/api/coupon/update/order',
    user((ctx) => {
      const body = ctx.body || {};
      const order = findOrder(ctx.state, body.orderId);
      const coupon = findCoupon(ctx.state, body.userCouponId);
      if (!order || !coupon) return clientError(ctx, 'T03');
      // The coupon's `discount` is a percentage: 50 on an order of 60000 takes off 30000. The cap
      // keeps it from exceeding the price.
      order.discount = Math.min(order.amount, (order.amount * coupon.discount) / 100);
      order.userCouponId = coupon.id;
      ctx.text(200, String(order.discount));
    }),
  );

  app.put(
    '/api/coupon/delete-order',
    user((ctx) => {
      const order = findOrder(ctx.state, (ctx.body || {}).orderId);
      // An unknown order is answered 'ok' too, with nothing changed.
      if (order) {
        order.discount = 0;
        order.userCouponId = null;
      }
      ctx.text(200, 'ok');
    }),
  );

  app.post(
    '/api/generate/product',
    user((ctx) => {
      const order = findOrder(ctx.state, (ctx.body || {}).orderId);
      if (!order) return ctx.json(404, { message: 'Not found' });
      // Only an order whose coupon covers the whole price passes, for example 100 percent off. No
      // card is involved and no transaction is listed.
      if (due(order) !== 0) return clientError(ctx, 'T05');
      order.status = 1;
      order.paid = true;
      leaveConsultationBehind(ctx.state, order);
      ctx.text(200, 'ok');
    }),
  );
}

module.exports = { register, fixtures };
