/*
 * Draws the offer of the paid plan and starts its payment, along one of two routes fixed by the
 * first read of the plans. With a store bridge, products come back through its listener, the
 * bridge takes the payment, and the receipt it reports is completed before the plans screen is
 * opened. Without a bridge, the plans come from the server and the button opens the checkout
 * screen. The bridge kept in `store` is shared by the read and the payment, so the read has to run
 * first; the button stays disabled until a plan is selected, which needs a finished read.
 */
import { StackActions } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CustomError, CustomErrorType, SetErrorAction } from '../../../actions';
import { useAppDispatch } from '../../../hooks';
import { QuorviKeys } from '../../../keys';
import { Plan } from '../../../models/plan';
import { showError } from '../../../services/show_error';
import { completeStorePurchase } from '../../../services/subscriptions';
import { AppColors, rubik } from '../../../theme';
import { LoadingController, LoadingWidget } from '../common';
import { RemoteView, useRemote } from '../common/remote';
import { useMounted } from '../login/use_mounted';
import { estimateSaveInPlans, firstYearlyPlan } from './plan_rules';
import { HeaderSubscription } from './plan_art';
import {
  createPlanStoreBridge,
  sellsThroughStore,
  storePlanIds,
  type PlanStoreBridge,
} from './plan_store';
import { openPrivacyPolicy, openTermsOfUse, PlusPlan, SubscriptionGoodItem } from './plus_plan';
import { addressLinkProps } from '../common/address_link';
import { legalDocumentUrl, PRIVACY_PATH, TERMS_PATH } from '../login/terms_privacy_section';
import { SubscriptionSelector } from './subscription_selector';
import { sessionScope } from '../../../services/session_scope';

/**
 * Shown when the bridge's fail listener fires. A rejected `pay` call goes through `showError` with
 * its own error instead.
 */
export const STORE_FAILED_MESSAGE = 'No hemos podido completar la transacción';
/**
 * Shown for the 'kept' outcome of a receipt, where the user stays on this panel.
 */
export const PURCHASE_KEPT_MESSAGE =
  'Recibimos tu pago, pero no pudimos activar tu suscripción. Lo intentaremos de nuevo al volver a abrir la app.';

/**
 * Each sentence is also the React key of its line, so two equal sentences would clash.
 */
export const OFFER_BENEFITS = [
  'Chatea o pregunta a un profesional de la salud de manera anónima y sin salir de casa.',
  'Pregunta por cualquier miembro de tu familia a cualquier hora, cualquier día.',
  '+400 profesionales de la salud disponibles.',
] as const;

export interface TermsConditionsBasicPlanProps {
  /**
   * `plan_id` is the one key read here, and just on the server route, to preselect a plan.
   */
  arguments?: Record<string, string> | null;
  /** The store bridge on phones that sell through the store; none elsewhere. */
  createStore?: () => PlanStoreBridge | null;
}

/**
 * An empty list passes, since `every` holds on nothing, and so ends the read with no plans. A
 * single item that is not a `Plan` makes the whole list fail the check.
 */
function isPlanList(list: readonly unknown[]): list is Plan[] {
  return list.every((item) => item instanceof Plan);
}

