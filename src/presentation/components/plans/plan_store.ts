import { Platform } from 'react-native';

import { Config } from '../../../Config';
import type { Plan } from '../../../models/plan';
import type { Product } from '../../../models/product';
import { InAppPurchases } from '../../../services/in_app_purchases';

/** One listener of the store bridge: the shape of the bridge's `ItemObservable`. */
export interface StoreListener<T> {
  readonly listener: (value: T) => unknown;
}

/** What the subscription offer uses of the store-purchase bridge (`InAppPurchases`). */
export interface PlanStoreBridge {
  setOnReceiveProducts(listener: StoreListener<Product[] | Plan[]>): void;
  setOnPaid(listener: StoreListener<string>): void;
  setOnFail(listener: StoreListener<void>): void;
  askForProducts(productIds: readonly string[]): Promise<void>;
  pay(id: string): Promise<void>;
  finishTransaction(): Promise<void>;
}

/** Plans are sold through the phone's store on iOS only; elsewhere by card. */
export function sellsThroughStore(): boolean {
  return Platform.OS === 'ios';
}

/** The store's subscription products: a build setting, never ids written into the app. */
export function storePlanIds(): string[] {
  return (Config.configVars.STORE_PLAN_IDS ?? '')
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
}

/** A store bridge of the offer's own: it receives the store's callbacks from now on. */
export function createPlanStoreBridge(): PlanStoreBridge | null {
  return new InAppPurchases();
}
