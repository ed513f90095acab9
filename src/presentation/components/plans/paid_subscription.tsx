/*
 * Shows a paid subscription and lets the user cancel or reactivate it after a confirmation.
 * `subscriptionView` reduces the plan to a few conditions, and these decide both what is drawn and
 * which action `act` runs. After an action the plan is loaded again before another one can start,
 * and the plan is also reloaded through a lifecycle handler for as long as the panel is mounted.
 * The saved cards are read separately, just to offer adding one when the list is empty.
 */
import { NavigationContext, StackActions } from '@react-navigation/native';
import React, { useContext, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CustomError, CustomErrorType, SetErrorAction } from '../../../actions';
import { useAppDispatch, useAppSelector } from '../../../hooks';
import { LifecycleEventHandler } from '../../../life_cycle_event_handler';
import { CreditCard } from '../../../models/credit_card';
import type { PlanFeatures } from '../../../models/plan_features';
import { getAnalytics } from '../../../platform/analytics';
import { getUrlOpener } from '../../../platform/url_opener';
import {
  APPLE_MANAGE_MESSAGE,
  appleManagePage,
  cancelCardSubscription,
  CANCELLED_MESSAGE,
  CANCEL_FAILED_MESSAGE,
  reactivateSubscription,
  REACTIVATED_MESSAGE,
  reloadPlanFeatures,
} from '../../../services/subscriptions';
import { AppColors, CompanyStyles, rubik } from '../../../theme';
import { Overlay } from '../common/overlay';
import { RemoteView, useRemote } from '../common/remote';
import { useMounted } from '../login/use_mounted';
import { openCreditCardForm } from '../payment/credit_cards_widget';
import { CheckTerms } from './plan_art';
import { formatLongDateEs } from '../../../utils';
import { planMoney } from './plan_rules';
import { PlusPlan, SubscriptionGoods, TermsLink } from './plus_plan';

const SLATE = '#364A67';

/** The conditions the panel is drawn from. */
export function subscriptionView(plan: PlanFeatures) {
  // The current discount is shown as an agreement or as a coupon, not both. With an agreement,
  // `couponName` is null; without one it is the discount's name, or '' if it has none, which still
  // draws the coupon line because the panel tests for null. No discount leaves both null.
  const current = plan.discount?.current ?? null;
  return {
    active: plan.status === 'active',
    cancelled: plan.cancelAt !== undefined && plan.cancelAt !== null,
    agreement: current?.agreement ?? null,
    couponName: current && !current.agreement ? (current.name ?? '') : null,
  };
}

