/*
 * Shows what an order costs and lets the person apply or remove a coupon. The price comes from the
 * order, while the product, looked up in the app store by the order's kind, decides whether the
 * coupon box is offered. A coupon arrives from CouponWidget, is kept in local state for the
 * discount row and the total, and its discount is passed on to the parent. Removal runs through a
 * confirmation dialog and a server request before the discount goes back to 0.
 */
import { NavigationContext, StackActions } from '@react-navigation/native';
import React, { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../../../hooks';
import { deleteCoupon } from '../../../models/coupon';
import type { Order } from '../../../models/order';
import { getAnalytics } from '../../../platform/analytics';
import { showError } from '../../../services/show_error';
import { AppColors, rubik } from '../../../theme';
import { CustomModal, Icon } from '../common';
import { useMounted } from '../login/use_mounted';
import { CouponWidget, type AppliedCoupon } from './coupon_widget';
import { dueMinor, formatMoney, orderKind, productForOrder, toMinor } from './order_rules';

export interface OrderSummaryProps {
  order: Order;
  /** Gets the discount in minor units after every change: 0 once the coupon is removed. */
  onDiscount: (discountMinor: number) => void;
  /** Told whether the order's coupons were read (true where there are none to read). */
  onCouponsRead?: (read: boolean) => void;
  testID?: string;
}

/** "$ 45.000 COP" */
export function priceText(minor: number, currency: string | null): string {
  // Without a currency the code is empty and the amount is formatted like any currency other than
  // dollars. With one, 123450 and "usd" give "$ 1,234.50 USD".
  const code = (currency ?? '').toUpperCase();
  return `$ ${formatMoney(minor, code)} ${code}`;
}

/** What is bought, at what price, the coupon box, the applied coupon and the total. */
export function OrderSummary({
  order,
  onDiscount,
  onCouponsRead,
  testID = 'orderSummary',
}: OrderSummaryProps) {
  const navigation = useContext(NavigationContext);
  const mounted = useMounted();
  const products = useAppSelector((s) => s.productsPrincing);
  // Null while the price list is absent or lacks the order's product; the coupon box then gives
  // way to a short notice.
  const product = useMemo(() => productForOrder(products, order), [products, order]);
  // The discount row and the total are both drawn from this, while the parent holds its own
  // figure. Each change here therefore needs a matching onDiscount call.
  const [applied, setApplied] = useState<AppliedCoupon | null>(null);
  const [confirming, setConfirming] = useState(false);
  const [removing, setRemoving] = useState(false);
  // The refs hold the latest callbacks, so a parent that passes new inline functions on each
  // render does not trigger the product effect again, and an answer that arrives late still
  // reaches the current callback.
  const onDiscountRef = useRef(onDiscount);
  const onCouponsReadRef = useRef(onCouponsRead);
  // Has no dependency list, so it runs after every render. It must stay above the next effect,
  // because effects run in order and that one reads the refs.
  useEffect(() => {
    onDiscountRef.current = onDiscount;
    onCouponsReadRef.current = onCouponsRead;
  });
  // Without a product there is no coupon box, and so nothing to wait for.
  useEffect(() => {
    if (!product) onCouponsReadRef.current?.(true);
  }, [product]);
  const kind = orderKind(order);
  // A missing amount counts as 0. For 45000 COP this is 4500000; a discount of 1000000 leaves
  // 3500000, shown as "$ 35.000 COP".
  const amountMinor = toMinor(order.amount ?? 0, order.currency);

  const onCoupon = (next: AppliedCoupon) => {
    // Local state is set only while mounted, but the parent is told of the discount either way.
    if (mounted.current) setApplied(next);
    onDiscountRef.current(next.discountMinor);
  };

  const remove = async () => {
    // Does nothing without a coupon or while a removal is running. The dialog also loses its
    // confirm handler during that time.
    if (!applied || removing) return;
    setRemoving(true);
    try {
      // The request comes before any state change, so the row and the total keep the discount
      // until the server has accepted the removal.
      await deleteCoupon({ userCouponId: applied.couponId, orderId: order.id });
      if (!mounted.current) return;
      setApplied(null);
      onDiscountRef.current(0);
    } catch (error) {
      // The coupon stays on the order and in the total; the person learns why.
      if (mounted.current) showError(error);
    } finally {
      // Runs after success, after an error and after the early return above, which is why it
      // checks mounted again. The dialog closes on failure too, and the coupon can then be removed
      // with a new attempt.
      if (mounted.current) {
        setRemoving(false);
        setConfirming(false);
      }
    }
  };

  return (
    <View style={styles.summary} testID={testID}>
      <Text style={styles.heading}>Resumen</Text>
      <View style={styles.row}>
        <View>
          <Text style={styles.grey}>Tipo de orientación</Text>
          <Text style={styles.grey}>{kind.label}</Text>
        </View>
        <Text style={styles.amount} testID={`${testID}.price`}>
          {priceText(amountMinor, order.currency)}
        </Text>
      </View>
      {applied ? (
        <View style={styles.row} testID={`${testID}.coupon`}>
          <View style={styles.shrink}>
            <Text style={styles.grey}>Cupón</Text>
            <Text style={styles.grey}>{applied.description}</Text>
          </View>
          <View style={styles.discount}>
            <Text style={styles.red} testID={`${testID}.discount`}>
              {priceText(applied.discountMinor, order.currency)}
            </Text>
            <Pressable
              onPress={() => {
                getAnalytics().track('User deleted cupon');
                // The icon only opens the dialog; the request starts from its confirm button.
                setConfirming(true);
              }}
              accessibilityRole="button"
              accessibilityLabel="Eliminar cupón"
              testID={`${testID}.removeCoupon`}
            >
              <Icon name="delete" size={22} color={AppColors.red} />
            </Pressable>
          </View>
        </View>
      ) : null}
      <Pressable
        onPress={() =>
          navigation?.dispatch(StackActions.push('/product-resume', { orderId: String(order.id) }))
        }
        accessibilityRole="button"
        testID={`${testID}.requestInfo`}
      >
        <Text style={styles.link}>+ Información de mi consulta</Text>
      </Pressable>
      <View style={styles.thick} />
      {product ? (
        <CouponWidget
          product={product}
          order={order}
          onCoupon={onCoupon}
          onRead={(read) => onCouponsReadRef.current?.(read)}
        />
      ) : (
        <Text style={styles.grey}>Los cupones no están disponibles en este momento.</Text>
      )}
      <View style={styles.thin} />
      <View style={styles.row}>
        <Text style={styles.heading}>Total</Text>
        <Text style={styles.heading} testID={`${testID}.total`}>
          {priceText(dueMinor(amountMinor, applied?.discountMinor), order.currency)}
        </Text>
      </View>
      <CustomModal
        visible={confirming}
        title="Eliminar cupón"
        text="¿Seguro que desea eliminar este cupón?"
        cancelText="Cancelar"
        confirmText="Eliminar"
        onCancel={() => setConfirming(false)}
        onConfirm={removing ? null : () => void remove()}
        onClose={() => setConfirming(false)}
        testID={`${testID}.removeDialog`}
      />
    </View>
  );
}

/**
 * The negative margin lets the thick band reach 20 points past the summary on both sides, while
 * the thin line keeps to its width.
 */
const styles = StyleSheet.create({
  summary: { alignSelf: 'stretch', gap: 12, paddingVertical: 10 },
  heading: { ...rubik('bold'), fontSize: 16, color: AppColors.navy },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  shrink: { flexShrink: 1 },
  grey: { ...rubik(), color: AppColors.grey },
  amount: { ...rubik('500'), color: AppColors.navy },
  discount: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  red: { ...rubik('500'), color: AppColors.red },
  link: { ...rubik('500'), color: AppColors.blue },
  thick: { height: 6, backgroundColor: AppColors.lightGrey, marginHorizontal: -20 },
  thin: { height: 1, backgroundColor: AppColors.lightGrey },
});
