/*
 * Shows an agreement's offer in a bottom sheet and carries out its single action. The total
 * decides what a press does: a total of 0 creates the subscription here and rebuilds the
 * navigation stack around the subscriptions page, while any other total opens the checkout with
 * the plan and the coupon as route arguments. The free path spans an await, so the session is
 * captured before the request and checked again before anything visible happens.
 */
import { CommonActions, NavigationContext } from '@react-navigation/native';
import React, { useContext, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { CouponType, type StripeCoupon } from '../../../models/plan';
import { pushNamed } from '../../../navigation';
import { couponExpiry, expiryLine, preferentialRate } from '../../../services/agreement_rules';
import {
  createFreeSubscription,
  subscriptionDoneBanner,
  type RedeemOffer,
} from '../../../services/agreements';
import { AppColors, CompanyStyles, rubik } from '../../../theme';
import { getFormatedPrice } from '../../../utils';
import { BottomSheet } from '../common/bottom_sheet';
import { useMounted } from '../login/use_mounted';
import { defaultClientLogoUrl } from '../plans/plan_panels';
import { SubscriptionGoodItem } from '../plans/plus_plan';
import { sessionScope } from '../../../services/session_scope';

/** The coupon in the shape the checkout reads from its route. */
function couponArgument(coupon: StripeCoupon): Record<string, unknown> {
  // Keys change from camelCase to snake_case here, so a renamed model field must be followed up in
  // this map. A percentage is passed on just for a PERCENT coupon; other types send percent_off as
  // null, while amount_off is copied whatever the type.
  return {
    id: coupon.id,
    name: coupon.name,
    percent_off: coupon.type === CouponType.PERCENT ? coupon.percent : null,
    amount_off: coupon.amount,
    created: coupon.createdAt,
    currency: coupon.currency,
    display_currency: coupon.displayCurrency,
    duration: coupon.duration,
    duration_in_months: coupon.durationInMonths,
    max_redemptions: coupon.maxRedemptions,
    redeem_by: coupon.redeemBy,
    times_redeemed: coupon.timesRedeemed,
    valid: coupon.valid,
  };
}

/** Text with <b>…</b> parts in bold. */
function BoldMarked({ text }: { text: string }) {
  // Splitting at both the opening and the closing tag makes the odd parts the bold ones: "Paga
  // <b>10</b> hoy" gives "Paga ", "10" and " hoy", and index 1 is bold. Text that begins with a
  // tag yields an empty part 0, so the parity still holds. Nested or unpaired tags would shift it.
  const parts = text.split(/<\/?b>/);
  return (
    <Text style={styles.rate}>
      {parts.map((part, i) => (
        <Text key={i} style={i % 2 === 1 ? styles.bold : undefined}>
          {part}
        </Text>
      ))}
    </Text>
  );
}

export interface RedeemModalProps {
  offer: RedeemOffer;
  /**
   * Handed straight to the bottom sheet. Neither path of the action button calls it, so a press
   * does not clear the parent's offer.
   */
  onDismiss: () => void;
  testID?: string;
}

/** What an agreement code gives, and the one button that takes it. */
export function RedeemModal({ offer, onDismiss, testID = 'redeemModal' }: RedeemModalProps) {
  // Reading the context directly gives undefined outside a navigator, where useNavigation would
  // throw. Each use below therefore checks it first.
  const navigation = useContext(NavigationContext);
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const { agreement, plan, coupon, total, description } = offer;
  // The loose comparison covers a missing coupon as well as a null or undefined duration, and all
  // of them leave the expiry line out. Memoizing on the coupon keeps the date from being counted
  // again from a new "now" on each render.
  const expiry = useMemo(
    () =>
      coupon?.durationInMonths != null
        ? expiryLine(couponExpiry(new Date(), coupon.durationInMonths))
        : null,
    [coupon],
  );

  const createSubscription = async () => {
    // Captured before the await, so that isCurrent later answers for the session that asked for
    // the subscription.
    const session = sessionScope();
    const made = await createFreeSubscription(offer);
    // The new plan hides the code box, and this sheet with it: the page still moves on.
    if (!made) return;
    if (navigation) {
      const routes = navigation.getState()?.routes ?? [];
      const home = routes.findIndex((r) => r.name === '/');
      // Keeps the stack up to and including the home route. With routes "/", "/a", "/b", home is
      // 0, below holds one route, and the reset puts "/subscriptions" at index 1. Without a home
      // route the first route is kept; with no routes at all, below is empty and the new page gets
      // index 0.
      const below = home >= 0 ? routes.slice(0, home + 1) : routes.slice(0, 1);
      // A session that ended during the request must not have its successor's pages replaced.
      if (session.isCurrent())
        navigation.dispatch(
          CommonActions.reset({
            index: below.length,
            routes: [
              ...below.map((r) => ({ name: r.name, params: r.params })),
              { name: '/subscriptions' },
            ],
          }),
        );
    }
    if (session.isCurrent()) subscriptionDoneBanner();
  };

  // Handles both kinds of offer under one lock: the ref stops a second press before the disabled
  // state has been rendered, which matters most where a press creates a subscription.
  const press = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      if (total === 0) await createSubscription();
      else if (navigation && mounted.current) {
        // The plan is spread into a plain object and the coupon converted, so the route carries
        // data rather than the model instances.
        pushNamed(navigation, '/subscription_checkout', {
          plan: { ...plan },
          coupon: coupon ? couponArgument(coupon) : null,
        });
      }
    } finally {
      // Released after success and failure alike; the state is touched only if the sheet is still
      // mounted.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // An empty logo string falls back to the default too, which ?? would not do.
  const logo = agreement.logo || defaultClientLogoUrl();
  return (
    <BottomSheet
      visible
      onDismiss={onDismiss}
      style={[CompanyStyles.borderRoundedModal(), styles.sheet]}
      testID={testID}
    >
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.caption}>Código de descuento</Text>
        <View style={styles.logoRing}>
          <Image source={{ uri: logo }} style={styles.logo} resizeMode="contain" />
        </View>
        <Text style={[CompanyStyles.cardTitleStyle(), styles.description]}>{description}</Text>
        <View style={styles.rule} />
        {expiry ? <Text style={styles.expiry}>{expiry}</Text> : null}
        <Text style={CompanyStyles.subTitleStyle()}>Con este beneficio obtienes:</Text>
        <SubscriptionGoodItem text="Chats y preguntas a profesionales de la salud en cualquier momento." />
        <SubscriptionGoodItem text="Consulta hasta por 5 integrantes de tu familia." />
        {agreement.planId !== null ? (
          <BoldMarked
            text={preferentialRate(
              agreement.name ?? '',
              plan,
              getFormatedPrice(plan.currency.toUpperCase(), plan.amount),
            )}
          />
        ) : null}
        <Pressable
          onPress={() => void press()}
          disabled={busy}
          accessibilityRole="button"
          aria-busy={busy}
          aria-disabled={busy}
          style={styles.button}
          testID={`${testID}.action`}
        >
          {busy ? (
            <ActivityIndicator accessibilityLabel="Cargando" color={AppColors.white} />
          ) : (
            <Text style={styles.buttonText}>
              {total === 0 ? 'Obtener beneficio' : 'Ir a pagar'}
            </Text>
          )}
        </Pressable>
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { maxHeight: '100%' },
  content: { padding: 20, gap: 10 },
  caption: { ...rubik(), fontSize: 12, color: AppColors.grey, alignSelf: 'flex-end' },
  logoRing: {
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: 1,
    borderColor: '#E0E0E0',
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  logo: { width: 56, height: 56 },
  description: { textAlign: 'center' },
  rule: { height: 1, backgroundColor: '#E0E0E0' },
  expiry: { ...rubik(), color: AppColors.navy, textAlign: 'center' },
  rate: { ...rubik(), color: AppColors.navy, fontSize: 14 },
  bold: { ...rubik('bold') },
  button: {
    backgroundColor: AppColors.blue,
    borderRadius: 8,
    paddingVertical: 14,
    alignItems: 'center',
    marginTop: 12,
  },
  buttonText: { ...rubik('bold'), color: AppColors.white, fontSize: 16 },
});
