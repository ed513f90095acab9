import { UnexpectedStatusError } from '../services/apiv3';
import { MissingIdError } from '../conversions';
import { answerWith, lastRequest, withCommerceBackend } from '../../test/commerce_backend';
import { CreditCard, CreditCardType } from './credit_card';

describe('CreditCard.fromRawData', () => {
  // Different spellings meet in one code, such as "amex" and "American Express" in AMEX. A brand
  // outside the image table keeps its upper-cased name as code and has a null image, as UNIONPAY
  // does. For "toString" the lookup accepts only the table's own keys, so nothing inherited from
  // the object prototype can pass for an image.
  test.each([
    ['visa', 'VISA', 'assets/visa.png'],
    ['MasterCard', 'MASTERCARD', 'assets/mastercard.png'],
    ['amex', 'AMEX', 'assets/amex.png'],
    ['American Express', 'AMEX', 'assets/amex.png'],
    ['Diners Club', 'DINERS', 'assets/diners.png'],
    ['diners', 'DINERS', 'assets/diners.png'],
    ['discover', 'DISCOVER', 'assets/generiCard.png'],
    ['jcb', 'JCB', 'assets/generiCard.png'],
    ['unionpay', 'UNIONPAY', null],
    ['toString', 'TOSTRING', null],
  ])('the brand %p gets the code %p and the image %p', (brand, code, image) => {
    const card = CreditCard.fromRawData({ id: 'pm_1', brand, last4: '4242' });
    expect(card).toEqual(new CreditCard('pm_1', new CreditCardType(code, image), '4242'));
  });

  // A missing brand is not among these cases because the schema leaves it optional. last4 must be
  // text: as a number, digits such as "0005" would lose their leading zeros.
  test.each([
    ['no id', { brand: 'visa', last4: '4242' }],
    ['no last4', { id: 'pm_1', brand: 'visa' }],
    ['a numeric last4', { id: 'pm_1', brand: 'visa', last4: 4242 }],
  ])('a card with %s fails the read', (_, json) => {
    expect(() => CreditCard.fromRawData(json)).toThrow();
  });
});

describe('saved-card calls', () => {
  const server = withCommerceBackend();

  test('getCrediCards reads the cards in order', async () => {
    const cards = await CreditCard.getCrediCards();
    expect(lastRequest(server.backend)).toMatchObject({
      method: 'GET',
      path: '/api/stripe/get-cards',
    });
    expect(cards.map((c) => [c.id, c.type.code, c.lastFour])).toEqual([
      ['pm_visa_4242', 'VISA', '4242'],
      ['pm_unionpay_0005', 'UNIONPAY', '0005'],
    ]);
  });

  // An absent list and a null one both count as no saved cards, so neither rejects.
  test.each([
    ['no cards member', {}, 0],
    ['a null cards member', { cards: null }, 0],
  ])('getCrediCards with %s gives no cards', async (_, body, length) => {
    answerWith(server.backend, 'GET /api/stripe/get-cards', { body });
    await expect(CreditCard.getCrediCards()).resolves.toHaveLength(length);
  });

  // The second card lacks last4, and that alone rejects the call although the first card is
  // readable.
  test.each([
    ['cards that are not a list', { cards: { id: 'x' } }],
    ['one card without last4', { cards: [{ id: 'a', brand: 'visa', last4: '1' }, { id: 'b' }] }],
  ])('getCrediCards fails on %s', async (_, body) => {
    answerWith(server.backend, 'GET /api/stripe/get-cards', { body });
    await expect(CreditCard.getCrediCards()).rejects.toThrow();
  });

  test('deleteCard sends the token as one query value and fails when the card is unknown', async () => {
    const [card] = await CreditCard.getCrediCards();
    await card!.deleteCard();
    expect(lastRequest(server.backend)).toMatchObject({
      method: 'DELETE',
      path: '/api/stripe/card',
      query: { token_id: 'pm_visa_4242' },
    });
    // The card object does not remember that it was deleted, so the same call sends a second
    // request, and this time the server answers 404.
    await expect(card!.deleteCard()).rejects.toEqual(new UnexpectedStatusError(404));
    // This id has a blank and an ampersand. Without encoding, "&c" would start a second query
    // parameter; the check below shows that the server gets one token_id with the full text. The
    // 404 is expected, as no such card is stored.
    const odd = new CreditCard('a b&c', new CreditCardType('VISA', null), '1');
    await expect(odd.deleteCard()).rejects.toEqual(new UnexpectedStatusError(404));
    expect(lastRequest(server.backend).query).toEqual({ token_id: 'a b&c' });
  });

  test('deleteCard refuses a card without an id', async () => {
    const card = new CreditCard('', new CreditCardType('VISA', null), '1');
    await expect(card.deleteCard()).rejects.toBeInstanceOf(MissingIdError);
    // The id is checked while the path is being built, before doRequest runs, so no request goes
    // out. The count of zero also relies on the request log being empty when the test starts.
    expect(server.backend.state.requests).toHaveLength(0);
  });
});
