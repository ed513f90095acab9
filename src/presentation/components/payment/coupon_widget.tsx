/*
 * Looks up the coupons the user holds for an order, applies the one that fits, and lets the user
 * redeem another by typing its code. Both routes end in apply, which asks for the discount on the
 * order and passes it to the parent through onCoupon. When redeeming is refused with code CO09 and
 * a list of fields, a sheet collects them and redeem runs again with the answers. Work that
 * outlives the box checks mounted before touching its state, and redeem's own banners check that
 * the session it began in is still current.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { CustomError, CustomErrorType, SetErrorAction } from '../../../actions';
import { parseDecimal } from '../../../conversions';
import { useAppDispatch } from '../../../hooks';
import { QuorviKeys } from '../../../keys';
import { Coupon, CouponFieldInfo, getCoupons, redeemCoupon } from '../../../models/coupon';
import { getDiscountOrder, type Order } from '../../../models/order';
import type { Product } from '../../../models/product';
import { getAnalytics } from '../../../platform/analytics';
import { ClientError } from '../../../services/apiv3';
import { showError } from '../../../services/show_error';
import { AppColors, rubik } from '../../../theme';
import { Icon, Loading } from '../common';
import { Overlay } from '../common/overlay';
import { RemoteView, useRemote } from '../common/remote';
import { useMounted } from '../login/use_mounted';
import { CouponAdditionalData } from './coupon_additional_data';
import { fittingCoupon, orderKind, productForAnalytics, toMinor } from './order_rules';
import { sessionScope } from '../../../services/session_scope';

const couponKey = QuorviKeys.couponKey;

export const COUPON_USED_MESSAGE = 'Tu cupón ha sido usado exitosamente';
export const COUPON_NOT_FOR_ORDER_MESSAGE = 'Este cupón no aplica para esta consulta.';

/** What the box hands up after applying a coupon; the discount is in minor units. */
export interface AppliedCoupon {
  discountMinor: number;
  description: string;
  couponId: number;
}

export interface CouponWidgetProps {
  product: Product;
  order: Order;
  onCoupon: (applied: AppliedCoupon) => void;
  /** Told whether the coupons the user holds were read and the fitting one applied. */
  onRead?: (read: boolean) => void;
  testID?: string;
}