/** The offer of the paid plan to a user without one. */
export function TermsConditionsBasicPlan({
  arguments: args,
  createStore = () => (sellsThroughStore() ? createPlanStoreBridge() : null),
}: TermsConditionsBasicPlanProps) {
  const dispatch = useAppDispatch();
  const mounted = useMounted();
  const [selected, setSelected] = useState<Plan | null>(null);
  // Built in the state initialiser so that one controller lasts through all renders; the store
  // listeners keep hold of it.
  const [overlay] = useState(() => new LoadingController());
  // Three states: undefined before the first read, null where nothing is sold through a store,
  // otherwise the bridge. Null and undefined must stay distinct, or a retry would call
  // `createStore` again.
  const store = useRef<PlanStoreBridge | null | undefined>(undefined);
  // The store answers a request for its products through its listener: the read waiting now.
  const productsArrived = useRef<((list: Plan[]) => void) | null>(null);

  useEffect(() => () => overlay.close(), [overlay]);

  // Finishes a payment from the receipt the bridge hands over. The session is taken before the
  // wait, so that the checks after it can tell whether it is still the current one; if not,
  // neither message nor navigation follows.
  const onPaid = async (bridge: PlanStoreBridge, receipt: string) => {
    const session = sessionScope();
    try {
      const outcome = await completeStorePurchase(bridge, receipt);
      if (outcome === 'kept') {
        if (session.isCurrent())
          dispatch(SetErrorAction(new CustomError(CustomErrorType.WARNING, PURCHASE_KEPT_MESSAGE)));
        return;
      }
      // Navigation goes through the app's root navigator because a receipt comes from a listener
      // and not from a tap on this panel; it must be ready before it can take actions.
      const root = QuorviKeys.navigatorKey;
      if (root.isReady() && session.isCurrent()) {
        // The stack is emptied down to its first screen before the push. From home, plans, offer
        // it becomes home, plans, so going back does not return to the offer.
        root.dispatch(StackActions.popToTop());
        root.dispatch(
          StackActions.push(
            '/subscriptions',
            outcome === 'recordedNotReloaded' ? { purchased: 'true' } : undefined,
          ),
        );
      }
    } catch (error) {
      if (session.isCurrent()) showError(error);
    } finally {
      // Lowers the overlay that `startPayment` raised, on success, on error and on the early
      // return for 'kept' alike.
      overlay.add(false);
    }
  };

  // Runs once for a bridge, right after it is created and before products are requested, so no
  // answer comes before its listener.
  const listenTo = (bridge: PlanStoreBridge) => {
    bridge.setOnReceiveProducts({
      listener: (list) => {
        // Hands the list to the latest read. A further delivery for a read already settled changes
        // nothing, as a promise resolves once.
        if (isPlanList(list)) productsArrived.current?.(list);
      },
    });
    bridge.setOnPaid({ listener: (receipt) => onPaid(bridge, receipt) });
    bridge.setOnFail({
      listener: () => {
        overlay.add(false);
        dispatch(SetErrorAction(new CustomError(CustomErrorType.WARNING, STORE_FAILED_MESSAGE)));
      },
    });
  };

  // The plans on offer, read once per panel and again from "Reintentar": the store's on phones
  // that sell through it (a store that never answers keeps the spinner), the server's elsewhere.
  const offer = useRemote(
    async (): Promise<Plan[]> => {
      // Skipped on a retry, which keeps the same bridge and listeners. If `createStore` throws,
      // the ref stays undefined and the next read tries again.
      if (store.current === undefined) {
        store.current = createStore();
        if (store.current) listenTo(store.current);
      }
      const bridge = store.current;
      if (!bridge) return Plan.getPlans();
      const list = await new Promise<Plan[]>((resolve, reject) => {
        // The resolver is stored before the request goes out, so even an immediate answer finds
        // it. The request's own promise matters just when it rejects: its success does not end the
        // read, the listener does.
        productsArrived.current = resolve;
        bridge.askForProducts(storePlanIds()).catch(reject);
      });
      // Store plans get their saving computed here: a monthly plan of 10 and a yearly one of 96
      // give the yearly plan 20. Server plans are returned as they came.
      return estimateSaveInPlans(list);
    },
    [],
    {
      // Replaces the selection after each successful read. Store lists preselect the first yearly
      // plan. Server lists preselect the plan whose id equals `plan_id`; an unknown id, or none,
      // leaves nothing selected rather than falling back to the first plan.
      onRead: (list) => {
        if (store.current) {
          setSelected(firstYearlyPlan(list));
          return;
        }
        const wanted = args?.plan_id;
        setSelected(
          list.length > 0 && wanted !== undefined
            ? (list.find((p) => p.id === wanted) ?? null)
            : null,
        );
      },
    },
  );

  const startPayment = (plan: Plan | null) => {
    if (!plan) return;
    const bridge = store.current;
    if (bridge) {
      // Raised before the call and left up when `pay` resolves, because the result arrives later
      // through the paid or fail listener. A rejection brings no such call to rely on, so the
      // catch lowers it.
      overlay.add(true);
      bridge.pay(plan.id).catch((error: unknown) => {
        overlay.add(false);
        // The overlay is lowered in any case, but the error is shown only while the panel is still
        // on screen.
        if (mounted.current) showError(error);
      });
      return;
    }
    const root = QuorviKeys.navigatorKey;
    if (root.isReady()) {
      root.dispatch(StackActions.push('/subscription_checkout', { planId: plan.id }));
    }
  };

  // `selected` is held here, not in the selector, because the subscribe button takes its colour,
  // its disabled state and its plan from it.
  return (
    <LoadingWidget controller={overlay} testID="basicPlan.overlay">
      <View style={styles.panel} testID="basicPlan">
        <View style={styles.center}>
          <HeaderSubscription height={120} />
        </View>
        <Text style={styles.save}>¡Ahorra con nuestra suscripción!</Text>
        <View style={styles.withRow}>
          <Text style={styles.bold16}>Con Quorvi</Text>
          <PlusPlan width={90} />
        </View>
        {OFFER_BENEFITS.map((text) => (
          <SubscriptionGoodItem key={text} text={text} />
        ))}
        <RemoteView remote={offer} testID="basicPlan">
          {(plans) => (
            <SubscriptionSelector
              plans={plans}
              selected={selected}
              showSave
              onSelect={setSelected}
              testID="basicPlan.plans"
            />
          )}
        </RemoteView>
        <Text style={styles.legal}>
          <Text
            style={styles.link}
            {...addressLinkProps(legalDocumentUrl(TERMS_PATH), 'web', openTermsOfUse)}
            testID="basicPlan.terms"
          >
            Términos y condiciones de uso
          </Text>
          <Text style={styles.and}> y </Text>
          <Text
            style={styles.link}
            {...addressLinkProps(legalDocumentUrl(PRIVACY_PATH), 'web', openPrivacyPolicy)}
            testID="basicPlan.privacy"
          >
            políticas de privacidad.
          </Text>
        </Text>
        <Pressable
          style={[styles.subscribe, { backgroundColor: selected ? '#4486FF' : 'rgba(0,0,0,0.12)' }]}
          onPress={() => startPayment(selected)}
          disabled={!selected}
          accessibilityRole="button"
          aria-disabled={!selected}
          testID="basicPlan.subscribe"
        >
          <Text style={styles.subscribeText}>Suscribirme</Text>
        </Pressable>
        <Text style={styles.notice}>
          El valor de la suscripción será auto debitada automáticamente. Puedes cancelar tu
          suscripción en cualquier momento y sin tarifa de cancelación.
        </Text>
      </View>
    </LoadingWidget>
  );
}

const styles = StyleSheet.create({
  panel: { paddingTop: 10 },
  center: { alignItems: 'center' },
  save: { ...rubik('bold'), fontSize: 16, marginTop: 20, color: AppColors.navy },
  withRow: { flexDirection: 'row', alignItems: 'center' },
  bold16: { ...rubik('bold'), fontSize: 16, color: AppColors.navy },
  legal: { textAlign: 'center', marginBottom: 20 },
  link: { ...rubik('bold'), color: '#4486FF', fontSize: 12 },
  and: { ...rubik('bold'), color: '#364A67', fontSize: 12 },
  subscribe: { paddingVertical: 20, borderRadius: 8, alignItems: 'center' },
  subscribeText: { ...rubik('bold'), color: '#FFFFFF' },
  notice: { ...rubik(), color: '#8188A1', textAlign: 'center', marginVertical: 20 },
});
