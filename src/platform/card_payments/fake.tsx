import React, { useEffect } from 'react';
import { View } from 'react-native';

import {
  EMPTY_CARD,
  type CardEntryDetails,
  type CardEntryProps,
  type CardPayments,
  type CardToken,
} from './index';

/** A card element that tests fill through `type`, and a tokeniser that records its calls. */
export class FakeCardPayments implements CardPayments {
  readonly keys: string[] = [];
  readonly tokenisedNames: string[] = [];
  /** The token handed out next, or a failure to throw instead. */
  nextToken: CardToken | Error = { id: 'tok_test_1' };
  private listener: ((details: CardEntryDetails) => void) | null = null;

  async setPublishableKey(key: string): Promise<void> {
    this.keys.push(key);
  }

  async createCardToken(cardholderName: string): Promise<CardToken> {
    this.tokenisedNames.push(cardholderName);
    if (this.nextToken instanceof Error) throw this.nextToken;
    return this.nextToken;
  }

  /** Plays the person typing a card into the element on screen. */
  type(details: Partial<CardEntryDetails>): void {
    if (!this.listener) throw new Error('No card entry on screen');
    this.listener({ ...EMPTY_CARD, ...details });
  }

  get isShown(): boolean {
    return this.listener !== null;
  }

  readonly CardEntry = entryFor(this);

  /** @internal the element on screen reports here. */
  attach(listener: ((details: CardEntryDetails) => void) | null): void {
    this.listener = listener;
  }

  /** @internal */
  isAttached(listener: (details: CardEntryDetails) => void): boolean {
    return this.listener === listener;
  }
}

function entryFor(fake: FakeCardPayments) {
  return function FakeCardEntry({ onChange, testID = 'cardEntry' }: CardEntryProps) {
    useEffect(() => {
      fake.attach(onChange);
      return () => {
        if (fake.isAttached(onChange)) fake.attach(null);
      };
    }, [onChange]);
    return <View testID={testID} />;
  };
}

/** A card that the element would call complete. */
export const VALID_CARD: CardEntryDetails = {
  brand: 'VISA',
  number: 'valid',
  expiry: 'valid',
  cvc: 'valid',
};