/** The coupon box of the order summary: applies a coupon the user holds, or one they redeem. */
export function CouponWidget({
  product,
  order,
  onCoupon,
  onRead,
  testID = 'coupon',
}: CouponWidgetProps) {
  const dispatch = useAppDispatch();
  const mounted = useMounted();
  const [code, setCode] = useState('');
  const [codeError, setCodeError] = useState<string | null>(null);
  const [open, setOpen] = useState(false);
  const [loading, setLoading] = useState(false);
  const [sheetFields, setSheetFields] = useState<readonly CouponFieldInfo[] | null>(null);
  // apply is memoised and the look-up keeps the closure it was given, so both could otherwise call
  // the callbacks of an earlier render. Reading them through refs reaches the current ones without
  // making the callbacks dependencies.
  const onCouponRef = useRef(onCoupon);
  const onReadRef = useRef(onRead);
  // Has no dependency list, so it runs after every render. It stands above the effect that calls
  // onRead, and effects run in order, so that one finds the ref already up to date.
  useEffect(() => {
    onCouponRef.current = onCoupon;
    onReadRef.current = onRead;
  });
  // One apply at a time, each with the coupon it was given.
  const applying = useRef<Promise<unknown>>(Promise.resolve());

  // Resolves to true when the discount was read and handed up, false when something failed.
  // Callers need not catch a refused discount request, since the error has been shown by then.
  const apply = useCallback(
    (coupon: Coupon): Promise<boolean> => {
      // Chained on the previous run, so a second coupon's request starts after the first has
      // finished. The parent therefore hears of the discounts in the order they were applied, even
      // if the first answer is slow.
      const run = applying.current.then(async () => {
        try {
          const text = await getDiscountOrder({ orderId: order.id, userCouponId: coupon.id });
          const discountMinor = toMinor(parseDecimal(text), order.currency);
          // Reached only after the text has been parsed and converted, so a failure in either step
          // hands up no discount.
          onCouponRef.current({
            discountMinor,
            description: `${coupon.description} ${coupon.code}`,
            couponId: coupon.id,
          });
          // Guards the box's own state; onCoupon has already been called by this point. Clearing
          // the code here also removes the one redeem put in the input.
          if (mounted.current) {
            setOpen(false);
            setCode('');
          }
          return true;
        } catch (error) {
          if (mounted.current) showError(error);
          // Turning the failure into a value keeps the chain usable: a rejected promise in
          // `applying` would make the following `then` skip its coupon.
          return false;
        }
      });
      // Set before anything is awaited, so an apply called straight afterwards queues behind this
      // one.
      applying.current = run;
      return run;
    },
    [order.id, order.currency, mounted],
  );

  // The coupons the user holds for this product, the fitting one applied: once per box (the
  // checkout builds a new box when it wants a new look-up), again from "Reintentar".
  const held = useRemote(async () => {
    const coupons = await getCoupons({ productIds: [orderKind(order).productNumber] });
    const coupon = fittingCoupon(coupons, product);
    // Awaited so that the look-up stays unfinished while the coupon is being applied, and onRead
    // cannot report true before that.
    if (coupon && mounted.current) await apply(coupon);
    return coupon ?? null;
  }, []);
  const read = held.state.status === 'loaded';
  // Runs on mount and whenever `read` changes, so the parent also hears false when a loaded
  // look-up leaves that state.
  useEffect(() => {
    onReadRef.current?.(read);
  }, [read]);

  // Called without arguments for a typed code, and with the filled fields after a CO09 refusal.
  // The second call sends the same code, because a refusal leaves the input as it was.
  const redeem = async (fieldsInfo?: readonly CouponFieldInfo[]) => {
    // Taken before the first await, so the banners further down can tell whether the session
    // changed while the requests ran.
    const session = sessionScope();
    setLoading(true);
    const typed = code;
    const body: Record<string, unknown> = { code: typed, currencyCode: product.currencyCode };
    // The additionalData key is absent on a first attempt. On the second, just the label and value
    // of each field are sent; type, options and isValid stay here.
    if (fieldsInfo)
      body.additionalData = fieldsInfo.map((f) => ({ label: f.label, value: f.value }));
    getAnalytics().track('Redeem coupon clicked', {
      label: 'Redeem coupon action clicked',
      product: productForAnalytics(product),
    });
    try {
      const coupons = await redeemCoupon(body);
      const coupon = fittingCoupon(coupons, product);
      // The code was accepted but none of the returned coupons fits this product. The return still
      // passes through finally, which ends the loading state.
      if (!coupon) {
        if (session.isCurrent())
          dispatch(
            SetErrorAction(new CustomError(CustomErrorType.WARNING, COUPON_NOT_FOR_ORDER_MESSAGE)),
          );
        return;
      }
      // Shows the code as the server returned it. It stays visible only if apply fails, since a
      // successful apply empties the input.
      if (mounted.current) setCode(coupon.code);
      // On false, apply has dealt with the error itself, so no second message is given here.
      if (await apply(coupon)) {
        if (session.isCurrent())
          dispatch(SetErrorAction(new CustomError(CustomErrorType.SUCCESS, COUPON_USED_MESSAGE)));
      }
    } catch (error) {
      // For any other error, or a CO09 whose info cannot be read as fields, this is null and the
      // plain error is shown.
      const fields =
        error instanceof ClientError && error.code === 'CO09' ? readFields(error.info) : null;
      if (fields && mounted.current) setSheetFields(fields);
      else showError(error);
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  const validate = () => {
    if (code.length === 0) {
      setCodeError('Este campo es requerido');
      return;
    }
    setCodeError(null);
    // redeem handles request failures itself, through the sheet or showError, so its promise is
    // not awaited.
    void redeem();
  };

  return (
    <View ref={couponKey} style={styles.box} testID={testID}>
      <RemoteView remote={held} testID={`${testID}.list`}>
        {() => (
          <Loading isLoading={loading} testID={`${testID}.loading`}>
            <Pressable
              style={styles.header}
              onPress={() => setOpen((o) => !o)}
              accessibilityRole="button"
              testID={`${testID}.toggle`}
            >
              <Text style={styles.title}>¿Tienes un cupón para redimir?</Text>
              <Icon
                name={open ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
                size={22}
                color={AppColors.navy}
              />
            </Pressable>
            {open ? (
              <View style={styles.entry}>
                <Text style={styles.hint}>Ingresa un código si lo tienes</Text>
                <View style={styles.row}>
                  <TextInput
                    style={[styles.input, codeError ? styles.inputError : null]}
                    value={code}
                    onChangeText={setCode}
                    placeholder="Escribe tu código"
                    accessibilityLabel="Ingresa un código si lo tienes"
                    autoCapitalize="sentences"
                    testID={`${testID}.code`}
                  />
                  <Pressable
                    onPress={validate}
                    accessibilityRole="button"
                    testID={`${testID}.validate`}
                  >
                    <Text style={styles.link}>Validar</Text>
                  </Pressable>
                </View>
                {codeError ? <Text style={styles.error}>{codeError}</Text> : null}
              </View>
            ) : null}
          </Loading>
        )}
      </RemoteView>
      <Overlay
        visible={sheetFields !== null}
        label="Recibe tu beneficio"
        placement="bottom"
        testID={`${testID}.additionalData`}
      >
        {sheetFields ? (
          <CouponAdditionalData
            fields={sheetFields}
            code={code}
            onSubmit={(filled) => {
              // The sheet closes before the new attempt. `filled` still holds the fields, and
              // another CO09 refusal opens a new sheet with the fields it brings.
              setSheetFields(null);
              void redeem(filled);
            }}
            testID={`${testID}.sheet`}
          />
        ) : null}
      </Overlay>
    </View>
  );
}

/** The fields a "CO09" refusal asks for, or null when its info is not such a list. */
function readFields(info: unknown): CouponFieldInfo[] | null {
  // An empty array is still a list: it gives [] and not null, so the sheet opens with no fields to
  // fill.
  if (!Array.isArray(info)) return null;
  try {
    return info.map((f) => CouponFieldInfo.fromJson(f));
  } catch {
    // One entry that cannot be read discards the whole list, so the user is not shown a form with
    // a required field left out.
    return null;
  }
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', paddingVertical: 10 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...rubik('bold'), fontSize: 16, color: AppColors.navy },
  entry: { gap: 8, paddingTop: 10 },
  hint: { ...rubik(), color: AppColors.grey },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  input: {
    flex: 1,
    height: 44,
    borderWidth: 1,
    borderColor: '#CFD3E0',
    borderRadius: 8,
    paddingHorizontal: 10,
  },
  inputError: { borderColor: '#D32F2F' },
  link: { ...rubik('500'), color: AppColors.blue, fontSize: 14 },
  error: { ...rubik(), color: '#D32F2F', fontSize: 12 },
});
