import { ClientError, UnexpectedStatusError } from '../services/apiv3';
import {
  answerWith,
  commerceFixtures,
  lastRequest,
  withCommerceBackend,
} from '../../test/commerce_backend';
import { Coupon, CouponFieldInfo, deleteCoupon, getCoupons, redeemCoupon } from './coupon';

// The coupon the stand-in back end holds.
const [coupon] = commerceFixtures().coupons;

describe('Coupon.fromJson', () => {
  test('keeps five of its members', () => {
    expect(Coupon.fromJson(coupon)).toEqual(
      new Coupon('PRIMERA', ['COP'], 'Tu primera pregunta gratis', 31, 2),
    );
  });

  // The cases come from the fixture's own keys, so members that Coupon checks but does not keep,
  // such as quantity and status, are covered too. A key added to the fixture but not to the schema
  // would fail here, because the schema ignores members it does not know.
  test.each(Object.keys(coupon))('a coupon without "%s" fails the read', (member) => {
    // The computed destructuring takes one member out and copies the others into `rest`, so the
    // shared fixture stays whole for the next case.
    const { [member]: _, ...rest } = coupon as Record<string, unknown>;
    expect(() => Coupon.fromJson(rest)).toThrow();
  });

  test.each([
    ['a text id', { id: '31' }],
    ['a currencyCode that is a text', { currencyCode: 'COP' }],
    ['a fractional quantity', { quantity: 1.5 }],
    ['a numeric status', { status: 1 }],
  ])('%s fails the read', (_, member) => {
    // The changed member is spread last and replaces the fixture's value. Nothing is coerced: "31"
    // is refused as an id although it looks like a number, and 1.5 is refused because quantity
    // must be whole.
    expect(() => Coupon.fromJson({ ...coupon, ...member })).toThrow();
  });
});

describe('CouponFieldInfo', () => {
  test('starts valid and without a value', () => {
    const f = CouponFieldInfo.fromJson({ type: 'select', label: 'Sede', options: ['A', 'B'] });
    expect(f).toMatchObject({
      type: 'select',
      label: 'Sede',
      options: ['A', 'B'],
      value: null,
      isValid: true,
    });
  });
});

describe('coupon calls', () => {
  const server = withCommerceBackend();

  test('getCoupons posts the product ids and reads the coupons in order', async () => {
    const list = await getCoupons({ productIds: [2] });
    expect(lastRequest(server.backend)).toMatchObject({
      method: 'POST',
      path: '/api/available/coupon',
      body: { productIds: [2] },
    });
    expect(list.map((c) => c.code)).toEqual(['PRIMERA']);
  });

  // A JSON null passes the nullable list schema and is then replaced by an empty list, so callers
  // need no null check.
  test.each([
    ['a JSON null', null, []],
    ['an empty list', [], []],
  ])('getCoupons on %s gives no coupons', async (_, body, expected) => {
    answerWith(server.backend, 'POST /api/available/coupon', { body });
    await expect(getCoupons({ productIds: [1] })).resolves.toEqual(expected);
  });

  // In the first case the leading coupon is valid, yet the text id of the second one fails the
  // whole read. In the second case a lone coupon is refused because it is not inside a list.
  test.each([
    ['one bad item', [coupon, { ...coupon, id: 'x' }]],
    ['an object', coupon],
  ])('getCoupons fails on %s', async (_, body) => {
    answerWith(server.backend, 'POST /api/available/coupon', { body });
    await expect(getCoupons({ productIds: [1] })).rejects.toThrow();
  });

  test('redeemCoupon passes on the extra fields the server asks for, then redeems with them', async () => {
    // The catch turns the rejection into a value, so that its code and info can be inspected. If
    // the call succeeded, `refused` would be a coupon list and the instance check below would
    // fail.
    const refused = await redeemCoupon({ code: 'EMPRESA', currencyCode: 'COP' }).catch(
      (e: unknown) => e,
    );
    expect(refused).toBeInstanceOf(ClientError);
    const { code, info } = refused as ClientError;
    expect(code).toBe('CO09');
    // The error's info holds the raw field descriptions, which the caller must read itself;
    // redeemCoupon passes the error on untouched.
    const fields = (info as unknown[]).map(CouponFieldInfo.fromJson);
    expect(fields.map((f) => f.label)).toEqual(['Número de empleado', 'Sede']);

    // The second attempt repeats the same code and currency and adds one label and value pair for
    // each requested field.
    const additionalData = fields.map((f) => ({ label: f.label, value: 'x' }));
    const list = await redeemCoupon({ code: 'EMPRESA', currencyCode: 'COP', additionalData });
    expect(list).toHaveLength(1);
    expect(lastRequest(server.backend)).toMatchObject({
      method: 'POST',
      path: '/api/coupon/redeem',
      body: { code: 'EMPRESA', currencyCode: 'COP', additionalData },
    });
  });

  test('deleteCoupon sends a PUT and fails on an unexpected status', async () => {
    // The result is the reply's text as it came, since deleteCoupon does not parse it as JSON.
    await expect(deleteCoupon({ userCouponId: 31, orderId: 101 })).resolves.toBe('ok');
    expect(lastRequest(server.backend)).toMatchObject({
      method: 'PUT',
      path: '/api/coupon/delete-order',
      body: { userCouponId: 31, orderId: 101 },
    });
    answerWith(server.backend, 'PUT /api/coupon/delete-order', { status: 404, text: 'no' });
    await expect(deleteCoupon({ userCouponId: 31, orderId: 101 })).rejects.toEqual(
      new UnexpectedStatusError(404),
    );
  });
});
