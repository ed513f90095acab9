/*
 * Shows one order's price summary and takes its payment by saved card, or grants the order when
 * the total after discount is zero. A single remote read loads prices, order, transaction status
 * and cards, then obtains the session's payment object, and nothing payable is drawn until that
 * read succeeds. From then on the payment object drives the page: its subscription copies phase
 * and transaction status into state, and the phase 'paid' starts the timed move to the next route.
 * Card choice, discount and step are local state, while refs hold what must survive renders
 * without causing them: the hand-off timer, the unsubscribe function and the guard against a
 * second free-order request.
 */
import { NavigationContext, StackActions } from '@react-navigation/native';
import React, { useCallback, useContext, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { CustomError, CustomErrorType, SetErrorAction, UpdateProductPricing } from '../actions';
import { useAppDispatch } from '../hooks';
import { getOrder, Order } from '../models/order';
import { getCrashReporter } from '../platform/crash_reporter';
import { ClientError, UnreachedApiServer } from '../services/apiv3';
import { ProductPrice } from '../services/product_price';
import { CONNECTION_ERROR_MESSAGE, isConnectionFailure, showError } from '../services/show_error';
import { RemoteView, useRemote } from './components/common/remote';
import { freeOrder as makeFreeOrder } from '../services/record_writes';
import {
  orderPayment,
  transactionStatusOf,
  type ChargePhase,
  type OrderCharge,
} from '../services/order_charge';
import {
  getCards,
  isUnknownOutcome,
  PaymentRejected,
  UnreachedPaymentServer,
  type SavedCard,
  type SetupCreditCardResponse,
} from '../services/stripe';
import { AppColors, rubik } from '../theme';
import { Button, CustomModal, Icon, PendingPage } from './components/common';
import { useMounted } from './components/login/use_mounted';
import { DismissKeyboardArea } from './components/common/dismiss_keyboard';
import { ChargingOverlay } from './components/payment/charging_overlay';
import { CreditCardItem } from './components/payment/credit_card_item';
import { CreditCardsWidget, openCreditCardForm } from './components/payment/credit_cards_widget';
import { OrderSummary } from './components/payment/order_summary';
import {
  CheckoutStep,
  dueMinor,
  formatMoney,
  isOrderId,
  isPendingTransaction,
  orderKind,
  showsPayButton,
  toMinor,
} from './components/payment/order_rules';
import { SuccessCheck } from '../../assets/images/success_check';
import { Layout } from './layout';
import { sessionScope } from '../services/session_scope';

/**
 * Milliseconds the success view stays up before the page is replaced; the timer is cleared if the
 * page unmounts sooner.
 */
export const HAND_OFF_MS = 4000;
/**
 * Shown in whatever step the page is in, for as long as isPendingTransaction accepts the current
 * status.
 */
export const PENDING_NOTICE =
  'Tu transacción se encuentra en estado pendiente, verifica nuevamente en unos minutos';
export const CHECKING_NOTICE = 'Estamos verificando tu pago, espera un momento.';
export const CHECK_FAILED_NOTICE = 'No pudimos verificar tu pago. Revisa tu conexión.';
/**
 * Sent as a warning when pay is pressed with no card selected; no charge is started in that case.
 */
export const NO_CARD_MESSAGE = 'Debes agregar una tarjeta de crédito para poder continuar';

/** The banner of a failed charge. */
export function paymentFailureMessage(error: unknown): CustomError {
  const err = (text: string) => new CustomError(CustomErrorType.ERROR, text);
  // Tested before isUnknownOutcome, so a payment server that could not be reached keeps its own
  // text even if that error also counts as an unknown outcome.
  if (error instanceof UnreachedPaymentServer) {
    return err('Error de conexión con la pasarela de pago.');
  }
  // A gateway error or an answer that decides nothing: the history is read next.
  if (error instanceof UnreachedApiServer || isUnknownOutcome(error)) {
    return err('Error durante la verificación de pago.');
  }
  // The rejection's own message goes to the user unchanged, so its text must be fit for display.
  if (error instanceof PaymentRejected) return err(error.message);
  // A refusal of the card ("ST05"–"ST09") says what went wrong with it.
  if (error instanceof ClientError) return err(error.message);
  return err('Lo sentimos, ha ocurrido un error.');
}

/**
 * Starts as false and follows the show and hide events from then on. The checkout passes the
 * result to showsPayButton, which takes it into account when deciding whether the pay button is
 * drawn.
 */
function useKeyboardVisible(): boolean {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setVisible(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setVisible(false));
    // The empty dependency list gives one pair of listeners per mount, and both must be removed
    // here or they would go on setting state for a component that is gone.
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return visible;
}

export interface CheckoutScreenProps {
  /**
   * Only orderId is read from this map. It arrives as text and is checked with isOrderId before
   * any order is requested.
   */
  arguments: Record<string, string>;
}

/** What the checkout reads before it shows anything: the order, its payment and the cards. */
interface CheckoutRead {
  order: Order;
  /**
   * Read before the payment object is obtained, and used for display only when that object holds
   * no status of its own.
   */
  transactionStatus: string | null;
  /** The session's payment of this order: a charge made or still being read is found here too. */
  payment: OrderCharge;
  /**
   * The first entry becomes the selected card; an empty list leaves the selection null. Cards
   * added on this page are appended.
   */
  cards: SavedCard[];
}

/** Pays one consultation order with a saved card, or grants it when nothing is due. */
export function CheckoutScreen({ arguments: args }: CheckoutScreenProps) {
  const navigation = useContext(NavigationContext);
  const dispatch = useAppDispatch();
  const mounted = useMounted();
  const keyboardVisible = useKeyboardVisible();
  // In minor currency units, reported by OrderSummary and combined with the order amount through
  // dueMinor.
  const [discountMinor, setDiscountMinor] = useState(0);
  const [step, setStep] = useState(CheckoutStep.SUMMARY);
  const [title, setTitle] = useState('Resumen de pago');
  const [transactionStatus, setTransactionStatus] = useState<string | null>(null);
  // True only while a free-order request runs. A card charge is tracked by phase instead, and the
  // two are joined into busy for the overlay.
  const [loading, setLoading] = useState(false);
  const [selected, setSelected] = useState<SavedCard | null>(null);
  const [leaving, setLeaving] = useState(false);
  // Stays false until OrderSummary reports on the coupons. Until then the pay button is disabled
  // and shows no price, since a discount could still change the total.
  const [couponsRead, setCouponsRead] = useState(false);
  // A ref and not state, because it changes at once: two taps handled before the next render would
  // both still see loading as false.
  const inFlight = useRef(false);
  const [phase, setPhase] = useState<ChargePhase>('ready');
  const handOff = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stopListening = useRef<(() => void) | null>(null);
  const orderId = args.orderId;

  const remote = useRemote<CheckoutRead>(
    async () => {
      // Captured before the first await, so prices that arrive after the session has changed are
      // not put in the store.
      const session = sessionScope();
      const prices = await ProductPrice.getProductPrice();
      // The summary finds its product in the store.
      if (mounted.current && session.isCurrent()) dispatch(UpdateProductPricing(prices));
      // Throwing here or below turns the whole read into the failed state, which shows the error
      // view in place of the summary.
      if (!isOrderId(orderId)) throw new Error('The order id is not a number');
      const order = await getOrder(orderId);
      // A missing amount must stop the read: further down null falls back to 0, and a total of 0
      // brings up the button that grants the order for free.
      if (order.amount === null) throw new Error('The order has no amount');
      const transactionStatus = await transactionStatusOf(order.id);
      const cards = await getCards();
      // Comes last because it needs the transaction status, and because a failure in any earlier
      // read should leave no subscription behind.
      const payment = orderPayment(String(order.id), transactionStatus);
      return { order, transactionStatus, payment, cards };
    },
    // The page reads once, and again on "Reintentar"; a new visit is a new page.
    [],
    {
      onRead: (read) => {
        setPhase(read.payment.state.phase);
        // The payment's own status wins since it may be newer than the one just read; the read
        // status fills in only when the payment has none.
        setTransactionStatus(read.payment.state.transactionStatus ?? read.transactionStatus);
        setSelected(read.cards[0] ?? null);
        // Taken from the order just read, because kind in the surrounding render may still be
        // built from the empty placeholder order.
        const next = orderKind(read.order).nextRoute;
        stopListening.current = read.payment.subscribe((now) => {
          if (!mounted.current) return;
          setPhase(now.phase);
          setTransactionStatus(now.transactionStatus);
          // Success is handled here and not in payAction, so a charge that is confirmed later by a
          // history check leads to the same hand-off as one confirmed directly.
          if (now.phase === 'paid') handOffTo(next);
        });
      },
    },
  );
  // The placeholder lets the hooks and handlers below run on every render, before the early
  // returns for loading and failure.
  const order = remote.value?.order ?? Order.empty();
  const cards = remote.value?.cards ?? [];
  // The one payment of this order: it never charges twice, and reads the history after a
  // charge whose outcome is unknown.
  const payment = remote.value?.payment ?? null;
  const kind = orderKind(order);

  // The success view, then 4 s later the created question or the queue.
  const handOffTo = (next: string) => {
    // The timer id doubles as a once-only guard and is never reset, so a repeated 'paid' notice
    // neither restarts the wait nor replaces the page twice.
    if (handOff.current) return;
    setStep(CheckoutStep.PAID_SUCCESS);
    handOff.current = setTimeout(() => {
      // Replacing the screen, instead of pushing a new one, keeps the back button from returning
      // to a checkout that is already paid.
      if (mounted.current) navigation?.dispatch(StackActions.replace(next));
    }, HAND_OFF_MS);
  };

  useEffect(
    () => () => {
      // The payment goes on without the page: its reads end on their own.
      stopListening.current?.();
      if (handOff.current) clearTimeout(handOff.current);
    },
    [],
  );

  const leaveTo = useCallback(
    (route: string) => {
      navigation?.dispatch(StackActions.replace(route));
    },
    [navigation],
  );

  // Starts the charge and deals only with its errors. Phase changes, success included, reach the
  // page through the subscription made in onRead, so an outcome of another kind needs nothing
  // here.
  const payAction = async () => {
    if (!selected || !payment) return;
    const outcome = await payment.pay(String(selected.id));
    if (!mounted.current) return;
    if (outcome.kind === 'failed' || outcome.kind === 'unknown') {
      dispatch(SetErrorAction(paymentFailureMessage(outcome.error)));
    }
    // Only unexpected failures are reported as crashes. A PaymentRejected or ClientError is an
    // answer about this charge that the banner already explains, and an 'unknown' outcome gets the
    // banner without a report.
    if (
      outcome.kind === 'failed' &&
      !(outcome.error instanceof PaymentRejected) &&
      !(outcome.error instanceof ClientError)
    ) {
      void getCrashReporter().reportError(outcome.error);
    }
  };

  const freeOrder = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setLoading(true);
    try {
      // An answer of 'ok' leaves for the next route at once, without the success view or its wait.
      // Any other answer shows the general error, while a thrown error goes through showError.
      const answer = await makeFreeOrder(String(order.id), kind.productNumber);
      if (!mounted.current) return;
      if (answer === 'ok') leaveTo(kind.nextRoute);
      else {
        dispatch(
          SetErrorAction(
            new CustomError(CustomErrorType.ERROR, 'Lo sentimos ha ocurrido un error'),
          ),
        );
      }
    } catch (error) {
      if (mounted.current) showError(error);
    } finally {
      // Runs on every path, including the early return after unmount. The ref is released
      // regardless, but state is touched only while the page is mounted.
      inFlight.current = false;
      if (mounted.current) setLoading(false);
    }
  };

  const onCardAdded = (response: SetupCreditCardResponse) => {
    // A declined card adds no row and keeps the card chosen before, so the saved cards stay
    // reachable from the summary.
    const card = response.card;
    if (card) {
      // Appends to the stored read, leaving its order and payment object as they were, so the
      // running subscription stays valid and the new card shows up in the selection list.
      remote.update((read) => ({ ...read, cards: [...read.cards, card] }));
      setSelected(card);
    }
    setStep(CheckoutStep.SUMMARY);
  };

  const onCardCreated = (response: SetupCreditCardResponse) => {
    // Used for the form opened from the summary when no card is selected: it first goes back one
    // screen, then shares the handling used by the card list.
    navigation?.goBack();
    onCardAdded(response);
  };

  // From the card list, back returns to the summary inside the same screen. From any other step it
  // opens the confirmation dialog instead of navigating.
  const back = () => {
    if (step === CheckoutStep.SELECT_CARD) {
      setStep(CheckoutStep.SUMMARY);
      setTitle('Resumen de pago');
    } else {
      setLeaving(true);
    }
  };

  // The early returns stand after all hooks, because React needs the same hooks to run in the same
  // order on every render.
  if (remote.state.status === 'loading') return <PendingPage testID="checkout.loading" />;
  if (remote.state.status === 'failed') {
    return (
      <Layout
        title={title}
        testID="checkout"
        leading={<Icon name="arrow-back-ios" size={20} color={AppColors.blue} />}
        backLabel="Atrás"
        onBack={navigation?.canGoBack() ? () => navigation.goBack() : undefined}
      >
        <RemoteView
          remote={remote}
          testID="checkout"
          failureText={(error) =>
            isConnectionFailure(error) ? CONNECTION_ERROR_MESSAGE : 'Ha ocurrido un error'
          }
        >
          {() => null}
        </RemoteView>
      </Layout>
    );
  }

  const amountMinor = toMinor(order.amount ?? 0, order.currency);
  const totalMinor = dueMinor(amountMinor, discountMinor);
  const pending = isPendingTransaction(transactionStatus);
  // Reduces the phase to what the notices need. For example 'charging' and 'paid' both give
  // 'idle', so neither notice appears and the check does not block the pay button.
  const check = phase === 'checking' ? 'checking' : phase === 'checkFailed' ? 'failed' : 'idle';
  // Decides only whether the button is drawn; whether it can be pressed is settled separately, by
  // check and couponsRead.
  const payShown = showsPayButton({
    keyboardVisible,
    dueMinor: totalMinor,
    step,
    transactionStatus,
    busy: loading || phase === 'charging',
  });
  const currency = (order.currency ?? '').toUpperCase();

  const busy = loading || phase === 'charging';
  return (
    <>
      <Layout
        title={title}
        testID="checkout"
        // The bar's own back button, so no button sits inside another.
        leading={<Icon name="arrow-back-ios" size={20} color={AppColors.blue} />}
        backLabel="Atrás"
        onBack={navigation?.canGoBack() ? back : undefined}
      >
        <DismissKeyboardArea style={styles.page}>
          <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
            {step === CheckoutStep.SUMMARY ? (
              <>
                <OrderSummary
                  order={order}
                  onDiscount={(d) => mounted.current && setDiscountMinor(d)}
                  onCouponsRead={setCouponsRead}
                />
                <View style={styles.divider} />
                <Text style={styles.heading}>Método de pago</Text>
                <View style={styles.divider} />
                <CreditCardItem
                  card={selected}
                  onTap={() => {
                    // With a card selected the tap opens the list to change it; with none there is
                    // nothing to list, so it goes straight to the card form.
                    if (selected) {
                      setStep(CheckoutStep.SELECT_CARD);
                      setTitle('Método de Pago');
                    } else {
                      openCreditCardForm(navigation, onCardCreated);
                    }
                  }}
                  testID="checkout.card"
                />
              </>
            ) : null}
            {step === CheckoutStep.SELECT_CARD ? (
              <CreditCardsWidget
                cards={cards}
                selected={selected}
                onSelect={(card) => {
                  // Choosing a card charges nothing. It replaces the selection that the next press
                  // on pay will use.
                  setSelected(card);
                  setStep(CheckoutStep.SUMMARY);
                }}
                onCardAdded={onCardAdded}
                testID="checkout.cards"
              />
            ) : null}
            {step === CheckoutStep.PAID_SUCCESS ? (
              <View style={styles.success} testID="checkout.paid">
                <SuccessCheck size={123} />
                <Text style={styles.successText}>Hemos recibido tu pago</Text>
              </View>
            ) : null}
            {totalMinor === 0 && order.id !== null && step !== CheckoutStep.PAID_SUCCESS ? (
              <Button
                text={kind.freeOrderText}
                onPressed={loading ? null : () => void freeOrder()}
                margin={{ top: 20 }}
                testID="checkout.freeOrder"
              />
            ) : null}
          </ScrollView>
          {payShown ? (
            <Button
              // Pay waits for the order's coupons: the price it offers is the one charged.
              text={
                couponsRead ? `Pagar    $${formatMoney(totalMinor, currency)} ${currency}` : 'Pagar'
              }
              color="#2DB87D"
              onPressed={
                check !== 'idle' || !couponsRead
                  ? null
                  : () => {
                      // The button stays enabled without a card so that pressing it can explain
                      // what is missing.
                      if (!selected) {
                        dispatch(
                          SetErrorAction(new CustomError(CustomErrorType.WARNING, NO_CARD_MESSAGE)),
                        );
                        return;
                      }
                      void payAction();
                    }
              }
              margin={{ top: 10, bottom: 10 }}
              testID="checkout.pay"
            />
          ) : null}
          {check === 'checking' && step === CheckoutStep.SUMMARY ? (
            <View style={styles.checking} testID="checkout.checking">
              <ActivityIndicator aria-hidden color={AppColors.blue} />
              <Text style={styles.pendingText}>{CHECKING_NOTICE}</Text>
            </View>
          ) : null}
          {check === 'failed' && step === CheckoutStep.SUMMARY ? (
            <View style={styles.checking} testID="checkout.checkFailed">
              <Text style={styles.pendingText}>{CHECK_FAILED_NOTICE}</Text>
              <Pressable
                onPress={() => payment?.retry()}
                accessibilityRole="button"
                testID="checkout.recheck"
              >
                <Text style={styles.retry}>Reintentar</Text>
              </Pressable>
            </View>
          ) : null}
          {pending ? (
            <View style={styles.pending} testID="checkout.pending">
              <Text style={styles.pendingText}>{PENDING_NOTICE}</Text>
            </View>
          ) : null}
        </DismissKeyboardArea>
        <CustomModal
          visible={leaving}
          title="¿Seguro que no quieres continuar con la pregunta a un profesional de la salud?"
          text={'Perderás los datos ingresados hasta\n el momento.'}
          cancelText="No quiero"
          confirmText="Continuemos"
          onClose={() => setLeaving(false)}
          testID="checkout.leave"
        />
      </Layout>
      {busy ? <ChargingOverlay testID="checkout.busy" /> : null}
    </>
  );
}

/**
 * The checking box serves both the running and the failed check, and pendingText serves all three
 * notices, so a change to either shows in more than one place.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 20 },
  column: { alignItems: 'stretch', paddingBottom: 20 },
  divider: { height: 1, backgroundColor: AppColors.lightGrey, marginVertical: 8 },
  heading: { ...rubik('bold'), fontSize: 16, color: AppColors.navy },
  success: { alignItems: 'center', gap: 16, paddingTop: 40 },
  successText: { ...rubik('bold'), fontSize: 21, color: AppColors.navy, textAlign: 'center' },
  pending: { backgroundColor: '#FFE8CC', padding: 12, borderRadius: 6, marginBottom: 10 },
  checking: {
    backgroundColor: '#EEF5FF',
    padding: 12,
    borderRadius: 6,
    marginBottom: 10,
    gap: 8,
    alignItems: 'center',
  },
  retry: { ...rubik('bold'), fontSize: 14, color: AppColors.blue },
  pendingText: { ...rubik(), fontSize: 14, textAlign: 'center', color: AppColors.navy },
});
