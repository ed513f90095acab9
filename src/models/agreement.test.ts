/*
 * Pins down how agreements are read from JSON and how the three agreement calls talk to the
 * server. The first group feeds values straight to fromJson and needs no backend. The second runs
 * the real request code against a test backend: a test may replace the answer of one route, makes
 * the call, then inspects the last request received.
 */
import { FormatException } from '../conversions';
import { ClientError } from '../services/apiv3';
import { Agreement } from './agreement';
import { answerWith, lastRequest, withCommerceBackend } from '../../test/commerce_backend';

/**
 * The id is a number and plan_id a text on purpose: the id is turned into text, while plan_id must
 * already be one.
 */
const example = {
  id: 12,
  name: 'Devudezi',
  logo: 'https://img.example/devudezi.png',
  description: 'Beneficio',
  status: 'active',
  slug: 'devudezi',
  landing: 'Consulta sin costo',
  title: 'Tu plan',
  subtitle: 'Tres meses gratis',
  coupon: 'BIENVENIDA20',
  plan_id: '7',
};

describe('Agreement.fromJson', () => {
  test('reads every member of an agreement', () => {
    expect(Agreement.fromJson(example)).toEqual(
      new Agreement(
        '12',
        'Devudezi',
        'https://img.example/devudezi.png',
        'Beneficio',
        'active',
        'devudezi',
        'Consulta sin costo',
        'Tu plan',
        'Tres meses gratis',
        'BIENVENIDA20',
        '7',
      ),
    );
  });

  // The id accepts any JSON value and is written out as text, so a missing or null id becomes the
  // four-letter text "null", not a null value. Code that looks for a missing id cannot test for
  // null.
  test.each([
    ['a number', 12, '12'],
    ['a text', 'ag-1', 'ag-1'],
    ['absent', undefined, 'null'],
    ['null', null, 'null'],
  ])('an id that is %s has the id text %p', (_, id, text) => {
    expect(Agreement.fromJson({ id }).id).toBe(text);
  });

  // The camel-case planId is an unknown key to the schema and is dropped, so it cannot stand in
  // for plan_id.
  test('absent members are null, and the plan id is read from "plan_id" only', () => {
    const a = Agreement.fromJson({ id: 1, planId: '9' });
    expect(a.planId).toBeNull();
    expect([a.name, a.logo, a.slug, a.coupon, a.title]).toEqual([null, null, null, null, null]);
  });

  // Text members may be absent or null, but nothing is coerced: plan_id 7 fails where the text '7'
  // is read.
  test.each([
    ['name', 5],
    ['slug', true],
    ['plan_id', 7],
    ['coupon', {}],
  ])('a %s of another JSON type fails the read', (member, value) => {
    expect(() => Agreement.fromJson({ ...example, [member]: value })).toThrow();
  });

  // Each row wraps its single argument, so [[example]] passes a list holding one agreement, which
  // is still not an agreement.
  test.each([[null], [[example]], ['text']])('%p is not an agreement', (json) => {
    expect(() => Agreement.fromJson(json)).toThrow();
  });
});

describe('agreement calls', () => {
  const server = withCommerceBackend();

  test('getAgreements lists the agreements in order', async () => {
    const list = await Agreement.getAgreements();
    expect(list.map((a) => [a.id, a.slug])).toEqual([['12', 'devudezi']]);
    expect(lastRequest(server.backend)).toMatchObject({
      method: 'GET',
      path: '/api/company-agreements',
    });
  });

  // One bad item rejects the whole list; the valid agreement before it is not returned on its own.
  test.each([
    ['not a list', { body: { id: 1 } }],
    ['a list with one bad item', { body: [example, { id: 2, name: 3 }] }],
    ['a list with an item that is not an object', { body: [example, 'x'] }],
  ])('getAgreements fails on an answer that is %s', async (_, answer) => {
    answerWith(server.backend, 'GET /api/company-agreements', answer);
    await expect(Agreement.getAgreements()).rejects.toThrow();
  });

  test('getAgreementBySlug sends the slug as one query value', async () => {
    answerWith(server.backend, 'GET /api/agreement/info', { body: example });
    // The space and the ampersand need encoding: left raw, the ampersand would end the slug at "a
    // b" and begin another parameter. The backend reports the query decoded, so the original text
    // must come back.
    const a = await Agreement.getAgreementBySlug('a b&c');
    expect(a?.id).toBe('12');
    expect(lastRequest(server.backend)).toMatchObject({
      method: 'GET',
      path: '/api/agreement/info',
      query: { slug: 'a b&c' },
    });
  });

  test('getAgreementBySlug gives null for an empty answer and fails on another non-JSON one', async () => {
    // The backend's standing answer for this route is an empty body, which becomes null before any
    // JSON is read. Other text that is not JSON is an error, so a broken answer is not mistaken
    // for an unknown slug.
    await expect(Agreement.getAgreementBySlug('nadie')).resolves.toBeNull();
    answerWith(server.backend, 'GET /api/agreement/info', { text: 'not json' });
    await expect(Agreement.getAgreementBySlug('nadie')).rejects.toThrow(FormatException);
  });

  test('redeemCoupon sends exactly the code; its answer is not read', async () => {
    await expect(Agreement.redeemCoupon('DZ-1234')).resolves.toBeUndefined();
    expect(lastRequest(server.backend)).toMatchObject({
      method: 'POST',
      path: '/api/company-agreements/redeem-devudezi',
      body: { coupon: 'DZ-1234' },
      contentType: 'application/json',
    });
    // toMatchObject tolerates extra members, so the key list is compared separately to prove that
    // the coupon is the whole body.
    expect(Object.keys(lastRequest(server.backend).body as object)).toEqual(['coupon']);
  });

  test('redeemCoupon: any 2xx redeems, a refusal is passed on', async () => {
    // A JSON null, an empty body and a 201 all count as redeemed, because success rests on the
    // status alone.
    for (const answer of [{ body: null }, { text: '' }, { status: 201, text: '' }]) {
      answerWith(server.backend, 'POST /api/company-agreements/redeem-devudezi', answer);
      await expect(Agreement.redeemCoupon('DZ-1234')).resolves.toBeUndefined();
    }
    answerWith(server.backend, 'POST /api/company-agreements/redeem-devudezi', {
      status: 400,
      body: { code: 'CO01' },
    });
    // The refusal is checked twice because one matcher covers the code and its Spanish message and
    // the other the error class; the 400 answer stays set for both calls.
    await expect(Agreement.redeemCoupon('X')).rejects.toEqual(
      expect.objectContaining({ code: 'CO01', message: 'El código que ingresaste no es válido.' }),
    );
    await expect(Agreement.redeemCoupon('X')).rejects.toBeInstanceOf(ClientError);
  });
});
