/*
 * Draws the checkout for a subscription plan and runs the purchase. The route arguments give a
 * plan, or a plan id to look up, and perhaps a coupon; the saved cards and the plans are then read
 * side by side. Choosing a plan or getting a coupon result rewrites the shared total and discount,
 * with a request counter deciding which answer may still write. Paying goes through `buyPlan`,
 * while the guard from `planPurchase` reports the phase of a purchase that may outlive this page.
 * Both routes to a bought plan end in `leaveBought`, which shows the success message and moves to
 * the subscriptions page.
 */
import { NavigationContext, CommonActions, StackActions } from '@react-navigation/native';
import React, { useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CustomError, CustomErrorType, SetErrorAction } from '../actions';
import { useAppDispatch } from '../hooks';
import { Plan, StripeCoupon } from '../models/plan';
import { showError, showFailure } from '../services/show_error';
import { getCards, type SavedCard, type SetupCreditCardResponse } from '../services/stripe';
import { buyPlan, planPurchase } from '../services/plan_purchase';
import type { GuardPhase } from '../services/write_guard';
import { AppColors, rubik } from '../theme';
import { Button, Icon, PendingPage } from './components/common';
import { RemoteView, useRemote } from './components/common/remote';
import { useMounted } from './components/login/use_mounted';
import { ChargingOverlay } from './components/payment/charging_overlay';
import { CreditCardsWidget } from './components/payment/credit_cards_widget';
import { formatMoney, toMinor } from './components/payment/order_rules';
import { planSign, type CouponResult } from './components/plans/plan_rules';
import { SubscriptionCouponWidget } from './components/plans/subscription_coupon_widget';
import { SubscriptionSelector } from './components/plans/subscription_selector';
import { Layout } from './layout';
import { sessionScope } from '../services/session_scope';

export const SUBSCRIBED_MESSAGE = 'Tu suscripción se ha realizado satisfactoriamente';
export const SUBSCRIBE_FAILED_MESSAGE = 'No hemos podido realizar tu suscripción';
export const NO_PAYMENT_METHOD_MESSAGE = 'Debes agregar un medio de pago';
/**
 * Shown while the guard is in phase "checking"; the next text belongs to "checkFailed" and comes
 * with a button that calls the guard's `retry`.
 */
export const PURCHASE_CHECKING_NOTICE = 'Estamos verificando tu pago, espera un momento.';
export const PURCHASE_CHECK_FAILED_NOTICE = 'No pudimos verificar tu pago. Revisa tu conexión.';

/**
 * Values are `unknown` because they come from outside: a plan or coupon may be a model instance or
 * plain JSON. A string `planId` takes precedence over `plan`; a `planId` of another type counts as
 * not given.
 */
export interface SubscriptionCheckoutArguments {
  planId?: unknown;
  plan?: unknown;
  coupon?: unknown;
  [key: string]: unknown;
}

/**
 * An instance passes through as it is, a missing value becomes null, and anything else is decoded
 * as JSON. `readCoupon` follows the same three cases.
 */
function readPlan(value: unknown): Plan | null {
  if (value instanceof Plan) return value;
  if (value === undefined || value === null) return null;
  return Plan.fromJson(value);
}

function readCoupon(value: unknown): StripeCoupon | null {
  if (value instanceof StripeCoupon) return value;
  if (value === undefined || value === null) return null;
  return StripeCoupon.fromJson(value);
}

/** "$  29.900 COP", "€  9.99 EUR": the total line after "Total". */
export function totalText(plan: Plan, totalMinor: number): string {
  // Plans carry the currency in lower case, as the "cop" test for the IVA line shows, so "cop" is
  // turned into "COP" for the formatter and the suffix.
  const code = plan.currency.toUpperCase();
  return `${planSign(plan.currency)}  ${formatMoney(totalMinor, code)} ${code}`;
}

