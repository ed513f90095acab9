import { UnexpectedStatusError } from '../services/apiv3';
import { MissingIdError } from '../conversions';
import {
  answerWith,
  commerceFixtures,
  lastRequest,
  withCommerceBackend,
} from '../../test/commerce_backend';
import {
  Order,
  createOrder,
  generateProduct,
  getDiscountOrder,
  getOrder,
  getUserTransactions,
} from './order';

// The order the stand-in back end holds (it also names its pending product, which is not read).
const [order] = commerceFixtures().orders;

/**
 * Has no questions or subscription, and its amount is text, so reading it also covers the default
 * 0 and the change to the number 45000.
 */
const transaction = {
  id: 9001,
  amount: '45000',
  chats: 1,
  currency: 'COP',
  country: null,
  trnxDate: '2024-03-01 10:00:00',
  trnxReference: 'ref-9001',
  trnxStatus: 'APPROVED',
  discount: 10,
};

describe('Order readers', () => {
  test('fromJson reads an order; currency comes from "currencyCode"', () => {
    expect(Order.fromJson({ ...order, chats: undefined })).toEqual(
      new Order({
        id: '101',
        amount: 45000,
        chats: 0,
        currency: 'COP',
        questions: 1,
        subscription: 0,
      }),
    );
  });

  test('fromJsonTransaction reads a row; currency comes from "currency"', () => {
    // The extra currencyCode 'USD' is a decoy: transaction rows take currency from their own
    // member, so the result must stay 'COP'.
    expect(Order.fromJsonTransaction({ ...transaction, currencyCode: 'USD' })).toEqual(
      new Order({
        id: '9001',
        amount: 45000,
        chats: 1,
        currency: 'COP',
        questions: 0,
        subscription: 0,
        trnxDate: '2024-03-01 10:00:00',
        trnxReference: 'ref-9001',
        trnxStatus: 'APPROVED',
        discount: 10,
      }),
    );
  });

  test.each([
    ['an absent amount', { amount: undefined }, { amount: null }],
    ['a null amount', { amount: null }, { amount: null }],
    ['a text amount', { amount: '99.5' }, { amount: 99.5 }],
    ['null counts', { chats: null, questions: null, subscription: null }, { questions: 0 }],
    ['an absent id', { id: undefined }, { id: 'null' }],
  ])('fromJson with %s', (_, member, expected) => {
    // toMatchObject compares only the members listed in the row, so the null counts case checks
    // questions alone.
    expect(Order.fromJson({ ...order, ...member })).toMatchObject(expected);
  });

  // All eight are required by the schema, yet only currencyCode ends up in the Order.
  test.each(['city', 'country', 'countryCode', 'ip', 'region', 'status', 'userId', 'currencyCode'])(
    'fromJson fails without "%s"',
    (member) => {
      const { [member]: _, ...rest } = order as Record<string, unknown>;
      expect(() => Order.fromJson(rest)).toThrow();
    },
  );

  // 'mucho' gets past the schema, which leaves amount open, and fails in parseDecimal; the other
  // two fail in the schema itself.
  test.each([
    ['an amount that is no number', { amount: 'mucho' }],
    ['a text status', { status: '1' }],
    ['a fractional chats', { chats: 1.5 }],
  ])('fromJson fails on %s', (_, member) => {
    expect(() => Order.fromJson({ ...order, ...member })).toThrow();
  });

  // trnxDate and trnxStatus are required; currency and discount may be absent, but a present value
  // must have the right type.
  test.each([
    ['no trnxDate', { trnxDate: undefined }],
    ['no trnxStatus', { trnxStatus: undefined }],
    ['a numeric currency', { currency: 1 }],
    ['a text discount', { discount: '10' }],
  ])('fromJsonTransaction fails with %s', (_, member) => {
    expect(() => Order.fromJsonTransaction({ ...transaction, ...member })).toThrow();
  });

  test('empty has a zero amount, no counts and nothing else', () => {
    expect(Order.empty()).toEqual(
      new Order({ id: null, amount: 0, chats: 0, currency: null, questions: 0, subscription: 0 }),
    );
  });
});

