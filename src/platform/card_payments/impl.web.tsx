import React, { Suspense, lazy } from 'react';
import { ActivityIndicator } from 'react-native';

import { Config } from '../../Config';
import { CardTokenError, EMPTY_CARD, type CardEntryProps, type CardPayments } from './index';
import { knownBrandCode } from './rules';
import type { CardEntryHost } from './stripe_card_entry';
import { attachCard, mountedCard } from './web_mounted_card';

// The processor's browser SDK loads with the card entry, not with the app's first screen.
const StripeCardEntry = lazy(() => import('./stripe_card_entry'));

let publishableKey: string | null = null;

const host: CardEntryHost = {
  empty: EMPTY_CARD,
  brandCode: knownBrandCode,
  attach: attachCard,
  tokenError: (code, message) => new CardTokenError(code, message),
};

function currentKey(): string {
  return publishableKey ?? Config.configVars.STRIPE_PUBLISHABLE_KEY;
}

function CardEntry(props: CardEntryProps) {
  return (
    <Suspense fallback={<ActivityIndicator testID={`${props.testID ?? 'cardEntry'}.loading`} />}>
      <StripeCardEntry {...props} publishableKey={currentKey()} host={host} />
    </Suspense>
  );
}

// The card is typed into the processor's own elements (frames of its origin) and tokenised by
// its script: the digits never pass through the app or reach our servers.
export function createCardPayments(): CardPayments {
  return {
    async setPublishableKey(key) {
      publishableKey = key;
    },
    async createCardToken(cardholderName) {
      const card = mountedCard();
      if (!card) throw new CardTokenError('NoCard', 'No card entry on screen');
      if (card.key !== currentKey()) {
        throw new CardTokenError('KeyChanged', 'The card entry was opened with another key');
      }
      return card.createToken(cardholderName);
    },
    CardEntry,
  };
}