/** Buys a plan with a saved card, optionally with a coupon. */
export function SubscriptionCheckout({
  arguments: args,
}: {
  arguments: SubscriptionCheckoutArguments;
}) {
  // Read from the context directly, since `useNavigation` throws outside a navigator; here the
  // value is then undefined and `leaveBought` stops after its message.
  const navigation = useContext(NavigationContext);
  const dispatch = useAppDispatch();
  const mounted = useMounted();
  const planId = typeof args.planId === 'string' ? args.planId : null;
  // The initializer runs on the first render, so later changes of `args` do not replace the plan
  // or coupon the page was opened with. With a plan id, `args.plan` is not even decoded.
  const [given] = useState(() => ({
    plan: planId === null ? readPlan(args.plan) : null,
    coupon: readCoupon(args.coupon),
  }));
  // Stays null after opening by id until the plans are read and one of them matches.
  const [selected, setSelected] = useState<Plan | null>(given.plan);
  const [card, setCard] = useState<SavedCard | null>(null);
  const [discountMinor, setDiscountMinor] = useState(0);
  const [couponMessage, setCouponMessage] = useState<string | null>(null);
  const [coupon, setCoupon] = useState<StripeCoupon | null>(given.coupon);
  // Starts at the plan's amount once a plan is chosen; a given plan starts at its amount too.
  const [totalMinor, setTotalMinor] = useState(
    given.plan ? toMinor(given.plan.amount, given.plan.currency) : 0,
  );
  const [discountLoading, setDiscountLoading] = useState(false);
  const [paying, setPaying] = useState(false);
  // Blocks a second tap at once. The `paying` state changes with the next render, so two quick
  // taps could both still see it as false.
  const payingRef = useRef(false);
  // The purchase of the chosen plan lives for the session: a purchase still being read
  // keeps Pay disabled here too when the page is opened again.
  const [, setPurchaseSeen] = useState(0);
  // `pay` and the guard's subscription can both learn of the same purchase; this flag lets the
  // first one leave and makes the second do nothing, so there is one message and one navigation.
  const leftBought = useRef(false);
  // Only the answer to the latest discount request is applied.
  const discountRequest = useRef(0);

  // The page waits for the saved cards; the plans, when asked for by id, are a section of it.
  // Both are read once per page, and again from their "Reintentar".
  const cards = useRemote(() => getCards(), [], {
    // Preselects the first saved card. With an empty list the choice is null, and tapping Pay then
    // asks for a payment method.
    onRead: (list) => setCard(list[0] ?? null),
  });
  // Without an id no request is made: the list is the given plan alone, or empty when there was
  // none.
  const plans = useRemote(
    async () => (planId === null ? (given.plan ? [given.plan] : []) : Plan.getPlans()),
    [],
    {
      // A plan passed in directly already set the selection and total through the initial state.
      // When looked up by id, a match sets both; a miss clears the selection, which keeps Pay
      // disabled once a card is chosen.
      onRead: (list) => {
        if (planId === null) return;
        const match = list.find((p) => p.id === planId) ?? null;
        setSelected(match);
        if (match) setTotalMinor(toMinor(match.amount, match.currency));
        if (list.length > 0 && !match) void showFailure(new Error('No plan has the id asked for'));
      },
    },
  );

  // Shows the plan's full amount first, then asks for the discounted total if a coupon is held. If
  // that request fails, the total stays at the full amount.
  const selectPlan = async (plan: Plan) => {
    setSelected(plan);
    setTotalMinor(toMinor(plan.amount, plan.currency));
    // Numbers the requests so a slow answer cannot overwrite a newer choice. Tapping plan A takes
    // number 1 and plan B number 2; when A's answer arrives late, 1 is not 2 and it is dropped.
    const request = ++discountRequest.current;
    if (!coupon) {
      // The increment above has just made any running request stale, and a stale request skips its
      // own reset of the spinner.
      setDiscountLoading(false);
      return;
    }
    setDiscountLoading(true);
    try {
      const answer = await StripeCoupon.getDiscount(coupon.id, plan.id);
      if (!mounted.current || request !== discountRequest.current) return;
      // Compared with null, not for truthiness, so a discount or total of 0 is a valid answer. A
      // missing value goes through the same catch as a failed request.
      if (answer.discount === null || answer.total === null) {
        throw new Error('The discount answer lacks "discount" or "total"');
      }
      // Converted with the currency of the `plan` argument; `selected` in this closure still holds
      // the plan from before the tap.
      setDiscountMinor(toMinor(answer.discount, plan.currency));
      setTotalMinor(toMinor(answer.total, plan.currency));
    } catch (error) {
      // An error of a superseded request is dropped, because the customer has already moved on to
      // another plan or coupon.
      if (mounted.current && request === discountRequest.current) showError(error);
    } finally {
      if (mounted.current && request === discountRequest.current) setDiscountLoading(false);
    }
  };

  const onCouponResult = (result: CouponResult) => {
    // A coupon result replaces any discount answer still on its way.
    discountRequest.current++;
    // The request just made stale will not clear the spinner in its `finally`, so it is cleared
    // here.
    setDiscountLoading(false);
    setDiscountMinor(result.discountMinor);
    setCouponMessage(result.message);
    // Kept for later steps: `selectPlan` asks for this coupon's discount on the next plan, and
    // `pay` sends its id. Null means no coupon.
    setCoupon(result.coupon);
    setTotalMinor(result.totalMinor);
  };

  const onCardAdded = (response: SetupCreditCardResponse) => {
    // A declined card adds no row and leaves the choice as it was.
    const added = response.card;
    if (!added) return;
    // Appends to the list already read, then selects the new card, so the row is there without
    // another request.
    cards.update((list) => [...list, added]);
    setCard(added);
  };

  // Sends the purchase and acts on its outcome. "bought" leaves the page, "failed" shows an error,
  // and any other kind unlocks the page silently, leaving the guard's phase to tell the customer
  // what is happening.
  const pay = async () => {
    // Taken before the await, so the check after it asks whether the session that started the
    // payment is still the current one.
    const session = sessionScope();
    if (payingRef.current || !card || !selected) return;
    payingRef.current = true;
    setPaying(true);
    const outcome = await buyPlan({
      planId: selected.id,
      tokenId: String(card.id),
      coupon: coupon ? coupon.id : null,
    });
    if (outcome.kind !== 'bought') {
      // Released even when the page is gone; the state updates below need it mounted.
      payingRef.current = false;
      if (mounted.current) {
        // An unknown outcome is not a failure: the page says it is checking.
        if (outcome.kind === 'failed') {
          dispatch(
            SetErrorAction(new CustomError(CustomErrorType.ERROR, SUBSCRIBE_FAILED_MESSAGE)),
          );
        }
        setPaying(false);
      }
      return;
    }
    // After a purchase neither `payingRef` nor `paying` is reset, so the overlay stays up and a
    // second payment cannot start while the page leaves.
    if (session.isCurrent()) leaveBought();
  };

  // Bought: from here on the page only leaves, it never offers the purchase again; after a
  // log-out it does nothing more.
  const leaveBought = () => {
    if (leftBought.current || !mounted.current) return;
    leftBought.current = true;
    // Comes before the navigator check, so the success message appears even where there is nothing
    // to navigate.
    dispatch(SetErrorAction(new CustomError(CustomErrorType.SUCCESS, SUBSCRIBED_MESSAGE)));
    if (!navigation) return;
    const routes = navigation.getState()?.routes ?? [];
    // A string, not a boolean: the subscriptions page compares it with 'true'. If the store does
    // not hold the new plan yet, that page then shows the activating panel instead of offering the
    // plans.
    const purchased = { purchased: 'true' };
    // Back to the "/" that is there, not a new one: the signed-in app below stays mounted.
    if (routes.some((r) => r.name === '/')) {
      // Popping first removes this checkout from the stack, so going back from the subscriptions
      // page leads to "/" and not to a finished purchase.
      navigation.dispatch(StackActions.popTo('/', undefined, { merge: true }));
      navigation.dispatch(StackActions.push('/subscriptions', purchased));
    } else {
      // With no "/" to return to, the subscriptions page becomes the sole route, which also
      // removes the checkout from the history.
      navigation.dispatch(
        CommonActions.reset({ index: 0, routes: [{ name: '/subscriptions', params: purchased }] }),
      );
    }
  };

  const selectedId = selected?.id ?? null;
  // Follows the guard of the chosen plan and changes guard when the id changes. It depends on the
  // id rather than the plan object, so a fresh copy of the same plan does not subscribe again. The
  // function returned by `subscribe` is the effect's cleanup.
  useEffect(() => {
    if (selectedId === null) return undefined;
    const guard = planPurchase(selectedId);
    const session = sessionScope();
    return guard.subscribe((now) => {
      if (!mounted.current) return;
      // The guard's state lives outside React. Raising this counter forces a render, in which
      // `phase` is read anew.
      setPurchaseSeen((n) => n + 1);
      // A read found the purchase whose answer was lost.
      if (now.phase === 'done' && session.isCurrent()) leaveBought();
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selectedId]);

  // Read during render, not copied into state, so a page reopened during a running purchase shows
  // the right phase from its first drawing.
  const phase: GuardPhase = selectedId === null ? 'ready' : planPurchase(selectedId).state.phase;

  // Checks the phase again at the tap, then the card. Without a card it warns instead of paying,
  // which is why the button stays active when no card is chosen.
  const onPayTap = () => {
    if (phase !== 'ready') return;
    if (!card) {
      dispatch(SetErrorAction(new CustomError(CustomErrorType.WARNING, NO_PAYMENT_METHOD_MESSAGE)));
      return;
    }
    if (selected) void pay();
  };

  if (cards.state.status === 'loading') {
    return <PendingPage testID="subscriptionCheckout.loading" />;
  }
  // Without cards to show, the page is reduced to its frame and the failure view; the child
  // returns null because there is no loaded content to draw here.
  if (cards.state.status === 'failed') {
    return (
      <Layout
        title="Resumen de pago"
        testID="subscriptionCheckout"
        leading={<Icon name="arrow-back-ios" size={20} color={AppColors.blue} />}
        backLabel="Atrás"
      >
        <RemoteView remote={cards} testID="subscriptionCheckout">
          {() => null}
        </RemoteView>
      </Layout>
    );
  }

  const currency = selected ? selected.currency.toUpperCase() : '';
  const payLabel = selected ? `Pagar  $${formatMoney(totalMinor, currency)} ${currency}` : 'Pagar';

  // `paying` covers a payment started on this page, "writing" also one started before the page was
  // reopened. Either one disables Pay and shows the overlay.
  const busy = paying || phase === 'writing';
  return (
    <>
      <Layout
        title="Resumen de pago"
        testID="subscriptionCheckout"
        leading={<Icon name="arrow-back-ios" size={20} color={AppColors.blue} />}
        backLabel="Atrás"
      >
        <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
          <Text style={styles.heading}>Resumen</Text>
          <RemoteView remote={plans} testID="subscriptionCheckout.plans">
            {(list) => (
              <SubscriptionSelector
                plans={list}
                selected={selected}
                showSave={given.coupon === null}
                onSelect={(p) => void selectPlan(p)}
                testID="subscriptionCheckout.plans"
              />
            )}
          </RemoteView>
          <View style={styles.thick} />
          {discountMinor > 0 ? (
            <View style={styles.line} testID="subscriptionCheckout.couponLine">
              <Text style={styles.grey}>
                {['Cupón', coupon?.name, couponMessage].filter(Boolean).join(' ')}
              </Text>
              <Text style={styles.red}>
                {coupon && selected ? `$ ${formatMoney(discountMinor, currency)} ${currency}` : ''}
              </Text>
            </View>
          ) : null}
          {discountLoading ? (
            <View style={styles.spinner} testID="subscriptionCheckout.discountLoading">
              <ActivityIndicator accessibilityLabel="Cargando" color={AppColors.blue} />
            </View>
          ) : (
            <View style={styles.line}>
              <Text style={styles.total}>Total</Text>
              <Text style={styles.total} testID="subscriptionCheckout.total">
                {selected ? totalText(selected, totalMinor) : ''}
              </Text>
            </View>
          )}
          {selected?.currency === 'cop' ? <Text style={styles.iva}>IVA incluido</Text> : null}
          {/* A coupon is checked against the chosen plan: the box waits for the plans. */}
          {plans.state.status === 'loaded' ? (
            <SubscriptionCouponWidget
              plan={selected}
              onResult={onCouponResult}
              couponGiven={given.coupon !== null}
              givenCoupon={given.coupon}
              testID="subscriptionCheckout.coupon"
            />
          ) : null}
          <Text style={styles.methods}>Métodos de pago</Text>
          <CreditCardsWidget
            cards={cards.value ?? []}
            selected={card}
            onSelect={setCard}
            onCardAdded={onCardAdded}
            testID="subscriptionCheckout.cards"
          />
        </ScrollView>
        <Button
          text={payLabel}
          color="#0ECD27"
          textColor="#FFFFFF"
          // Nothing is bought before the plans on offer were read.
          onPressed={
            (card && !selected) || busy || phase !== 'ready' || plans.state.status !== 'loaded'
              ? null
              : onPayTap
          }
          margin={{ top: 10, bottom: 10 }}
          testID="subscriptionCheckout.pay"
        />
        {phase === 'checking' ? (
          <View style={styles.checking} testID="subscriptionCheckout.checking">
            <ActivityIndicator aria-hidden color={AppColors.blue} />
            <Text style={styles.checkingText}>{PURCHASE_CHECKING_NOTICE}</Text>
          </View>
        ) : null}
        {phase === 'checkFailed' && selectedId !== null ? (
          <View style={styles.checking} testID="subscriptionCheckout.checkFailed">
            <Text style={styles.checkingText}>{PURCHASE_CHECK_FAILED_NOTICE}</Text>
            <Pressable
              onPress={() => planPurchase(selectedId).retry()}
              accessibilityRole="button"
              testID="subscriptionCheckout.recheck"
            >
              <Text style={styles.retry}>Reintentar</Text>
            </Pressable>
          </View>
        ) : null}
      </Layout>
      {busy ? <ChargingOverlay testID="subscriptionCheckout.paying" /> : null}
    </>
  );
}

/**
 * The negative margin of `thick` cancels the 20 of side padding in `list`, so the band reaches
 * both screen edges.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: 20, paddingBottom: 20 },
  heading: { ...rubik('bold'), fontSize: 16, color: AppColors.navy, marginTop: 10 },
  spinner: { height: 100, alignItems: 'center', justifyContent: 'center' },
  thick: { height: 10, backgroundColor: '#EEF5FF', marginHorizontal: -20 },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 10,
    gap: 10,
  },
  grey: { ...rubik(), color: AppColors.grey, flex: 1 },
  red: { ...rubik('bold'), color: '#ED5652' },
  total: { ...rubik('bold'), fontSize: 18, color: AppColors.navy },
  iva: { ...rubik(), textAlign: 'right', color: AppColors.grey },
  methods: { ...rubik('bold'), fontSize: 18, color: AppColors.navy, marginTop: 10 },
  checking: {
    backgroundColor: '#EEF5FF',
    padding: 12,
    borderRadius: 6,
    marginHorizontal: 20,
    marginBottom: 10,
    gap: 8,
    alignItems: 'center',
  },
  checkingText: { ...rubik(), fontSize: 14, textAlign: 'center', color: AppColors.navy },
  retry: { ...rubik('bold'), fontSize: 14, color: AppColors.blue },
});
