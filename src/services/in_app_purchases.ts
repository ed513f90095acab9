import { z } from 'zod/mini';

import { parseDecimal, textForm } from '../conversions';
import { Plan } from '../models/plan';
import { Product, ProductType } from '../models/product';
import { getStorePurchases } from '../platform/store_purchases';
import { ItemObservable, Observable } from './observable';

/** The store identifiers of the two consultation products (premium question and chat). */
export const STORE_PRODUCT_IDS = [
  'pregunta_premium_prod',
  'chat_premium_prod',
  'pregunta_premium_quorvi',
  'chat_premium_quorvi',
] as const;

const CHAT_PRODUCT_IDS = new Set(['chat_premium_quorvi', 'chat_premium_prod']);

const itemSchema = z.looseObject({ appleProductType: z.optional(z.unknown()) });

const productSchema = z.object({
  id: z.unknown(),
  amount: z.unknown(),
  currency: z.string(),
  countryCode: z.string(),
  currencyCode: z.string(),
  name: z.string(),
});

const planSchema = z.object({
  id: z.string(),
  active: z.boolean(),
  amount: z.unknown(),
  currency: z.string(),
  interval: z.string(),
  countryCode: z.string(),
  name: z.string(),
  save: z.unknown(),
});

function storeProduct(item: unknown): Product {
  const p = productSchema.parse(item);
  const id = textForm(p.id);
  return new Product(
    id,
    p.name,
    parseDecimal(p.amount),
    p.currency,
    p.currencyCode,
    p.countryCode,
    CHAT_PRODUCT_IDS.has(id) ? ProductType.CHAT : ProductType.PREMIUM_QUESTION,
  );
}

function storePlan(item: unknown): Plan {
  const p = planSchema.parse(item);
  // The store gives no creation time.
  return new Plan(
    p.id,
    p.active,
    parseDecimal(p.amount),
    0,
    p.currency,
    p.interval,
    p.countryCode,
    p.name,
    parseDecimal(p.save),
  );
}

/**
 * The bridge to the phone store's purchases. Constructing one makes it the receiver of the
 * store's callbacks, replacing any bridge built before.
 */
export class InAppPurchases {
  readonly productsReady = new Observable<Product[] | Plan[]>();
  readonly paid = new Observable<string>();
  readonly failed = new Observable<void>();

  constructor() {
    getStorePurchases().setCallbackHandler((method, args) => this.handle(method, args));
  }

  /** One store callback; a malformed product list fails the whole callback. */
  handle(method: string, args: unknown): void {
    const members =
      typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : null;
    if (method === 'onProductsReady') {
      if (!members || members.products === undefined || members.products === null) return;
      const products: Product[] = [];
      const plans: Plan[] = [];
      for (const item of z.array(z.unknown()).parse(members.products)) {
        if (itemSchema.parse(item).appleProductType === 'consumible') {
          products.push(storeProduct(item));
        } else {
          plans.push(storePlan(item));
        }
      }
      this.productsReady.notify(products.length > 0 ? products : plans);
    } else if (method === 'onPaid') {
      const receipt = members?.encodedReceipt;
      if (receipt === undefined || receipt === null) return;
      this.paid.notify(String(receipt));
    } else if (method === 'onFailed') {
      this.failed.notify();
    }
  }

  setOnReceiveProducts(listener: ItemObservable<Product[] | Plan[]>): void {
    this.productsReady.listeners.push(listener);
  }

  setOnPaid(listener: ItemObservable<string>): void {
    this.paid.listeners.push(listener);
  }

  setOnFail(listener: ItemObservable<void>): void {
    this.failed.listeners.push(listener);
  }

  /** Asks for the products; they arrive later through the products listeners. */
  askForProducts(productIds: readonly string[]): Promise<void> {
    return getStorePurchases().invoke('get_products', { productIds: [...productIds] });
  }

  /** Starts a purchase; its outcome arrives through the paid or failed listeners. */
  pay(id: string): Promise<void> {
    return getStorePurchases().invoke('pay', { id });
  }

  finishTransaction(): Promise<void> {
    return getStorePurchases().invoke('finish_transaction');
  }
}
