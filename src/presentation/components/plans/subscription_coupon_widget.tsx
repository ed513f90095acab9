/*
 * Takes a discount code, checks it against the plan and hands the resulting figures to the
 * checkout through `onResult`. A typed code goes through lookup, the refusal rules and the
 * discount request, in that order; a coupon given at the start skips the first two and draws no
 * box. Refusals appear as text in the box, while thrown errors of a typed code go to `showError`.
 * Answers can arrive after a redraw or after the box is gone, so refs hold the current callback,
 * the mounted state and the busy lock.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { FormatException } from '../../../conversions';
import { StripeCoupon, type Plan } from '../../../models/plan';
import { showError } from '../../../services/show_error';
import { AppColors, rubik } from '../../../theme';
import { AppIcon, Icon } from '../common';
import { useMounted } from '../login/use_mounted';
import { toMinor } from '../payment/order_rules';
import {
  couponRefusal,
  couponSentence,
  removedCouponResult,
  type CouponResult,
} from './plan_rules';

export const REQUIRED_MESSAGE = 'Este campo es requerido';

/** The coupon's discount on the plan, as the box hands it up (minor units). */
export async function parseCupon(coupon: StripeCoupon, plan: Plan): Promise<CouponResult> {
  // The server works out both figures for this coupon and plan; the total is not derived here from
  // the plan's amount.
  const answer = await StripeCoupon.getDiscount(coupon.id, plan.id);
  // Only null is refused. A discount or total of 0 is a valid answer and passes through.
  if (answer.discount === null || answer.total === null) {
    throw new FormatException('The discount answer lacks "discount" or "total"');
  }
  return {
    coupon,
    discountMinor: toMinor(answer.discount, plan.currency),
    message: couponSentence(coupon),
    totalMinor: toMinor(answer.total, plan.currency),
  };
}

/**
 * `couponGiven` hides the box even when `givenCoupon` or `plan` is null, and in that case no
 * result is reported at the start. `onResult` is called for a given coupon, for an accepted code
 * and for a removal.
 */
export interface SubscriptionCouponWidgetProps {
  plan: Plan | null;
  onResult: (result: CouponResult) => void;
  couponGiven: boolean;
  givenCoupon: StripeCoupon | null;
  testID?: string;
}

