/*
 * Reads orders and transaction rows from the server and makes the calls that create, fetch,
 * discount and complete orders. Each kind of JSON is checked by its own schema and then mapped to
 * the same Order class, with defaults for what one kind lacks. getOrder and getUserTransactions
 * return parsed objects, createOrder returns an id, and the coupon and product calls pass the
 * answer's text on unread. An answer that does not fit its schema rejects the promise.
 */
import { z } from 'zod/mini';

import { ApiMethods, ApiService } from '../services/apiv3';
import {
  MissingIdError,
  parseDecimal,
  requireId,
  textForm,
  withQuery,
  readJsonText,
} from '../conversions';

/**
 * Absent and null both pass and later become 0; 1.5 and '1' are refused.
 */
const count = z.nullish(z.int());

/**
 * id and amount are left open here because textForm and parseDecimal read them later and accept
 * more than one type. Members such as ip and region are not kept, but an order without them is
 * still refused.
 */
const orderSchema = z.object({
  id: z.optional(z.unknown()),
  amount: z.optional(z.unknown()),
  chats: count,
  questions: count,
  subscription: count,
  currencyCode: z.string(),
  city: z.string(),
  country: z.string(),
  countryCode: z.string(),
  ip: z.string(),
  region: z.string(),
  status: z.int(),
  userId: z.int(),
});

/**
 * Unlike an order, a row names its currency 'currency' and may lack it, while trnxDate and
 * trnxStatus must be present.
 */
const transactionSchema = z.object({
  id: z.optional(z.unknown()),
  amount: z.optional(z.unknown()),
  chats: count,
  questions: count,
  subscription: count,
  currency: z.nullish(z.string()),
  country: z.nullish(z.string()),
  trnxDate: z.string(),
  trnxReference: z.nullish(z.string()),
  trnxStatus: z.string(),
  discount: z.nullish(z.int()),
});

export interface OrderFields {
  id: string | null;
  amount: number | null;
  chats: number;
  currency: string | null;
  questions: number;
  subscription: number;
  trnxDate?: string | null;
  trnxReference?: string | null;
  trnxStatus?: string | null;
  discount?: number | null;
}

/**
 * Keeps a missing amount apart from a zero one: null stays null, '99.5' gives 99.5 and 'mucho'
 * throws.
 */
function optionalAmount(value: unknown): number | null {
  return value === null || value === undefined ? null : parseDecimal(value);
}

/** A purchase order, and also one row of the user's transaction history. */
export class Order {
  readonly id: string | null;
  readonly amount: number | null;
  /** An order with at least one chat is a chat order. */
  readonly chats: number;
  readonly currency: string | null;
  readonly questions: number;
  readonly subscription: number;
  readonly trnxDate: string | null;
  readonly trnxReference: string | null;
  readonly trnxStatus: string | null;
  readonly discount: number | null;

  constructor(f: OrderFields) {
    this.id = f.id;
    this.amount = f.amount;
    this.chats = f.chats;
    this.currency = f.currency;
    this.questions = f.questions;
    this.subscription = f.subscription;
    this.trnxDate = f.trnxDate ?? null;
    this.trnxReference = f.trnxReference ?? null;
    this.trnxStatus = f.trnxStatus ?? null;
    this.discount = f.discount ?? null;
  }

  static fromJson(json: unknown): Order {
    const o = orderSchema.parse(json);
    return new Order({
      id: textForm(o.id),
      amount: optionalAmount(o.amount),
      chats: o.chats ?? 0,
      currency: o.currencyCode,
      questions: o.questions ?? 0,
      subscription: o.subscription ?? 0,
    });
  }

  /**
   * Names Order and not this inside, so it can be handed unbound to map.
   */
  static fromJsonTransaction(json: unknown): Order {
    const t = transactionSchema.parse(json);
    return new Order({
      id: textForm(t.id),
      amount: optionalAmount(t.amount),
      chats: t.chats ?? 0,
      currency: t.currency ?? null,
      questions: t.questions ?? 0,
      subscription: t.subscription ?? 0,
      trnxDate: t.trnxDate,
      trnxReference: t.trnxReference,
      trnxStatus: t.trnxStatus,
      discount: t.discount,
    });
  }

  /** What the checkout shows until the real order arrives. */
  static empty(): Order {
    return new Order({
      id: null,
      amount: 0,
      chats: 0,
      currency: null,
      questions: 0,
      subscription: 0,
    });
  }
}

/**
 * requireId runs before the request, so a null, '' or 'null' id rejects with MissingIdError and
 * nothing is sent.
 */
export async function getOrder(orderId: string | null | undefined): Promise<Order> {
  const body = await new ApiService({
    method: ApiMethods.GET,
    path: withQuery('/order', { order_id: requireId(orderId, 'order id') }),
  }).doRequest();
  return Order.fromJson(readJsonText(body));
}

/** Creates an order and returns its id; an answer without one fails instead of giving "null". */
export async function createOrder(body: Record<string, unknown>): Promise<string> {
  const text = await new ApiService({ method: ApiMethods.POST, path: '/order', body }).doRequest();
  const answer = z.object({ id: z.optional(z.unknown()) }).parse(readJsonText(text));
  if (answer.id === null || answer.id === undefined) throw new MissingIdError('order id');
  return textForm(answer.id);
}

export interface TransactionsPage {
  results: Order[];
  /** The cursor of the next page: "null" after the last page, "" when the answer gave none. */
  next: string;
}

/**
 * Start with the cursor '' and pass each page's next back in until it is 'null' or ''. Passing an
 * empty next back would ask for the first page again.
 */
export async function getUserTransactions(
  limit: number,
  cursor: string,
): Promise<TransactionsPage> {
  const body = await new ApiService({
    method: ApiMethods.GET,
    path: withQuery('/user/transactions', {
      limit,
      next: cursor,
      with_subscriptions: 'true',
    }),
  }).doRequest();
  const json: unknown = readJsonText(body);
  // This parse also proves that json is an object, which the Object.hasOwn test below needs, since
  // it throws on null. A missing or null data gives an empty page.
  const answer = z.object({ data: z.nullish(z.array(z.unknown())) }).parse(json);
  return {
    results: (answer.data ?? []).map(Order.fromJsonTransaction),
    // A JSON null cursor becomes the text "null": the history stops there.
    next: Object.hasOwn(json as object, 'next') ? textForm((json as { next: unknown }).next) : '',
  };
}

/** Applies a chosen coupon to an order: {"orderId", "userCouponId"}. */
export async function getDiscountOrder(body: Record<string, unknown>): Promise<string> {
  // The answer is returned as raw text, such as '45000', and not turned into a number.
  return new ApiService({
    method: ApiMethods.POST,
    path: '/coupon/update/order',
    body,
  }).doRequest();
}

/** Turns an order whose total is zero into its consultation: {"orderId", "productType"}. */
export async function generateProduct(
  body: Record<string, unknown>,
  timeoutMs?: number,
): Promise<string> {
  // The body goes out as given, and the answer's text comes back as it is, such as 'ok'.
  return new ApiService({
    method: ApiMethods.POST,
    path: '/generate/product',
    body,
    timeoutMs,
  }).doRequest();
}