describe('order calls', () => {
  const server = withCommerceBackend();

  test('getOrder sends the id as one query value and reads the order', async () => {
    const o = await getOrder('101');
    expect(lastRequest(server.backend)).toMatchObject({
      method: 'GET',
      path: '/api/order',
      query: { order_id: '101' },
    });
    expect([o.id, o.amount, o.questions]).toEqual(['101', 45000, 1]);
    // The fixed answer leaves only the query under test: the space and the & must arrive as part
    // of one value, not split it into a second parameter.
    answerWith(server.backend, 'GET /api/order', { body: order });
    await getOrder('a b&c');
    expect(lastRequest(server.backend).query).toEqual({ order_id: 'a b&c' });
  });

  // requireId throws while the path is being built, so no request may be recorded.
  test.each([[null], ['null'], ['']])('getOrder refuses the id %p', async (id) => {
    await expect(getOrder(id)).rejects.toBeInstanceOf(MissingIdError);
    expect(server.backend.state.requests).toHaveLength(0);
  });

  test('getOrder fails when the order lacks a required member', async () => {
    answerWith(server.backend, 'GET /api/order', { body: { ...order, ip: undefined } });
    await expect(getOrder('101')).rejects.toThrow();
  });

  test('createOrder posts the body unchanged and gives the id as text', async () => {
    const body = { pendingProductId: 501, productType: 2, files: ['a.jpg'], type: 'odontology' };
    await expect(createOrder(body)).resolves.toBe('102');
    expect(lastRequest(server.backend)).toMatchObject({ method: 'POST', path: '/api/order', body });
  });

  // Without the check in createOrder, textForm would turn either answer into the text 'null' and
  // the caller would take it for an id.
  test.each([[{}], [{ id: null }]])(
    'createOrder fails instead of giving "null" for %p',
    async (answer) => {
      answerWith(server.backend, 'POST /api/order', { body: answer });
      await expect(createOrder({ pendingProductId: 501 })).rejects.toBeInstanceOf(MissingIdError);
    },
  );

  // With a limit of 1 the two rows need two pages: the empty cursor gives 9001 and the cursor '1',
  // which then gives 9002 and 'null', the end.
  test('getUserTransactions sends the page size, the cursor and with_subscriptions', async () => {
    const first = await getUserTransactions(1, '');
    expect(lastRequest(server.backend)).toMatchObject({
      method: 'GET',
      path: '/api/user/transactions',
      query: { limit: '1', next: '', with_subscriptions: 'true' },
    });
    expect(first.results.map((o) => o.id)).toEqual(['9001']);
    expect(first.next).toBe('1');
    const second = await getUserTransactions(1, first.next);
    expect(second.results.map((o) => [o.id, o.chats])).toEqual([['9002', 1]]);
    expect(second.next).toBe('null');
    await getUserTransactions(20, 'a b&c');
    expect(lastRequest(server.backend).query.next).toBe('a b&c');
  });

  // An absent next gives '' while a null one gives 'null', so a caller can tell the two apart.
  test.each([
    ['{"data": [], "next": null}', { data: [], next: null }, { results: [], next: 'null' }],
    ['no next key', { data: [] }, { results: [], next: '' }],
    ['no data key', { next: 'abc' }, { results: [], next: 'abc' }],
    ['a numeric cursor', { data: null, next: 40 }, { results: [], next: '40' }],
  ])('getUserTransactions on %s', async (_, body, expected) => {
    answerWith(server.backend, 'GET /api/user/transactions', { body });
    await expect(getUserTransactions(20, '')).resolves.toEqual(expected);
  });

  test('getUserTransactions gives no partial page when one row is bad', async () => {
    // The first row is valid; the second throws inside map and rejects the whole page.
    answerWith(server.backend, 'GET /api/user/transactions', {
      body: { data: [transaction, { ...transaction, trnxStatus: undefined }], next: null },
    });
    await expect(getUserTransactions(20, '')).rejects.toThrow();
  });

  test('getDiscountOrder applies a coupon and gives the answer text, the discount', async () => {
    await expect(getDiscountOrder({ orderId: 101, userCouponId: 31 })).resolves.toBe('45000');
    expect(lastRequest(server.backend)).toMatchObject({
      method: 'POST',
      path: '/api/coupon/update/order',
      body: { orderId: 101, userCouponId: 31 },
    });
  });

  test('generateProduct gives "ok" for a free order and passes a refusal on', async () => {
    // Order 101 costs 45000, so the first call is refused with T05. The coupon takes off 45000,
    // which leaves a total of zero, and the same call then gives 'ok'.
    await expect(generateProduct({ orderId: 101, productType: 2 })).rejects.toMatchObject({
      code: 'T05',
    });
    await getDiscountOrder({ orderId: 101, userCouponId: 31 });
    await expect(generateProduct({ orderId: 101, productType: 2 })).resolves.toBe('ok');
    expect(lastRequest(server.backend)).toMatchObject({
      method: 'POST',
      path: '/api/generate/product',
      body: { orderId: 101, productType: 2 },
    });
  });

  // The calls are wrapped in functions so that they run after answerWith has set the 404.
  test.each([
    ['getDiscountOrder', 'POST /api/coupon/update/order', () => getDiscountOrder({})],
    ['generateProduct', 'POST /api/generate/product', () => generateProduct({})],
  ])('%s fails on a 404 instead of giving its text', async (_, route, call) => {
    answerWith(server.backend, route, { status: 404, text: '<html>Not found</html>' });
    await expect(call()).rejects.toEqual(new UnexpectedStatusError(404));
  });
});