/** The coupon box of the subscription checkout. */
export function SubscriptionCouponWidget({
  plan,
  onResult,
  couponGiven,
  givenCoupon,
  testID = 'subscriptionCoupon',
}: SubscriptionCouponWidgetProps) {
  const mounted = useMounted();
  const [code, setCode] = useState('');
  const [open, setOpen] = useState(false);
  const [refusal, setRefusal] = useState('');
  const [fieldError, setFieldError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [showCouponDetails, setShowCouponDetails] = useState(couponGiven);
  // The lock is a ref because it changes at once, whereas `busy` is seen only after the next draw.
  // Two quick taps could both pass a check on the state.
  const busyRef = useRef(false);
  // The result action and plan of the latest draw, for the run at start.
  const latest = useRef({ onResult, plan });
  // Has no dependency list, so it runs after every draw. An answer that was awaited across redraws
  // then reaches the current `onResult` instead of the one captured when the request began.
  useEffect(() => {
    latest.current = { onResult, plan };
  });

  useEffect(() => {
    if (!couponGiven || !givenCoupon || !plan) return;
    let live = true;
    // A failure of this run shows nothing: the checkout keeps its figures.
    parseCupon(givenCoupon, plan).then(
      (result) => {
        if (live) latest.current.onResult(result);
      },
      () => undefined,
    );
    // On unmount this drops a late answer, so a checkout that has closed the box is not handed
    // figures from it.
    return () => {
      live = false;
    };
    // Runs once, when the box starts with a given coupon and its plan.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Works with the `code` and `plan` of the draw in which the button was tapped. Every exit after
  // the lock is taken passes through `finally`, early returns included.
  const validateCoupon = async () => {
    if (busyRef.current) return;
    // Comes before the lock and the spinner, so this return has nothing to undo. Only an entirely
    // empty field is caught; a code of spaces goes on to the lookup.
    if (code === '') {
      setFieldError(REQUIRED_MESSAGE);
      return;
    }
    setFieldError(null);
    busyRef.current = true;
    setBusy(true);
    setRefusal('');
    try {
      const coupon = await StripeCoupon.getCoupon(code);
      // The box may have gone during the wait, so this check follows each await before state is
      // set or a result is handed up.
      if (!mounted.current) return;
      // The rules take the time in milliseconds and scale the coupon's seconds themselves: a
      // `redeemBy` of "1000" is compared as 1000000. They throw on an answer they cannot read,
      // which ends in the `catch` below and not in the refusal text.
      const reason = couponRefusal(coupon, plan, Date.now());
      if (reason !== null) {
        setRefusal(reason);
        setOpen(true);
        return;
      }
      // The `!` holds because `couponRefusal` returns a reason for a null plan, so the run has
      // already ended above in that case.
      const result = await parseCupon(coupon, plan!);
      if (!mounted.current) return;
      latest.current.onResult(result);
      setShowCouponDetails(true);
    } catch (error) {
      if (mounted.current) showError(error);
    } finally {
      // The ref is released even after unmount, while the state is set only if the box is still
      // there. Without this release, one failed attempt would block every later one.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Hands up the plan's full amount with no discount, or a total of 0 without a plan. `code` is
  // kept, so the input comes back with the removed code still in it.
  const remove = () => {
    onResult(removedCouponResult(plan));
    setShowCouponDetails(false);
  };

  // Must stay below the hooks: React needs the same hooks on every draw, and the effect that
  // applies the given coupon has to run although nothing is shown.
  if (couponGiven) return null;
  // The spinner replaces the whole box, so the code cannot be edited during a check. The text
  // survives because it is held in this component and not in the input.
  if (busy) {
    return (
      <View style={styles.spinner} testID={`${testID}.busy`}>
        <ActivityIndicator accessibilityLabel="Cargando" color={AppColors.blue} />
      </View>
    );
  }
  // The refusal text sits outside the collapsible part, so it stays visible when the box is
  // closed. It is cleared when the next check starts.
  return (
    <View style={styles.box} testID={testID}>
      <View style={styles.header}>
        <Text style={styles.title}>¿Tienes un cupón de descuento?</Text>
        <Pressable
          onPress={() => setOpen((o) => !o)}
          accessibilityRole="button"
          accessibilityLabel={open ? 'Ocultar cupón' : 'Mostrar cupón'}
          testID={`${testID}.toggle`}
        >
          <AppIcon codePoint={open ? 0xe903 : 0xe90f} size={24} color={AppColors.navy} />
        </Pressable>
      </View>
      {open ? (
        <View>
          <Text style={styles.hint}>Ingresa un código de descuento si lo tienes</Text>
          {showCouponDetails ? (
            <View style={styles.codeRow}>
              <Text style={styles.applied} testID={`${testID}.applied`}>{`Código: ${code}`}</Text>
              <Pressable
                onPress={remove}
                accessibilityRole="button"
                accessibilityLabel="Quitar cupón"
                testID={`${testID}.remove`}
              >
                <Icon name="delete" size={24} color="#E57373" />
              </Pressable>
            </View>
          ) : (
            <View>
              <View style={styles.codeRow}>
                <TextInput
                  style={[styles.input, fieldError ? styles.inputError : null]}
                  value={code}
                  onChangeText={setCode}
                  placeholder="Escribe tu código aquí"
                  autoCapitalize="sentences"
                  accessibilityLabel="Código de descuento"
                  testID={`${testID}.input`}
                />
                <Pressable
                  onPress={() => void validateCoupon()}
                  accessibilityRole="button"
                  testID={`${testID}.validate`}
                >
                  <Text style={styles.validate}>Validar</Text>
                </Pressable>
              </View>
              {fieldError ? <Text style={styles.fieldError}>{fieldError}</Text> : null}
            </View>
          )}
        </View>
      ) : null}
      <Text style={styles.refusal} testID={`${testID}.refusal`}>
        {refusal}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingVertical: 10 },
  spinner: { height: 100, alignItems: 'center', justifyContent: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...rubik('bold'), fontSize: 16, color: AppColors.navy },
  hint: { ...rubik(), color: AppColors.grey, marginVertical: 8 },
  codeRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  input: {
    ...rubik(),
    flex: 1,
    borderWidth: 1,
    borderColor: '#9E9E9E',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
  },
  inputError: { borderColor: '#D32F2F' },
  validate: { ...rubik('bold'), color: AppColors.blue, fontSize: 16, padding: 8 },
  applied: { ...rubik('bold'), flex: 1, color: AppColors.navy, fontSize: 16 },
  fieldError: { ...rubik(), color: '#D32F2F', fontSize: 12, marginTop: 4 },
  refusal: { ...rubik(), color: AppColors.red, marginTop: 6 },
});
