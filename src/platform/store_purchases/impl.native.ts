import * as Iap from 'expo-iap';
import type { Product, ProductSubscription, Purchase } from 'expo-iap';

import type { StoreCallbackHandler, StorePurchases } from './index';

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

  const connect = () => {
    if (!connected) {
      connected = Iap.initConnection();
      // One pair of listeners for the app's life; callbacks go to the newest handler.
      Iap.purchaseUpdatedListener((purchase) => {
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
        const [products, storefront] = await Promise.all([
          Iap.fetchProducts({ skus, type: 'all' }),
          Iap.getStorefront().catch(() => ''),
        ]);
        const items = (products ?? []).map((p) => productItem(p, storefront ?? ''));
        void handler('onProductsReady', { products: items });
      } else if (method === 'pay') {
        await Iap.requestPurchase({
          request: { apple: { sku: String(args.id) }, google: { skus: [String(args.id)] } },
          type: 'in-app',
        });
      } else if (lastPurchase) {
        await Iap.finishTransaction({ purchase: lastPurchase, isConsumable: true });
        lastPurchase = null;
      }
    },
  };
}
