import { z } from 'zod/mini';

import { Config } from '../Config';
import { requireId, textForm, withQuery } from '../conversions';
import { CreditCardType, creditCardTypeFor } from '../models/credit_card';
import { getCardPayments } from '../platform/card_payments';
import { brandOfNumber } from '../platform/card_payments/rules';
import { ApiMethods, ApiService, UnreachedApiServer } from './apiv3';

export { CreditCardType };

/** A saved card as the server lists it: {"brand", "id", "last4"}. */
export interface SavedCard {
  brand?: unknown;
  id: string;
  last4?: unknown;
  [key: string]: unknown;
}

export class SetupCreditCardResponse {
  /** The saved card, or null when the server declined the card or sent none. */
  constructor(readonly card: SavedCard | null) {}
}

export enum PaymentStatus {
  PAID = 'PAID',
}

export function paymentStatusName(status: PaymentStatus): string {
  return `PaymentStatus.${status}`;
}

export class CreditCardResponse {
  constructor(readonly status: PaymentStatus) {}
}

export const PAYMENT_REJECTED_MESSAGE = 'El Pago fue Rechazado';

/** The server did not confirm the charge. */
export class PaymentRejected extends Error {
  constructor() {
    super(PAYMENT_REJECTED_MESSAGE);
    this.name = 'PaymentRejected';
  }
}

/** A save or a charge did not finish in time: whether it happened is unknown. */
export class UnreachedPaymentServer extends Error {
  constructor() {
    super('Payment server not reached');
    this.name = 'UnreachedPaymentServer';
  }
}

let paymentTimeoutMs = 60_000;

/** A shorter wait for tests. */
export function setPaymentTimeoutForTests(ms: number | null): void {
  paymentTimeoutMs = ms ?? 60_000;
}

async function withinPaymentTime<T>(work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new UnreachedPaymentServer()), paymentTimeoutMs);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

const savedCardSchema = z.looseObject({ id: z.string() });

/** The brand of a card number as typed: only blanks are removed before the brand table. */
export function getCreditCardType(number: string): CreditCardType | null {
  const brand = brandOfNumber(number);
  return brand === null ? null : creditCardTypeFor(brand);
}

/**
 * Tokenises the card in the card element with the processor and saves it with our server.
 * The card's digits never pass through here: only the cardholder's name and the token do.
 */
export async function saveCardStripe(card: { name: string }): Promise<SetupCreditCardResponse> {
  const payments = getCardPayments();
  await payments.setPublishableKey(Config.configVars.STRIPE_PUBLISHABLE_KEY);
  const token = await payments.createCardToken(card.name);
  return withinPaymentTime(
    (async () => {
      const text = await new ApiService({
        method: ApiMethods.POST,
        path: '/stripe/save-card',
        body: { token_id: token.id },
      }).doRequest();
      const answer = z.object({ card: z.optional(z.unknown()) }).parse(JSON.parse(text));
      const saved = answer.card as { code?: unknown } | null | undefined;
      if (saved === null || saved === undefined || saved.code === 'card_declined') {
        return new SetupCreditCardResponse(null);
      }
      return new SetupCreditCardResponse(savedCardSchema.parse(saved));
    })(),
  );
}

/** The user's saved cards, as the server lists them. */
export async function getCards(): Promise<SavedCard[]> {
  const text = await new ApiService({
    method: ApiMethods.GET,
    path: '/stripe/get-cards',
  }).doRequest();
  const answer = z.object({ cards: z.array(savedCardSchema) }).parse(JSON.parse(text));
  return answer.cards;
}

/** The order's transaction reference, which the charge names. */
export async function getTrasactionReference(orderId: string): Promise<string> {
  const text = await new ApiService({
    method: ApiMethods.GET,
    path: withQuery('/transaction/reference', { order_id: requireId(orderId, 'order id') }),
  }).doRequest();
  const answer = z
    .object({ transaction_reference: z.union([z.string(), z.number()]) })
    .parse(JSON.parse(text));
  return textForm(answer.transaction_reference);
}

/** Charges the order to a saved card; only a "succeeded" answer is a payment. */
export async function paidWithSavedCard(
  orderId: string,
  cardId: string,
): Promise<CreditCardResponse> {
  return withinPaymentTime(
    (async () => {
      const reference = await getTrasactionReference(orderId);
      const text = await new ApiService({
        method: ApiMethods.POST,
        path: '/stripe/charge',
        body: {
          reference,
          stripeToken: { id: requireId(cardId, 'card id') },
          paidWithSavedCard: true,
        },
      }).doRequest();
      const answer = z.object({ status: z.optional(z.unknown()) }).parse(JSON.parse(text));
      if (answer.status !== undefined && textForm(answer.status) === 'succeeded') {
        return new CreditCardResponse(PaymentStatus.PAID);
      }
      throw new PaymentRejected();
    })(),
  );
}

/** A failure after which nobody knows whether the charge went through. */
export function isUnknownOutcome(error: unknown): boolean {
  return error instanceof UnreachedPaymentServer || error instanceof UnreachedApiServer;
}
