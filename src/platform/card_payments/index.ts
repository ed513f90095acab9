import type React from 'react';

import { definePlatform } from '../registry';

/** How far one part of the card in the card element is. */
export type CardFieldState = 'empty' | 'incomplete' | 'invalid' | 'valid';

/**
 * What the card element tells the app while the person types. It never carries the number
 * or the CVC: those stay inside the element until it hands them to the card processor.
 */
export interface CardEntryDetails {
  /** A brand code of the brand table ("VISA", "AMEX", …), or null while none is recognised. */
  brand: string | null;
  number: CardFieldState;
  expiry: CardFieldState;
  cvc: CardFieldState;
}

export const EMPTY_CARD: CardEntryDetails = {
  brand: null,
  number: 'empty',
  expiry: 'empty',
  cvc: 'empty',
};

export interface CardEntryProps {
  onChange(details: CardEntryDetails): void;
  testID?: string;
}

/** The processor's token for the card in the element, which our server turns into a card. */
export interface CardToken {
  id: string;
}

/** The processor refused to tokenise the card (a wrong number, an expired card…). */
export class CardTokenError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'CardTokenError';
  }
}

/** The card processor's client: its card element and its tokenisation. */
export interface CardPayments {
  setPublishableKey(key: string): Promise<void>;
  /** Tokenises the card in the card element that is on screen. */
  createCardToken(cardholderName: string): Promise<CardToken>;
  /** The processor's own card entry; at most one is on screen at a time. */
  CardEntry: React.ComponentType<CardEntryProps>;
}

export const getCardPayments = definePlatform('cardPayments', {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- per-platform file, loaded on first use
  real: () => require('./impl').createCardPayments(),
});

declare module '../registry' {
  interface PlatformServices {
    cardPayments: CardPayments;
  }
}
