import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Config } from '../../Config';
import {
  CardTokenError,
  type CardEntryProps,
  type CardFieldState,
  type CardPayments,
} from './index';
import {
  brandOfNumber,
  isValidCardNumber,
  isValidCvc,
  maskCardNumber,
  maskExpiry,
  parseExpiry,
} from './rules';

interface TypedCard {
  number: string;
  expiry: string;
  cvc: string;
}

// The card on screen. Like the processor's own element, the typed card lives here and only
// here: the app is told verdicts, and the digits go nowhere but the tokenisation request.
let mounted: { read(): TypedCard } | null = null;

function numberState(number: string): CardFieldState {
  const digits = number.replace(/\D/g, '');
  if (digits.length === 0) return 'empty';
  if (isValidCardNumber(digits)) return 'valid';
  return digits.length < 15 ? 'incomplete' : 'invalid';
}

function expiryState(expiry: string): CardFieldState {
  if (expiry.length === 0) return 'empty';
  if (parseExpiry(expiry)) return 'valid';
  return expiry.length < 5 ? 'incomplete' : 'invalid';
}

function cvcState(cvc: string): CardFieldState {
  if (cvc.length === 0) return 'empty';
  if (isValidCvc(cvc)) return 'valid';
  return cvc.length < 3 && /^\d*$/.test(cvc) ? 'incomplete' : 'invalid';
}

function CardEntry({ onChange, testID = 'cardEntry' }: CardEntryProps) {
  const [card, setCard] = useState<TypedCard>({ number: '', expiry: '', cvc: '' });
  const current = useRef(card);
  const report = useRef(onChange);
  useEffect(() => {
    current.current = card;
    report.current = onChange;
  });

  useEffect(() => {
    const element = { read: () => current.current };
    mounted = element;
    return () => {
      if (mounted === element) mounted = null;
    };
  }, []);

  const change = (next: TypedCard) => {
    setCard(next);
    report.current({
      brand: brandOfNumber(next.number),
      number: numberState(next.number),
      expiry: expiryState(next.expiry),
      cvc: cvcState(next.cvc),
    });
  };

  return (
    <View testID={testID}>
      <Text style={styles.label}>Número tarjeta de crédito</Text>
      <TextInput
        style={styles.input}
        value={card.number}
        placeholder="xxxx xxxx xxxx xxxx"
        inputMode="numeric"
        autoComplete="cc-number"
        onChangeText={(text) => change({ ...card, number: maskCardNumber(text) })}
        testID={`${testID}.number`}
      />
      <View style={styles.row}>
        <View style={styles.half}>
          <Text style={styles.label}>Fecha expiración</Text>
          <TextInput
            style={styles.input}
            value={card.expiry}
            placeholder="MM/YY"
            inputMode="numeric"
            autoComplete="cc-exp"
            onChangeText={(text) => change({ ...card, expiry: maskExpiry(text) })}
            testID={`${testID}.expiry`}
          />
        </View>
        <View style={styles.half}>
          <Text style={styles.label}>CVC</Text>
          <TextInput
            style={styles.input}
            value={card.cvc}
            placeholder="- - - -"
            inputMode="numeric"
            autoComplete="cc-csc"
            secureTextEntry
            onChangeText={(text) => change({ ...card, cvc: text.slice(0, 4) })}
            testID={`${testID}.cvc`}
          />
        </View>
      </View>
    </View>
  );
}

/** The stand-in card processor sits on the API's origin, at its own path. */
function tokensUrl(): string {
  return new URL('/card-processor/v1/tokens', Config.configVars.API_HOST).toString();
}

// The processor's SDK does not run in a browser. The web build (the demo and the browser
// tests) tokenises through the stand-in processor, speaking the same two steps.
export function createCardPayments(): CardPayments {
  let publishableKey = '';
  return {
    async setPublishableKey(key) {
      publishableKey = key;
    },
    async createCardToken(cardholderName) {
      const card = mounted?.read();
      if (!card) throw new CardTokenError('NoCard', 'No card entry on screen');
      const expiry = parseExpiry(card.expiry);
      const answer = await fetch(tokensUrl(), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${publishableKey}` },
        body: JSON.stringify({
          card: {
            number: card.number.replace(/\D/g, ''),
            exp_month: expiry?.month ?? null,
            exp_year: expiry?.year ?? null,
            cvc: card.cvc,
            name: cardholderName,
          },
        }),
      });
      const json = (await answer.json().catch(() => null)) as {
        id?: unknown;
        error?: { code?: unknown; message?: unknown };
      } | null;
      if (!answer.ok || typeof json?.id !== 'string') {
        throw new CardTokenError(
          String(json?.error?.code ?? answer.status),
          String(json?.error?.message ?? ''),
        );
      }
      return { id: json.id };
    },
    CardEntry,
  };
}

const styles = StyleSheet.create({
  label: { fontSize: 14, color: '#3A3A3A', marginTop: 12, marginBottom: 6 },
  input: {
    borderWidth: 1,
    borderColor: '#CFD3E0',
    borderRadius: 5,
    paddingHorizontal: 10,
    height: 44,
    fontSize: 16,
  },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});
