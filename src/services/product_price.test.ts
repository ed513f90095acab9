import { answerWith, lastRequest, withCommerceBackend } from '../../test/commerce_backend';
import { FormatException } from '../conversions';
import { Product, ProductType } from '../models/product';
import { ClientError } from './apiv3';
import { ProductPrice } from './product_price';

const server = withCommerceBackend();

const priced = (items: unknown[]) =>
  answerWith(server.backend, 'GET /api/products/price', { body: items });

describe('ProductPrice.getProductPrice', () => {
  test('reads the price list of the stand-in back end', async () => {
    const products = await ProductPrice.getProductPrice();
    expect(lastRequest(server.backend)).toMatchObject({
      method: 'GET',
      path: '/api/products/price',
      query: {},
    });
    // The product's type follows its name: "Chat" gives `CHAT`, the other name `PREMIUM_QUESTION`.
    // `productType` becomes the id, as a string.
    expect(products).toEqual([
      new Product('1', 'Chat', 30000, 'Peso', 'COP', null, ProductType.CHAT),
      new Product(
        '2',
        'Pregunta premium',
        45000,
        'Peso',
        'COP',
        'CO',
        ProductType.PREMIUM_QUESTION,
      ),
    ]);
  });

  // Each row holds a title, the items sent and the products expected. The name match is
  // case-sensitive: "chat" with `productType` 1 becomes a premium question, while "Chat" with the
  // same number is a chat. A missing price reads as 0 and the text "100" as 100. Items whose
  // `productType` is absent or null are skipped before their other members matter: the price "x"
  // and the name 5 would otherwise fail the list.
  test.each([
    ['an empty list', [], []],
    [
      'a "chat" in lower case',
      [{ productType: 1, productName: 'chat', price: 1, currency: 'P', currencyCode: 'COP' }],
      [new Product('1', 'chat', 1, 'P', 'COP', null, ProductType.PREMIUM_QUESTION)],
    ],
    [
      'no price and a number price',
      [
        { productType: 2, productName: 'Pregunta', currency: 'P', currencyCode: 'COP' },
        { productType: '3', productName: 'Otra', price: 9.9, currency: 'D', currencyCode: 'USD' },
      ],
      [
        new Product('2', 'Pregunta', 0, 'P', 'COP', null, ProductType.PREMIUM_QUESTION),
        new Product('3', 'Otra', 9.9, 'D', 'USD', null, ProductType.PREMIUM_QUESTION),
      ],
    ],
    [
      'an item without productType before another',
      [
        { productName: 'Paquete', price: 'x' },
        { productType: null, productName: 5 },
        { productType: 1, productName: 'Chat', price: '100', currency: 'P', currencyCode: 'COP' },
      ],
      [new Product('1', 'Chat', 100, 'P', 'COP', null, ProductType.CHAT)],
    ],
  ])('%s', async (_, items, expected) => {
    priced(items);
    await expect(ProductPrice.getProductPrice()).resolves.toEqual(expected);
  });

  // A valid item that the failing cases below copy with one member changed, so that member alone
  // causes the failure.
  const good = { productType: 1, productName: 'Chat', price: 1, currency: 'P', currencyCode: 'C' };

  test.each([
    ['a numeric productName', { productName: 1 }],
    ['a null currency', { currency: null }],
    ['no currencyCode', { currencyCode: undefined }],
    ['a numeric countryCode', { countryCode: 57 }],
  ])('an item with %s fails the whole list', async (_, member) => {
    // The valid item comes first, so the rejection shows that no partial list is returned.
    priced([good, { ...good, ...member }]);
    await expect(ProductPrice.getProductPrice()).rejects.toThrow();
  });

  test('a price that is not a number fails with "Invalid double"', async () => {
    priced([{ ...good, price: 'gratis' }]);
    // Both checks await the same promise, so the list is requested once.
    const failure = ProductPrice.getProductPrice();
    await expect(failure).rejects.toBeInstanceOf(FormatException);
    await expect(failure).rejects.toThrow(/Invalid double/);
  });

  // An object that merely wraps a list in `items` is not unwrapped. The second answer, a 400, must
  // arrive as the `ClientError` itself so that callers can still tell a refusal from a malformed
  // list.
  test('an answer that is not a list fails; a refusal reaches the caller unchanged', async () => {
    answerWith(server.backend, 'GET /api/products/price', { body: { items: [] } });
    await expect(ProductPrice.getProductPrice()).rejects.toThrow();
    answerWith(server.backend, 'GET /api/products/price', { status: 400, body: { code: 'CO02' } });
    await expect(ProductPrice.getProductPrice()).rejects.toBeInstanceOf(ClientError);
  });
});
