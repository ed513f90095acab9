import { z } from 'zod/mini';

import { Config } from '../Config';
import { readJsonText, requireId, textForm, withQuery } from '../conversions';
import { CreditCardType, creditCardTypeFor } from '../models/credit_card';
import { getCardPayments } from '../platform/card_payments';
import { brandOfNumber } from '../platform/card_payments/rules';
import { ApiMethods, ApiService } from './apiv3';
import {
  ChargeUndecided,
  UnreachedPaymentServer,
  paymentTimeLimitMs,
  setPaymentTimeoutForTests,
} from './payment_outcome';
import { WriteRefused, isRefusal } from './write_guard';

export { ChargeUndecided, UnreachedPaymentServer, paymentTimeLimitMs, setPaymentTimeoutForTests };

/** A failure after which nobody knows whether the charge or purchase went through. */
export function isUnknownOutcome(error: unknown): boolean {
  return !isRefusal(error);
}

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
export class PaymentRejected extends WriteRefused {
  constructor() {
    super(PAYMENT_REJECTED_MESSAGE);
    this.name = 'PaymentRejected';
  }
}

async function withinPaymentTime<T>(work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new UnreachedPaymentServer()), paymentTimeLimitMs());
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
  return saveCardToken(await tokeniseCard(card.name));
}

/** The processor's token of the card in the card element. */
export async function tokeniseCard(name: string): Promise<string> {
  const payments = getCardPayments();
  await payments.setPublishableKey(Config.configVars.STRIPE_PUBLISHABLE_KEY);
  return (await payments.createCardToken(name)).id;
}

/** Saves a tokenised card with our server. */
export async function saveCardToken(tokenId: string): Promise<SetupCreditCardResponse> {
  return withinPaymentTime(
    (async () => {
      const text = await new ApiService({
        method: ApiMethods.POST,
        path: '/stripe/save-card',
        body: { token_id: tokenId },
        timeoutMs: paymentTimeLimitMs(),
      }).doRequest();
      const answer = z
        .object({ card: z.optional(z.unknown()) })
        .parse(readJsonText(text, 'saved card answer'));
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
  const answer = z
    .object({ cards: z.array(savedCardSchema) })
    .parse(readJsonText(text, 'card list'));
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
    .parse(readJsonText(text, 'transaction reference'));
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
        // The charge itself ends at the payment's limit, not at the API's usual wait.
        timeoutMs: paymentTimeLimitMs(),
      }).doRequest();
      return chargeResult(text);
    })(),
  );
}

// Statuses of a charge that is still under way: the decision comes later.
const UNDECIDED_STATUSES = ['processing', 'pending', 'requires_capture'];

/** Reads a charge's 2xx answer: "succeeded" is paid, another decision is a refusal. */
export function chargeResult(text: string): CreditCardResponse {
  let json: unknown;
  try {
    json = readJsonText(text, 'charge answer');
  } catch {
    throw new ChargeUndecided();
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new ChargeUndecided();
  }
  const status = (json as { status?: unknown }).status;
  if (status === undefined || status === null) throw new PaymentRejected();
  const word = textForm(status);
  if (word === 'succeeded') return new CreditCardResponse(PaymentStatus.PAID);
  if (UNDECIDED_STATUSES.includes(word.toLowerCase())) throw new ChargeUndecided();
  throw new PaymentRejected();
}
