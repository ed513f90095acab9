/*
 * Runs phone store purchases through expo-iap and reports their outcome to one callback handler.
 * Requests and listings first wait for a shared connection, whose set-up also registers the
 * purchase listeners. A product's kind is remembered from what the store lists, because both
 * buying and finishing depend on it. A purchase is finished either as the last one reported,
 * through invoke, or by id after listOpenPurchases.
 */
import * as Iap from 'expo-iap';
import { Platform } from 'react-native';
import type { Product, ProductSubscription, Purchase } from 'expo-iap';

import type { OpenPurchase, StoreCallbackHandler, StorePurchases } from './index';

type Kind = 'in-app' | 'subs';

// The store's own product fields, turned into the items of the "onProductsReady" callback.
function productItem(product: Product | ProductSubscription, countryCode: string) {
  const subscription = product.type === 'subs';
  const period = (product as { subscriptionPeriodUnitIOS?: string | null })
    .subscriptionPeriodUnitIOS;
  return {
    id: product.id,
    appleProductType: subscription ? 'subscription' : 'consumible',
    amount: product.price ?? 0,
    currency: product.currency,
    currencyCode: product.currency,
    countryCode,
    name: product.displayName ?? product.title,
    active: true,
    interval: (period ?? 'month').toLowerCase(),
    save: 0,
  };
}

export function createStorePurchases(): StorePurchases {
  let handler: StoreCallbackHandler = () => {};
  let lastPurchase: Purchase | null = null;
  let connected: Promise<unknown> | null = null;
  // Each product's kind as the store lists it: a subscription is bought and finished as one.
  const kinds = new Map<string, Kind>();
  // Holds the full purchases behind the latest listing, because finishing needs the store's own
  // object and callers receive only three of its fields.
  const listed = new Map<string, Purchase>();

  const remember = (products: (Product | ProductSubscription)[] | null | undefined) => {
    for (const p of products ?? []) kinds.set(p.id, p.type === 'subs' ? 'subs' : 'in-app');
  };

  // Asks the store only for a product not seen yet; one it does not list is treated as 'in-app'.
  const kindOf = async (sku: string): Promise<Kind> => {
    if (!kinds.has(sku)) remember(await Iap.fetchProducts({ skus: [sku], type: 'all' }));
    return kinds.get(sku) ?? 'in-app';
  };

  // Reads the remembered kind without fetching: 'subs' gives isConsumable false, and an unknown
  // product gives true.
  const finish = (purchase: Purchase) =>
    Iap.finishTransaction({ purchase, isConsumable: kinds.get(purchase.productId) !== 'subs' });

  const connect = () => {
    // The promise is stored before anything is awaited, so calls made at the same time share one
    // connection and the listeners are added once.
    if (!connected) {
      connected = Iap.initConnection();
      // One pair of listeners for the app's life; callbacks go to the newest handler.
      Iap.purchaseUpdatedListener((purchase) => {
        // Recorded before the callback runs, so a handler that answers with finish_transaction
        // finds this purchase.
        lastPurchase = purchase;
        void handler('onPaid', { encodedReceipt: purchase.purchaseToken ?? '' });
      });
      Iap.purchaseErrorListener(() => void handler('onFailed', null));
    }
    return connected;
  };

  return {
    setCallbackHandler(next) {
      handler = next;
    },
    async invoke(method, args = {}) {
      await connect();
      if (method === 'get_products') {
        const skus = (args.productIds as string[] | undefined) ?? [];
        // The storefront only supplies the country code, so its failure becomes empty text,
        // whereas a failed product fetch rejects the request.
        const [products, storefront] = await Promise.all([
          Iap.fetchProducts({ skus, type: 'all' }),
          Iap.getStorefront().catch(() => ''),
        ]);
        remember(products);
        const items = (products ?? []).map((p) => productItem(p, storefront ?? ''));
        void handler('onProductsReady', { products: items });
      } else if (method === 'pay') {
        const sku = String(args.id);
        const request = { apple: { sku }, google: { skus: [sku] } };
        if ((await kindOf(sku)) === 'subs') await Iap.requestPurchase({ request, type: 'subs' });
        else await Iap.requestPurchase({ request, type: 'in-app' });
      } else if (lastPurchase) {
        // Reached for finish_transaction; with no purchase reported since the last finish, the
        // request does nothing.
        await finish(lastPurchase);
        // Cleared only after the store has accepted the finish, so a failed one can be requested
        // again.
        lastPurchase = null;
      }
    },
    async listOpenPurchases(): Promise<OpenPurchase[]> {
      await connect();
      // On iOS the available purchases also hold every active subscription, long finished:
      // only the transactions still in the queue are open. Elsewhere the available purchases
      // are the unfinished ones.
      const purchases: Purchase[] =
        (Platform.OS === 'ios'
          ? await Iap.getPendingTransactionsIOS()
          : await Iap.getAvailablePurchases()) ?? [];
      // Each listing replaces the one before, so finishPurchase accepts only ids from the latest.
      listed.clear();
      for (const p of purchases) listed.set(p.id, p);
      return purchases.map((p) => ({
        id: p.id,
        productId: p.productId,
        receipt: p.purchaseToken ?? '',
      }));
    },
    async finishPurchase(id) {
      const purchase = listed.get(id);
      if (!purchase) throw new Error('No open purchase with this id');
      // Called for its side effect: a purchase left from an earlier start may have no remembered
      // kind, and without one a subscription would be finished as a consumable.
      await kindOf(purchase.productId);
      await finish(purchase);
      // Removed only after success: a failed finish can be retried with the same id, while a
      // repeated one throws.
      listed.delete(id);
    },
  };
}
