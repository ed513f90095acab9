/*
 * Checks the phone purchase code against a mocked expo-iap: which product type a purchase is
 * requested with, how an open purchase is listed and finished, and which store query iOS uses.
 * Each test creates its own store, so product kinds are learnt anew from the mocked fetchProducts.
 */
import * as Iap from 'expo-iap';
import { Platform } from 'react-native';

import { createStorePurchases } from './impl.native';

// The two purchase lists differ on purpose: tx0 appears only among the available purchases, so its
// presence in a result shows which query was used.
jest.mock('expo-iap', () => ({
  initConnection: jest.fn(async () => true),
  purchaseUpdatedListener: jest.fn(),
  purchaseErrorListener: jest.fn(),
  getStorefront: jest.fn(async () => 'CO'),
  fetchProducts: jest.fn(async () => [
    { id: 'suscripcion_anual', type: 'subs', price: 96, currency: 'USD', title: 'Anual' },
    { id: 'chat_premium_prod', type: 'in-app', price: 9.99, currency: 'USD', title: 'Chat' },
  ]),
  requestPurchase: jest.fn(async () => null),
  // As the store lists them: the available purchases hold the running subscription, finished
  // long ago, beside the one still in the queue; the pending transactions only the latter.
  getAvailablePurchases: jest.fn(async () => [
    { id: 'tx0', productId: 'suscripcion_mensual', purchaseToken: 'receipt-0' },
    { id: 'tx1', productId: 'suscripcion_anual', purchaseToken: 'receipt-1' },
  ]),
  getPendingTransactionsIOS: jest.fn(async () => [
    { id: 'tx1', productId: 'suscripcion_anual', purchaseToken: 'receipt-1' },
  ]),
  finishTransaction: jest.fn(async () => undefined),
}));

const mocked = Iap as jest.Mocked<typeof Iap>;

// Clears recorded calls but keeps the mock implementations; the last test's check that a query was
// not called depends on it.
beforeEach(() => jest.clearAllMocks());

// No get_products request comes first, so pay has to look the type up itself: suscripcion_anual is
// listed as 'subs' and is requested as such.
test.each([
  ['a subscription', 'suscripcion_anual', 'subs'],
  ['a consultation product', 'chat_premium_prod', 'in-app'],
])('%s (%s) is requested from the store as %s', async (_, sku, type) => {
  const store = createStorePurchases();
  await store.invoke('pay', { id: sku });
  expect(mocked.requestPurchase).toHaveBeenCalledWith({
    request: { apple: { sku }, google: { skus: [sku] } },
    type,
  });
});

test('an open subscription is listed with its receipt and finished as no consumable', async () => {
  const store = createStorePurchases();
  // Holds only where Platform.OS is 'ios', since the other query would list tx0 as well.
  expect(await store.listOpenPurchases()).toEqual([
    { id: 'tx1', productId: 'suscripcion_anual', receipt: 'receipt-1' },
  ]);
  // Finishing looks up suscripcion_anual, finds 'subs', and so passes isConsumable as false.
  await store.finishPurchase('tx1');
  expect(mocked.finishTransaction).toHaveBeenCalledWith({
    purchase: expect.objectContaining({ id: 'tx1' }),
    isConsumable: false,
  });
});

test('on iOS the start-up settle lists only the transactions still unfinished', async () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  const store = createStorePurchases();
  expect((await store.listOpenPurchases()).map((p) => p.id)).toEqual(['tx1']);
  expect(mocked.getAvailablePurchases).not.toHaveBeenCalled();
});