/** The panel of a paid subscription: its next charge, its coupon, cancel and reactivate. */
export function TermsConditionsPaidsubscription({ planFeatures }: { planFeatures: PlanFeatures }) {
  // Read from the context directly because `useNavigation` throws outside a navigator, while this
  // gives undefined and lets the panel draw anyway.
  const navigation = useContext(NavigationContext);
  const dispatch = useAppDispatch();
  const mounted = useMounted();
  // Chooses the way of cancelling in `act`: Apple's own page for 'apple', the card service for any
  // other value.
  const storeProvider = useAppSelector((s) => s.planFeatures.provider);
  // The saved cards decide whether the panel offers to add one: a failed read says so instead.
  const cards = useRemote(() => CreditCard.getCrediCards(), []);
  // Whether the confirmation dialog is open. The link under the card just sets this; nothing is
  // cancelled or reactivated until "Si" is pressed.
  const [asking, setAsking] = useState(false);
  const [busy, setBusy] = useState(false);
  // Guards `act` beside the `busy` state. State changes show up at the next render, so two quick
  // taps could both read `busy` as false; the ref changes at once and stops the second. The state
  // is still needed to redraw the button as disabled.
  const busyRef = useRef(false);
  const view = subscriptionView(planFeatures);

  // React takes what `register()` returns as the cleanup of the effect, so the handler lasts as
  // long as the panel. A failed reload is swallowed and the panel keeps the plan it already has.
  useEffect(
    // Back from Apple's page (or anywhere), the plan may have changed.
    () =>
      new LifecycleEventHandler(() =>
        reloadPlanFeatures({ withLimit: true }).catch(() => undefined),
      ).register(),
    [],
  );

  // Runs the action the dialog asked about: cancel for a running subscription, reactivate for one
  // that already has a cancel date. Outcomes are reported as app messages through `say`, successes
  // too, since `SetErrorAction` carries both kinds.
  const act = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const say = (type: CustomErrorType, text: string) =>
      dispatch(SetErrorAction(new CustomError(type, text)));
    try {
      if (!view.cancelled) {
        // Tracked when the user confirms, before the outcome is known, so it counts attempts and
        // not completed cancellations. Reactivation is not tracked.
        getAnalytics().track('Cancel subscription touched', {});
        if (storeProvider === 'apple') {
          const page = appleManagePage();
          // For 'apple' the subscription is not cancelled here: the page is opened and a message
          // follows. 'failed' shows the message it brings, and any other kind passes silently.
          if (page.kind === 'apple') {
            // Both outcomes are handled in one `then`, so a page that cannot be opened becomes a
            // warning instead of an exception leaving `act`.
            await getUrlOpener()
              .openUrl(page.url)
              .then(
                () => say(CustomErrorType.WARNING, APPLE_MANAGE_MESSAGE),
                () => say(CustomErrorType.WARNING, CANCEL_FAILED_MESSAGE),
              );
          } else if (page.kind === 'failed') say(CustomErrorType.WARNING, page.message);
        } else {
          // Just 'cancelled' and 'failed' lead to a message; any other kind ends without one.
          // Reactivation below follows the same pattern.
          const result = await cancelCardSubscription();
          if (result.kind === 'cancelled') say(CustomErrorType.SUCCESS, CANCELLED_MESSAGE);
          else if (result.kind === 'failed') say(CustomErrorType.WARNING, result.message);
        }
      } else {
        const result = await reactivateSubscription();
        if (result.kind === 'reactivated') say(CustomErrorType.SUCCESS, REACTIVATED_MESSAGE);
        else if (result.kind === 'failed') say(CustomErrorType.WARNING, result.message);
      }
    } finally {
      // The dialog closes first, before the reload, so its wording does not switch between cancel
      // and reactivate under the user's eyes when the new plan arrives.
      if (mounted.current) setAsking(false);
      // Waited for before the lock is released, so that the next action is chosen from the
      // reloaded plan and not from the one just changed. The catch keeps a failed reload from
      // skipping the two lines that unlock.
      await reloadPlanFeatures().catch(() => undefined);
      // The ref is reset even after the panel is gone, while state is set only if it is still
      // mounted.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Passed to the card form, to return to the plans screen. With routes home, /subscriptions, card
  // form, `at` is 1 and `count` is 3 - 1 - 1 = 1: one screen is popped, then the plans screen is
  // replaced by a new one.
  const creditCardFormCallback = () => {
    if (!navigation) return;
    const routes = navigation.getState()?.routes ?? [];
    // The last match is the plans screen nearest the top, should the stack hold several. With
    // none, -1 makes `count` 0 and nothing is popped or replaced.
    const at = routes.map((r) => r.name).lastIndexOf('/subscriptions');
    const count = at >= 0 ? routes.length - 1 - at : 0;
    // Skipped at 0, when the plans screen is already on top. Popping removes just the routes above
    // `at`, so the index taken beforehand still holds for the next step.
    if (count > 0) navigation.dispatch(StackActions.pop(count));
    // A fresh plans screen loads the saved cards again.
    if (at > 0) navigation.dispatch(StackActions.replace('/subscriptions'));
  };

  // Used for the next charge and in the cancel dialog; without a date both sentences are drawn
  // with an empty place.
  const expiration = planFeatures.expirationDate
    ? formatLongDateEs(planFeatures.expirationDate)
    : '';
  const currency = planFeatures.currency ?? '';

  // Most of the panel depends on `view.active`: with any other status the card, the terms link and
  // the action are left out, and the badge and benefits remain. Inside the card, `cancelAt` swaps
  // the next charge for the end date. The saved cards are consulted only when the provider is not
  // 'apple'; a list with cards draws nothing, and an empty one draws the link that opens the card
  // form.
  return (
    <View style={styles.panel} testID="paidSubscription">
      <View style={styles.space} />
      {view.active && view.agreement ? (
        <Text style={styles.thanks}>
          <Text style={styles.fixed}>Gracias a </Text>
          <Text style={CompanyStyles.questionTitleStyle()}>
            {(view.agreement.name ?? '').toUpperCase()}
          </Text>
          <Text style={styles.fixed}> tienes:</Text>
        </Text>
      ) : null}
      <Text style={styles.size16}>Consultas médicas en línea ilimitadas con</Text>
      <View style={styles.badgeRow}>
        <Text style={styles.bold16}>Quorvi</Text>
        <PlusPlan margin={{ marginLeft: 2 }} />
      </View>
      {view.active ? (
        <View style={styles.card} testID="paidSubscription.card">
          {!view.cancelled ? (
            <>
              <Text style={styles.cardLine}>{`Próximo cobro: ${expiration}`}</Text>
              <Text style={styles.cardLine}>
                {`Valor: $${planFeatures.amount === undefined ? '' : planMoney(planFeatures.amount, currency)} ${currency.toUpperCase()}`}
              </Text>
            </>
          ) : (
            <Text style={styles.cardLine} testID="paidSubscription.endsOn">
              {`Tu suscripción terminará el ${planFeatures.cancelAt}`}
            </Text>
          )}
          {view.couponName !== null ? (
            <Text style={styles.cardLine}>{`Cupón aplicado: ${view.couponName}`}</Text>
          ) : null}
          {planFeatures.provider !== 'apple' ? (
            <RemoteView
              remote={cards}
              testID="paidSubscription.cards"
              isEmpty={(list) => list.length === 0}
              empty={
                <Text style={styles.addLine}>
                  {'Para que tu plan se renueve automáticamente '}
                  <Text
                    style={styles.addLink}
                    onPress={() => openCreditCardForm(navigation, creditCardFormCallback)}
                    accessibilityRole="button"
                    testID="paidSubscription.addCard"
                  >
                    agrega una tarjeta de crédito{' '}
                  </Text>
                </Text>
              }
            >
              {() => null}
            </RemoteView>
          ) : null}
        </View>
      ) : null}
      <SubscriptionGoods />
      {view.active && view.agreement ? (
        <View style={styles.noteRow}>
          <View style={styles.noteTick}>
            <CheckTerms width={18} />
          </View>
          <Text style={styles.note}>
            {'Recuerda que el cobro de este plan '}
            <Text style={styles.noteStrong}>no será cargado </Text>a tu factura Devudezi. Asocia una
            tarjeta de crédito para que se renueve automáticamente.
          </Text>
        </View>
      ) : null}
      {view.active ? (
        <View style={styles.links}>
          <TermsLink testID="paidSubscription.terms" align="right" />
          <Pressable
            onPress={() => setAsking(true)}
            accessibilityRole="button"
            testID="paidSubscription.action"
          >
            <Text style={styles.action}>
              {view.cancelled ? 'Reactivar suscripción' : 'Cancelar suscripción'}
            </Text>
          </Pressable>
        </View>
      ) : null}
      <Overlay
        visible={asking}
        label={
          view.cancelled
            ? '¿Realmente deseas reactivar tu suscripción?'
            : '¿Realmente deseas eliminar tu suscripción?'
        }
        onBack={() => setAsking(false)}
        style={styles.frame}
        testID="paidSubscription.ask"
      >
        <View style={styles.dialog} testID="paidSubscription.dialog">
          <Text style={styles.dialogTitle}>
            {view.cancelled
              ? '¿Realmente deseas reactivar tu suscripción?'
              : '¿Realmente deseas eliminar tu suscripción?'}
          </Text>
          <Text style={styles.dialogBody}>
            {view.cancelled
              ? 'Se seguirá realizando el cobro a tu tarjeta'
              : `Después del ${expiration} ya no tendrás acceso a Quorvi Plus y no se hará el cobro a tu tarjeta.`}
          </Text>
          <View style={styles.divider} />
          <View style={styles.dialogButtons}>
            <Pressable
              onPress={() => void act()}
              disabled={busy}
              accessibilityRole="button"
              aria-disabled={busy}
              testID="paidSubscription.dialog.yes"
            >
              <Text style={styles.dialogButton}>Si</Text>
            </Pressable>
            <Pressable
              onPress={() => setAsking(false)}
              accessibilityRole="button"
              testID="paidSubscription.dialog.no"
            >
              <Text style={styles.dialogButton}>No</Text>
            </Pressable>
          </View>
        </View>
      </Overlay>
    </View>
  );
}

/**
 * `note` takes the rest of its row with flex 1, so the text wraps beside the tick. `dialog` fills
 * a narrow screen and stops growing at 420.
 */
const styles = StyleSheet.create({
  panel: { padding: 20 },
  space: { height: 8 },
  thanks: { marginBottom: 10, textAlign: 'center' },
  fixed: { ...rubik(), color: SLATE, fontSize: 16 },
  size16: { ...rubik(), fontSize: 16, color: AppColors.navy, textAlign: 'center' },
  bold16: { ...rubik('bold'), fontSize: 16, color: AppColors.navy },
  badgeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  card: {
    backgroundColor: '#D8E6FF',
    borderRadius: 8,
    marginTop: 20,
    paddingHorizontal: 25,
    paddingVertical: 10,
    alignItems: 'center',
  },
  cardLine: { ...rubik(), color: SLATE, fontSize: 14, textAlign: 'center' },
  addLine: { ...rubik(), color: SLATE, fontSize: 14, textAlign: 'center' },
  addLink: { textDecorationLine: 'underline' },
  noteRow: { flexDirection: 'row', marginBottom: 10 },
  noteTick: { marginTop: 5, marginRight: 10 },
  note: { ...rubik(), flex: 1, color: SLATE, fontSize: 14 },
  noteStrong: { ...rubik('bold'), textDecorationLine: 'underline' },
  links: { marginTop: 10 },
  action: {
    ...rubik(),
    color: '#4D616D',
    textDecorationLine: 'underline',
    textAlign: 'right',
    paddingHorizontal: 15,
    paddingVertical: 10,
  },
  frame: { alignItems: 'center', padding: 14 },
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 10, width: '100%', maxWidth: 420 },
  dialogTitle: {
    ...rubik('bold'),
    color: '#001C44',
    fontSize: 18,
    textAlign: 'center',
    padding: 15,
  },
  dialogBody: { ...rubik(), fontSize: 16, textAlign: 'center', padding: 15 },
  divider: { height: 1, backgroundColor: AppColors.lightGrey },
  dialogButtons: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 8 },
  dialogButton: { ...rubik(), color: '#4486FF', fontSize: 18, padding: 8 },
});
