/*
 * Drives the purchases bridge through a fake store channel: outgoing calls are read from the
 * channel's request list, and store callbacks are played in with callBack. A bridge registers its
 * handler when it is constructed, so a test builds one before it calls back. The listen helper
 * records what the bridge's three streams deliver.
 */
import { Plan } from '../models/plan';
import { Product, ProductType } from '../models/product';
import { setPlatformForTests } from '../platform/registry';
import { FakeStorePurchases } from '../platform/store_purchases/fake';
import { InAppPurchases } from './in_app_purchases';
import { ItemObservable } from './observable';

let channel: FakeStorePurchases;

beforeEach(() => {
  channel = new FakeStorePurchases();
  setPlatformForTests({ storePurchases: channel });
});

/**
 * 'consumible' is the exact text the bridge tests for; an item with another type is parsed as a
 * plan.
 */
const consumable = (id: string, amount: unknown = '9.99') => ({
  id,
  appleProductType: 'consumible',
  amount,
  currency: 'USD',
  countryCode: 'US',
  currencyCode: 'USD',
  name: id,
});

const plan = (id: string) => ({
  id,
  appleProductType: 'autoRenewable',
  active: true,
  amount: 19.9,
  currency: 'USD',
  interval: 'month',
  countryCode: 'US',
  name: id,
  save: '5',
});

function listen(bridge: InAppPurchases) {
  const products: (Product[] | Plan[])[] = [];
  const paid: string[] = [];
  let failed = 0;
  bridge.setOnReceiveProducts(new ItemObservable((list) => products.push(list)));
  bridge.setOnPaid(new ItemObservable((receipt) => paid.push(receipt)));
  bridge.setOnFail(new ItemObservable(() => (failed += 1)));
  // The count is handed out as a function because a plain number would stay at 0, its value when
  // listen returns. The arrays are shared and fill up later.
  return { products, paid, failed: () => failed };
}

test('requests go to the store with their arguments', async () => {
  const bridge = new InAppPurchases();
  await bridge.askForProducts(['chat_premium_prod']);
  await bridge.pay('chat_premium_prod');
  await bridge.finishTransaction();
  expect(channel.requests).toEqual([
    { method: 'get_products', args: { productIds: ['chat_premium_prod'] } },
    { method: 'pay', args: { id: 'chat_premium_prod' } },
    { method: 'finish_transaction' },
  ]);
});

test('consultation products are delivered and plans that came with them are not', async () => {
  const seen = listen(new InAppPurchases());
  await channel.callBack('onProductsReady', {
    products: [consumable('chat_premium_prod', 9.99), plan('p1'), consumable('x', '2')],
  });
  expect(seen.products).toHaveLength(1);
  const [chat, other] = seen.products[0] as Product[];
  expect(chat).toMatchObject({ id: 'chat_premium_prod', price: 9.99, type: ProductType.CHAT });
  // The text '2' becomes the number 2, and an id outside the chat ids falls back to the premium
  // question.
  expect(other).toMatchObject({ id: 'x', price: 2, type: ProductType.PREMIUM_QUESTION });
});

test.each([
  [[plan('p1'), plan('p2')], 2],
  [[], 0],
])('without consultation products the plans are delivered (%#)', async (products, count) => {
  const seen = listen(new InAppPurchases());
  await channel.callBack('onProductsReady', { products });
  // An empty list is still delivered, as an empty list of plans, so a listener hears that the
  // answer came.
  expect(seen.products).toEqual([expect.any(Array)]);
  expect(seen.products[0]).toHaveLength(count);
  for (const item of seen.products[0]!) expect(item).toBeInstanceOf(Plan);
});

test.each([
  ['a missing name', { ...consumable('a'), name: undefined }],
  ['an amount that is no number', consumable('a', 'abc')],
])('a product with %s fails the whole callback', async (_what, item) => {
  const seen = listen(new InAppPurchases());
  await expect(channel.callBack('onProductsReady', { products: [item] })).rejects.toThrow();
  // The items are parsed before anything is notified, so a bad one leaves the listeners with
  // nothing rather than part of a list.
  expect(seen.products).toEqual([]);
});

// An empty receipt is passed on and an absent one dropped: the bridge checks for undefined and
// null, not for falsiness. An unknown method is ignored without an error.
test.each([
  ['onPaid', { encodedReceipt: '' }, { paid: [''], failed: 0 }],
  ['onPaid', {}, { paid: [], failed: 0 }],
  ['onPaid', undefined, { paid: [], failed: 0 }],
  ['onFailed', undefined, { paid: [], failed: 1 }],
  ['onSomethingElse', {}, { paid: [], failed: 0 }],
])('%s %j', async (method, args, expected) => {
  const seen = listen(new InAppPurchases());
  await channel.callBack(method, args);
  expect({ paid: seen.paid, failed: seen.failed() }).toEqual(expected);
});

test('only the newest bridge hears the store', async () => {
  const first = listen(new InAppPurchases());
  const second = listen(new InAppPurchases());
  await channel.callBack('onFailed');
  // The second constructor replaced the channel's handler; the first bridge keeps its listeners
  // but is no longer called.
  expect([first.failed(), second.failed()]).toEqual([0, 1]);
});
