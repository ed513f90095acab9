/*
 * Shows Stripe's card number, expiry and CVC fields and reports their combined state to the app on
 * each change. The default component loads Stripe for the publishable key, with a spinner
 * meanwhile and a retry panel on failure, and mounts the fields only once it has an instance. The
 * mounted fields then hand the host an object that can make a token from what is on screen, and
 * take it back on unmount. The load is cached at module level, so entries with the same key share
 * it.
 */
import {
  CardCvcElement,
  CardExpiryElement,
  CardNumberElement,
  Elements,
  useElements,
  useStripe,
} from '@stripe/react-stripe-js';
import type { Stripe, StripeElementChangeEvent } from '@stripe/stripe-js';
import { loadStripe } from '@stripe/stripe-js/pure';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Config } from '../../Config';
import type { CardEntryDetails, CardEntryProps, CardFieldState } from './index';
import type { MountedCard } from './web_mounted_card';

/**
 * What the entry takes from the app, handed over by its host: a module the entry imported
 * itself would be shared with the signed-in pages and so load with every first screen.
 */
export interface CardEntryHost {
  empty: CardEntryDetails;
  brandCode(brand: string | null | undefined): string | null;
  /**
   * The returned function runs as an effect cleanup, so it has to undo exactly this attach.
   */
  attach(card: MountedCard): () => void;
  tokenError(code: string, message: string): Error;
}

// The processor's own browser script; a demo build names a stand-in instead (STRIPE_JS_URL),
// which defines `window.Stripe` before the SDK's loader would fetch the real one.
let loaded: { key: string; promise: Promise<Stripe | null> } | null = null;

/**
 * Resolves at once when window.Stripe already exists, so a script that has run is not added a
 * second time.
 */
function injectScript(url: string): Promise<void> {
  if ((window as { Stripe?: unknown }).Stripe) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    // A relative address is resolved against the current page; an absolute one passes through
    // unchanged.
    script.src = new URL(url, window.location.href).toString();
    script.async = true;
    script.addEventListener('load', () => resolve());
    script.addEventListener('error', () => {
      // The failed tag is taken out so that a retry adds a fresh one instead of piling up dead
      // ones.
      script.remove();
      reject(new Error('The card processor script did not load'));
    });
    document.head.appendChild(script);
  });
}

function stripeFor(key: string): Promise<Stripe | null> {
  // A pending promise is shared as well, so two entries opening together start one load.
  if (loaded?.key === key) return loaded.promise;
  const standIn = Config.configVars.STRIPE_JS_URL ?? '';
  // loadStripe has to wait for the injected script: it uses an existing window.Stripe and would
  // otherwise fetch its own.
  const promise = (standIn ? injectScript(standIn) : Promise.resolve()).then(() =>
    loadStripe(key, { locale: 'es' }),
  );
  const entry = { key, promise };
  loaded = entry;
  // A failed load is tried again the next time a card entry opens.
  promise.catch(() => {
    // The identity check protects a newer load: if key A fails after key B took the slot, B's
    // entry stays.
    if (loaded === entry) loaded = null;
  });
  // Callers get the original promise, so they still see the rejection that the catch above only
  // uses to clear the cache.
  return promise;
}

function stateOf(event: StripeElementChangeEvent): CardFieldState {
  if (event.empty) return 'empty';
  if (event.complete) return 'valid';
  // Stripe also sets an error when a field is left half filled, with codes such as
  // incomplete_number; those stay 'incomplete', while invalid_number gives 'invalid'. An error
  // without a code counts as invalid.
  if (event.error && !event.error.code?.startsWith('incomplete')) return 'invalid';
  return 'incomplete';
}

/**
 * The inputs live in Stripe's own frames, which the page's styles do not reach, so the font and
 * colours travel as element options.
 */
const FONT = { fontSize: '16px', color: '#3A3A3A', '::placeholder': { color: '#A0A4B2' } };
const NUMBER_OPTIONS = { placeholder: 'xxxx xxxx xxxx xxxx', style: { base: FONT } };
const EXPIRY_OPTIONS = { placeholder: 'MM/YY', style: { base: FONT } };
const CVC_OPTIONS = { placeholder: '- - - -', style: { base: FONT } };

