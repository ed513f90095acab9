import type { Coupon } from '../../../models/coupon';
import type { Order } from '../../../models/order';
import { Product, ProductType } from '../../../models/product';
import { isPaidTransaction, isPendingTransaction } from '../../../services/payment_outcome';
import { getFormatedPrice } from '../../../utils';

// Minor units of ISO 4217 for the currencies these orders come in; any other has two.
const MINOR_DIGITS: Readonly<Record<string, number>> = {
  CLP: 0,
  JPY: 0,
  KRW: 0,
  PYG: 0,
  VND: 0,
  BHD: 3,
  KWD: 3,
  TND: 3,
};

export function currencyKey(code: string | null | undefined): string {
  return (code ?? '').trim().toUpperCase();
}

export function minorDigits(code: string | null | undefined): number {
  return MINOR_DIGITS[currencyKey(code)] ?? 2;
}

/** An amount as a whole number of minor units, so 10.10 − 10.10 is exactly 0. */
export function toMinor(amount: number, code: string | null | undefined): number {
  return Math.round(amount * 10 ** minorDigits(code));
}

export function fromMinor(minor: number, code: string | null | undefined): number {
  return minor / 10 ** minorDigits(code);
}

/** What is due once the discount is taken off; never below 0. */
export function dueMinor(amountMinor: number, discountMinor: number | null | undefined): number {
  return Math.max(0, amountMinor - Math.max(0, discountMinor ?? 0));
}

/**
 * An amount for the price lines: dollars keep their cents ("1,234.50"), other currencies are
 * grouped whole amounts ("45.000").
 */
export function formatMoney(minor: number, code: string | null | undefined): string {
  const key = currencyKey(code);
  const digits = minorDigits(key);
  if (key !== 'USD' || digits === 0) return getFormatedPrice(key, fromMinor(minor, key));
  const scale = 10 ** digits;
  const whole = Math.trunc(Math.abs(minor) / scale);
  const cents = Math.abs(minor) % scale;
  const sign = minor < 0 ? '-' : '';
  const text = getFormatedPrice('USD', whole);
  return cents === 0 ? `${sign}${text}` : `${sign}${text}.${String(cents).padStart(digits, '0')}`;
}

/** What an order is, by its chat count: a chat with one chat or more, else a premium question. */
export interface OrderKind {
  productType: ProductType;
  /** The product id the price list and the coupons use. */
  productId: '1' | '2';
  /** The number that "productType" and "productIds" carry. */
  productNumber: 1 | 2;
  label: string;
  freeOrderText: string;
  nextRoute: '/chat-assignment' | '/question-created';
}

export function orderKind(order: Pick<Order, 'chats'>): OrderKind {
  return order.chats >= 1
    ? {
        productType: ProductType.CHAT,
        productId: '1',
        productNumber: 1,
        label: 'Chat médico',
        freeOrderText: 'Iniciar chat',
        nextRoute: '/chat-assignment',
      }
    : {
        productType: ProductType.PREMIUM_QUESTION,
        productId: '2',
        productNumber: 2,
        label: 'Pregunta premium',
        freeOrderText: 'Enviar pregunta',
        nextRoute: '/question-created',
      };
}

/** The product of the order's kind on the price list, chosen by id. */
export function productForOrder(
  products: readonly Product[] | null | undefined,
  order: Pick<Order, 'chats'>,
): Product | null {
  const id = orderKind(order).productId;
  return (products ?? []).find((p) => p.id === id) ?? null;
}

/** The first coupon for this product and valid in its currency. */
export function fittingCoupon(coupons: readonly Coupon[], product: Product): Coupon | null {
  const currency = currencyKey(product.currencyCode);
  return (
    coupons.find(
      (c) =>
        String(c.productId) === product.id &&
        c.currencyCode.some((code) => typeof code === 'string' && currencyKey(code) === currency),
    ) ?? null
  );
}

/** The product as analytics gets it: "{id: 1, name: Chat, price: 30000.0}". */
export function productForAnalytics(product: Product): string {
  const price = Number.isInteger(product.price) ? product.price.toFixed(1) : String(product.price);
  return `{id: ${product.id}, name: ${product.name}, price: ${price}}`;
}

export { isPaidTransaction, isPendingTransaction };

export enum CheckoutStep {
  SUMMARY = 'SUMMARY',
  SELECT_CARD = 'SELECT_CARD',
  PAID_SUCCESS = 'PAID_SUCCESS',
}

export function checkoutStepName(step: CheckoutStep): string {
  return `CheckoutStep.${step}`;
}

export interface PayButtonInputs {
  keyboardVisible: boolean;
  dueMinor: number;
  step: CheckoutStep;
  transactionStatus: string | null;
  /** A charge is running, or its outcome is being read again. */
  busy: boolean;
}

export function showsPayButton(p: PayButtonInputs): boolean {
  return (
    !p.keyboardVisible &&
    !p.busy &&
    p.dueMinor > 0 &&
    p.step === CheckoutStep.SUMMARY &&
    !isPendingTransaction(p.transactionStatus) &&
    !isPaidTransaction(p.transactionStatus)
  );
}

/** An order id from a route or a link: digits only. */
export function isOrderId(value: unknown): value is string {
  return typeof value === 'string' && /^[0-9]+$/.test(value);
}

/** "1 archivo adjunto", "0 archivos adjuntos", "2 archivos adjuntos". */
export function attachmentsLine(count: number): string {
  const s = count === 1 ? '' : 's';
  return `${count} archivo${s} adjunto${s}`;
}