function CardFields({ onChange, testID, publishableKey, host }: Required<StripeCardEntryProps>) {
  const stripe = useStripe();
  const elements = useElements();
  // Held in a ref so that each change event builds on the latest details without waiting for a
  // render.
  const card = useRef<CardEntryDetails>(host.empty);
  const report = useRef(onChange);
  // Runs after every render, so the change handler calls the newest onChange without the token
  // effect depending on it.
  useEffect(() => {
    report.current = onChange;
  });

  useEffect(() => {
    // Both hooks can give null until Stripe is ready; nothing is attached before then.
    if (!stripe || !elements) return undefined;
    // Returning the detach function makes React take this card off before attaching one for a new
    // key or instance, and on unmount.
    return host.attach({
      key: publishableKey,
      async createToken(cardholderName) {
        const number = elements.getElement(CardNumberElement);
        if (!number) throw host.tokenError('NoCard', 'No card entry on screen');
        // Only the number element is passed; Stripe collects the expiry and CVC from the other
        // elements of the same Elements group.
        const { token, error } = await stripe.createToken(number, { name: cardholderName });
        if (error || !token) {
          // The most specific name wins: an error with code incomplete_number and type
          // validation_error is thrown as incomplete_number, and without the code as
          // validation_error.
          throw host.tokenError(error?.code ?? error?.type ?? 'Failed', error?.message ?? '');
        }
        return { id: token.id };
      },
    });
  }, [stripe, elements, publishableKey, host]);

  const change = (part: 'number' | 'expiry' | 'cvc', event: StripeElementChangeEvent) => {
    const next = { ...card.current, [part]: stateOf(event) };
    // The brand is updated from number events alone, so typing the expiry or CVC keeps the one
    // already found.
    if (part === 'number') next.brand = host.brandCode((event as { brand?: string }).brand);
    card.current = next;
    report.current(next);
  };

  return (
    <View testID={testID}>
      <Text style={styles.label}>Número tarjeta de crédito</Text>
      <View style={styles.box} testID={`${testID}.number`}>
        <CardNumberElement options={NUMBER_OPTIONS} onChange={(e) => change('number', e)} />
      </View>
      <View style={styles.row}>
        <View style={styles.half}>
          <Text style={styles.label}>Fecha expiración</Text>
          <View style={styles.box} testID={`${testID}.expiry`}>
            <CardExpiryElement options={EXPIRY_OPTIONS} onChange={(e) => change('expiry', e)} />
          </View>
        </View>
        <View style={styles.half}>
          <Text style={styles.label}>CVC</Text>
          <View style={styles.box} testID={`${testID}.cvc`}>
            <CardCvcElement options={CVC_OPTIONS} onChange={(e) => change('cvc', e)} />
          </View>
        </View>
      </View>
    </View>
  );
}

export interface StripeCardEntryProps extends CardEntryProps {
  publishableKey: string;
  host: CardEntryHost;
}

/** The processor's split card elements, each in the processor's own frame. */
export default function StripeCardEntry({
  onChange,
  testID = 'cardEntry',
  publishableKey,
  host,
}: StripeCardEntryProps) {
  const [stripe, setStripe] = useState<Stripe | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Cleared by the cleanup, so a load that settles after unmount, or after the key or attempt
    // changed, sets no state.
    let live = true;
    stripeFor(publishableKey).then(
      (loadedStripe) => {
        if (!live) return;
        if (loadedStripe) setStripe(loadedStripe);
        else setFailed(true);
      },
      () => {
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [publishableKey, attempt]);

  if (failed) {
    return (
      <View style={styles.failed} testID={`${testID}.failed`}>
        <Text style={styles.failedText}>No pudimos cargar el formulario de la tarjeta.</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            setFailed(false);
            // The new attempt number re-runs the load effect, and since a rejected load has left
            // the cache, that starts a new one.
            setAttempt((n) => n + 1);
          }}
          testID={`${testID}.retry`}
        >
          <Text style={styles.retry}>Reintentar</Text>
        </Pressable>
      </View>
    );
  }
  if (!stripe) return <ActivityIndicator testID={`${testID}.loading`} />;
  return (
    <Elements stripe={stripe} options={{ locale: 'es' }}>
      <CardFields onChange={onChange} testID={testID} publishableKey={publishableKey} host={host} />
    </Elements>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 14, color: '#3A3A3A', marginTop: 12, marginBottom: 6 },
  box: {
    borderWidth: 1,
    borderColor: '#CFD3E0',
    borderRadius: 5,
    paddingHorizontal: 10,
    height: 44,
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  failed: { paddingVertical: 12, gap: 8, alignItems: 'center' },
  failedText: { fontSize: 14, color: '#3A3A3A', textAlign: 'center' },
  retry: { fontSize: 14, color: '#4486FF', fontWeight: 'bold' },
});
