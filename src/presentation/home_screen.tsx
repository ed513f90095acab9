import { StackActions } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useAppSelector } from '../hooks';
import { QuorviKeys } from '../keys';
import type { Consultation } from '../models/consultation';
import { PublicChat } from '../models/public_chat';
import type { UserScheduledFlow } from '../models/user_scheduled_flow';
import { getAnalytics } from '../platform/analytics';
import { getCrashReporter } from '../platform/crash_reporter';
import { pushOnRoot } from '../navigation';
import { firstInSession } from '../services/start_reads';
import { showError } from '../services/show_error';
import { AppColors, CompanyStyles, rubik } from '../theme';
import { BottomSheet } from './components/common/bottom_sheet';
import { Button, ButtonsTypes } from './components/common/button';
import { Icon } from './components/common/icons';
import { FeedIndicator } from './components/home/feed_indicator';
import {
  BenefitCard,
  BoxGlow,
  CustomProductBox,
  OfferConsultation,
} from './components/home/home_cards';
import { refreshHome } from './components/home/home_refresh';
import {
  BASIC_SERVICES,
  NOM035_FLOWS,
  benefitCount,
  chooseBanner,
  chooseStatusCard,
  redirectTarget,
  serviceLists,
  type BannerTap,
  type StatusCard,
} from './components/home/home_rules';
import { BasicServicesSheet, InitialScheduledFlow } from './components/home/home_sheets';
import { InitialCheckSheet } from './components/initial_check/initial_check';
import { Layout } from './layout';
import { useColumnSize } from './components/common/page_column';

const PRODUCTS_TAB = 2;
const EMPTY_CHAT = PublicChat.empty();

interface ScheduledFlowSheet {
  image: string;
  title: string;
  text: string;
  flowId: string;
}

/** Pops the root navigator down to its first page (the tab page), sheets included. */
function popToFirst(): void {
  const root = QuorviKeys.navigatorKey;
  if (!root.isReady() || !root.canGoBack()) return;
  root.dispatch({ ...StackActions.popToTop(), target: root.getRootState()?.key });
}

export interface RedirectOptions {
  /** The flow of a workplace-questionnaire code. */
  data?: UserScheduledFlow;
  /** Text a person already wrote, taken on to the general question form. */
  preQuestion?: string;
}

function Section(props: {
  title: string;
  text: string;
  children?: React.ReactNode;
  testID: string;
}) {
  return (
    <View style={styles.section} testID={props.testID}>
      <Text style={styles.heading} accessibilityRole="header">
        {props.title}
      </Text>
      <Text style={styles.sectionText}>{props.text}</Text>
      {props.children}
    </View>
  );
}

function Tiles(props: { children: React.ReactNode }) {
  return <View style={styles.tiles}>{props.children}</View>;
}

interface HomeTileProps {
  code: string;
  description: string;
  image: string;
  width: number;
  height: number;
  buttonText?: string;
  highlighted: boolean;
  onSelect(code: string): void;
}

/** A service tile. Its props are plain values, so a new answer redraws only what changed. */
const HomeTile = React.memo(function HomeTile({ code, onSelect, ...box }: HomeTileProps) {
  const onTap = useCallback(() => onSelect(code), [onSelect, code]);
  return <CustomProductBox {...box} onTap={onTap} testID={`home.tile.${code}`} />;
});

/** A callback that stays the same across drawings and always calls the latest `fn`. */
function useLatest<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
  const latest = useRef(fn);
  useEffect(() => {
    latest.current = fn;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}

/** The "Inicio" tab: the consultation in course, the plan's services and health content. */
/** 0 for the first drawing, then one more each frame up to `last`. */
function useFramesAfterFirst(last: number): number {
  const [frames, setFrames] = useState(0);
  useEffect(() => {
    if (frames >= last) return;
    const frame = requestAnimationFrame(() => setFrames(frames + 1));
    return () => cancelAnimationFrame(frame);
  }, [frames, last]);
  return frames;
}

export function HomeScreen(): React.JSX.Element {
  const { width } = useColumnSize();
  const user = useAppSelector((s) => s.currentUser);
  const currentChat = useAppSelector((s) => s.currentChatActive) ?? EMPTY_CHAT;
  const activeFlows = useAppSelector((s) => s.activeFlows);
  const planFeatures = useAppSelector((s) => s.planFeatures);
  const associationsLimit = useAppSelector((s) => s.associationsLimit);
  const name = user?.name?.trim() || undefined;

  const [consultations, setConsultations] = useState<readonly Consultation[]>([]);
  // The consultations' age is measured from when they were read.
  const [now, setNow] = useState(() => Date.now());
  const [refreshing, setRefreshing] = useState(false);
  const [benefitPage, setBenefitPage] = useState(0);
  // What lies below the first screenful draws in two parts, one frame each after the first
  // cards, so neither holds the page for long.
  const belowFirstScreen = useFramesAfterFirst(2);
  const [basicOpen, setBasicOpen] = useState(false);
  const [flowSheet, setFlowSheet] = useState<ScheduledFlowSheet | null>(null);
  const [initialCheckOpen, setInitialCheckOpen] = useState(false);

  const mounted = useRef(true);
  // Loads may overlap (the first load and the first refresh): the latest one started wins.
  const loadSeq = useRef(0);
  const refreshRun = useRef<Promise<void> | null>(null);
  const asked = useRef(false);

  // Follows the plan in the store, so a purchase shows its services at once.
  const lists = useMemo(
    () => serviceLists(planFeatures.availableServices),
    [planFeatures.availableServices],
  );
  const benefits = benefitCount(associationsLimit, planFeatures.planId);

  // `atStart`: the session's first show, which takes the answers the start read.
  // `ask`: a person pulled or pressed "Actualizar", and is told when the network is gone.
  const updateUserData = useCallback(
    async ({ atStart = false, ask = false }: { atStart?: boolean; ask?: boolean } = {}) => {
      if (ask) asked.current = true;
      // A pull during a running refresh waits for it instead of starting a second one.
      if (refreshRun.current) return refreshRun.current;
      const seq = ++loadSeq.current;
      const run = (async () => {
        setRefreshing(true);
        try {
          await refreshHome({
            atStart,
            isCurrent: () => mounted.current,
            onConsultations: (list) => {
              if (mounted.current && seq === loadSeq.current) {
                setNow(Date.now());
                setConsultations(list);
              }
            },
            onConnectionLost: (error) => {
              if (asked.current) showError(error);
            },
          });
        } finally {
          asked.current = false;
          refreshRun.current = null;
          if (mounted.current) setRefreshing(false);
        }
      })();
      refreshRun.current = run;
      return run;
    },
    [setRefreshing, setConsultations, setNow],
  );

  useEffect(() => {
    mounted.current = true;
    getAnalytics().screen('Feed');
    // The first refresh reads the consultations; a second load beside it would ask twice.
    // It starts in a task of its own, so the page it redraws is not drawn again in the task
    // that finishes the first drawing; a page closed before then leaves the start's answers
    // to the next one.
    const start = setTimeout(() =>
      getCrashReporter().runDetached(updateUserData({ atStart: firstInSession('home') })),
    );
    return () => {
      mounted.current = false;
      clearTimeout(start);
    };
  }, [updateUserData]);

  const showBasicServices = () => setBasicOpen(true);
  const showInitialCheck = () => setInitialCheckOpen(true);
  const showScheduledFlow = (image: string, title: string, text: string, flowId: string) =>
    setFlowSheet({ image, title, text, flowId });

  const redirectTo = (code: string, options: RedirectOptions = {}) => {
    const target = redirectTarget(code, options.preQuestion);
    if (!target) return;
    if (target.kind === 'scheduledFlow') {
      const flow = options.data;
      if (!flow) return;
      if (flow.modalImage && flow.modalTitle && flow.modalText) {
        showScheduledFlow(flow.modalImage, flow.modalTitle, flow.modalText, flow.id);
      } else {
        // Without the invitation's texts the flow itself opens, as the other flows do.
        pushOnRoot('/user-flow', { flowId: flow.id });
      }
      return;
    }
    if (target.event) {
      if (target.popFirst) getAnalytics().track(target.event, {});
      else getAnalytics().track(target.event);
    }
    if (target.popFirst) {
      setBasicOpen(false);
      popToFirst();
    }
    pushOnRoot(target.route, target.args);
  };

  const bannerTap = (tap: BannerTap) => {
    switch (tap.kind) {
      case 'flow':
        pushOnRoot('/user-flow', { flowId: tap.flowId });
        return;
      case 'initialCheck':
        showInitialCheck();
        return;
      case 'covidPassport':
        pushOnRoot('/covid-passport');
        return;
      case 'consult':
        getAnalytics().track('Consultation banner touched', {});
        QuorviKeys.tabNavigator.current?.tabController.setIndex(PRODUCTS_TAB);
    }
  };

  const selectTile = useLatest((code: string) => redirectTo(code));
  const banner = chooseBanner(activeFlows, planFeatures.availableServices);
  const tapBanner = useLatest(() => bannerTap(banner.tap));
  const openFamiliarBenefit = useLatest(() => redirectTo('familiarBenefit'));
  const openCompanies = useLatest(() => redirectTo('companies'));
  const patientId = user?.patientId;
  const statusCard = useMemo(
    () =>
      chooseStatusCard({ currentChat, consultations, flows: activeFlows, name, patientId, now }),
    [currentChat, consultations, activeFlows, name, patientId, now],
  );
  const nomFlows = activeFlows.filter((f) => NOM035_FLOWS.includes(f.flowName));

  const benefitCards: React.ReactNode[] = [];
  if (associationsLimit > 0) {
    benefitCards.push(
      <BenefitCard
        key="familiar"
        label="BENEFICIO"
        title="Comparte Quorvi"
        buttonText="¡Activa tu plan!"
        text="<span>Inscribe 5 personas para que puedan acceder <b>GRATIS</b> a un Profesional de la Salud </span>"
        image="/img/feed/familiar_benefit.png"
        panelColor="#3056C9"
        buttonTextColor={AppColors.navy}
        onTap={openFamiliarBenefit}
        testID="home.benefits.familiar"
      />,
    );
  }
  if (!planFeatures.planId) {
    benefitCards.push(
      <BenefitCard
        key="companies"
        label="BENEFICIO"
        title="Quorvi Empresas"
        buttonText="Vincúlate ahora"
        text="<span>Consulta de <b>manera ilimitada</b>, cuando quieras y desde donde quieras.</span>"
        image="/img/feed/company_benefit.png"
        panelColor="#78B53B"
        // White on this green reads at 2.5:1; the app's navy at 6.8:1.
        panelTextColor={AppColors.navy}
        buttonTextColor={AppColors.navy}
        onTap={openCompanies}
        testID="home.benefits.companies"
      />,
    );
  }
  const pageWidth = 0.79 * width;
  const onBenefitScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const index = Math.round(e.nativeEvent.contentOffset.x / pageWidth);
    const page = Math.max(0, Math.min(benefits - 1, index));
    if (page !== benefitPage) setBenefitPage(page);
  };

  const tile = (
    code: string,
    description: string,
    image: string,
    size: [number, number],
    extra: Partial<{ buttonText: string; highlighted: boolean }> = {},
  ) => (
    <HomeTile
      key={code}
      code={code}
      description={description}
      image={image}
      buttonText={extra.buttonText}
      highlighted={extra.highlighted ?? false}
      width={size[0]}
      height={size[1]}
      onSelect={selectTile}
    />
  );

  return (
    <Layout testID="home.layout">
      <ScrollView
        testID="home.screen"
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void updateUserData({ ask: true })}
            testID="home.refreshControl"
          />
        }
      >
        <View style={styles.padded}>
          <View style={styles.greetingRow}>
            <View style={styles.grow}>
              <Text style={styles.greeting} testID="home.greeting">
                {name ? `¡Hola ${name}!` : '¡Hola!'}
              </Text>
              <Text style={styles.greeting}>¿Cómo podemos ayudarte?</Text>
            </View>
            {Platform.OS === 'web' ? (
              <Pressable
                onPress={() => void updateUserData({ ask: true })}
                disabled={refreshing}
                accessibilityRole="button"
                accessibilityLabel="Actualizar"
                testID="home.refresh"
                style={styles.refresh}
              >
                {refreshing ? (
                  <ActivityIndicator accessibilityLabel="Cargando" color={AppColors.blue} />
                ) : (
                  <Icon name="refresh" size={26} color={AppColors.blue} />
                )}
              </Pressable>
            ) : null}
          </View>
          <OfferConsultation
            title={banner.title}
            buttonText={banner.button}
            image={banner.image}
            startColor={banner.startColor}
            endColor={banner.endColor}
            onTap={tapBanner}
            testID="home.banner"
          />
        </View>

        <StatusCardView card={statusCard} />

        {nomFlows.length > 0 ? (
          <Section
            title="Norma 035"
            text="Identificación, análisis y prevención de factores de riesgo psicosocial en el trabajo."
            testID="home.nom035"
          >
            <Tiles>
              {nomFlows.map((flow) => (
                <CustomProductBox
                  key={flow.id}
                  description={flow.title ?? ''}
                  image={flow.bannerImage ?? ''}
                  highlighted={false}
                  width={163}
                  height={165}
                  onTap={() => redirectTo(flow.flowName, { data: flow })}
                  testID={`home.nom035.${flow.id}`}
                />
              ))}
            </Tiles>
          </Section>
        ) : (
          <View style={styles.gap} />
        )}

        <Section
          title="Consulta en menos de 1 minuto"
          text="Conéctate con un Profesional de la Salud y resuelve tus dudas."
          testID="home.basic"
        >
          <Tiles>
            {lists.basic.slice(0, 4).map((code) =>
              tile(
                code,
                BASIC_SERVICES[code]!.description,
                BASIC_SERVICES[code]!.image,
                [163, 165],
                {
                  buttonText: 'Iniciar consulta',
                  highlighted: true,
                },
              ),
            )}
          </Tiles>
          {lists.basic.length > 4 ? (
            <Button
              text="Ver más especialidades"
              type={ButtonsTypes.ClearButton}
              onPressed={showBasicServices}
              margin={{ top: 12 }}
              testID="home.basic.more"
            />
          ) : null}
        </Section>

        {/* What lies below the first screenful draws a frame later, after the first cards. */}
        {belowFirstScreen >= 1 ? (
          <>
            {lists.special.length > 0 ? (
              <Section
                title="Servicios especiales"
                text="Recomendados para seguir cuidando tu salud."
                testID="home.special"
              >
                <Tiles>
                  {lists.special.includes('covidPassport')
                    ? tile(
                        'covidPassport',
                        'Pasaporte COVID',
                        '/img/feed/covid_passport_consultation.png',
                        [163, 165],
                        { highlighted: true },
                      )
                    : null}
                  {lists.special.includes('laboratoryRequest')
                    ? tile(
                        'laboratoryRequest',
                        'Exámenes laboratorio',
                        '/img/feed/laboratory_request_consultation.png',
                        [163, 165],
                        { highlighted: true },
                      )
                    : null}
                </Tiles>
              </Section>
            ) : null}

            {benefits >= 1 ? (
              <View style={styles.benefitsBand} testID="home.benefits">
                <Text style={[styles.heading, styles.white, styles.padded]}>
                  Beneficios adicionales
                </Text>
                <ScrollView
                  horizontal
                  showsHorizontalScrollIndicator={false}
                  snapToInterval={pageWidth}
                  decelerationRate="fast"
                  onScroll={onBenefitScroll}
                  scrollEventThrottle={32}
                  style={styles.carousel}
                  contentContainerStyle={{ paddingHorizontal: (width - pageWidth) / 2 }}
                >
                  {benefitCards.map((card, index) => (
                    <View
                      key={index}
                      style={[
                        styles.benefitPage,
                        { width: pageWidth },
                        index === benefitPage ? null : styles.benefitAside,
                      ]}
                    >
                      {card}
                    </View>
                  ))}
                </ScrollView>
                <View style={styles.dots}>
                  {Array.from({ length: benefits }, (_, index) => (
                    <View
                      key={index}
                      testID={`home.benefits.dot${index}`}
                      style={[
                        styles.dot,
                        {
                          backgroundColor: index === benefitPage ? AppColors.white : AppColors.grey,
                        },
                      ]}
                    />
                  ))}
                </View>
              </View>
            ) : null}
          </>
        ) : null}
        {belowFirstScreen >= 2 ? (
          <>
            {lists.orderOnline.length > 0 ? (
              <Section
                title="Ordena en línea"
                text="Obtén lo que necesites desde la comodidad de tu casa."
                testID="home.orderOnline"
              >
                <Tiles>
                  {lists.orderOnline.includes('homeDoctor')
                    ? tile(
                        'homeDoctor',
                        'Médico a domicilio',
                        '/img/feed/home_doctor_consultation.png',
                        [108, 127],
                      )
                    : null}
                  {lists.orderOnline.includes('testCovidAntigens')
                    ? tile(
                        'testCovidAntigens',
                        'Prueba de antígenos',
                        '/img/feed/antigens_consultation.png',
                        [108, 127],
                      )
                    : null}
                </Tiles>
              </Section>
            ) : null}

            <View style={styles.paleBand}>
              <Section
                title="Consejos e información de salud"
                text="Información médica, confiable y gratuita."
                testID="home.health"
              >
                <Tiles>
                  {tile(
                    'substances',
                    'Medicamentos',
                    '/img/feed/substances_information.png',
                    [163, 165],
                  )}
                  {tile(
                    'diseases',
                    'Enfermedades',
                    '/img/feed/diseases_information.png',
                    [163, 165],
                  )}
                  {tile('symptoms', 'Síntomas', '/img/feed/symptoms_information.png', [163, 165])}
                  {tile(
                    'procedures',
                    'Procedimientos',
                    '/img/feed/procedures_information.png',
                    [163, 165],
                  )}
                </Tiles>
              </Section>
            </View>
          </>
        ) : null}
      </ScrollView>

      <BottomSheet
        visible={basicOpen}
        onDismiss={() => setBasicOpen(false)}
        style={CompanyStyles.borderRoundedModal()}
        label="Consulta en menos de 1 minuto"
        testID="home.basicSheet"
      >
        <BasicServicesSheet
          basic={lists.basic}
          onClose={() => setBasicOpen(false)}
          onSelect={(code) => redirectTo(code)}
        />
      </BottomSheet>
      <BottomSheet
        visible={flowSheet !== null}
        onDismiss={() => setFlowSheet(null)}
        style={CompanyStyles.borderRoundedModal()}
        label={flowSheet?.title ?? ''}
        testID="home.flowSheet"
      >
        {flowSheet ? (
          <InitialScheduledFlow {...flowSheet} onClose={() => setFlowSheet(null)} />
        ) : null}
      </BottomSheet>
      <InitialCheckSheet
        visible={initialCheckOpen}
        onClose={() => setInitialCheckOpen(false)}
        testID="home.initialCheckSheet"
      />
    </Layout>
  );
}

const StatusCardView = React.memo(function StatusCardView({ card }: { card: StatusCard }) {
  if (card.kind === 'none') return null;
  if (card.kind === 'consultation') {
    return (
      <View style={styles.paleBand} testID="home.status">
        <Text style={[styles.heading, styles.padded]} testID="home.status.heading">
          {card.heading}
        </Text>
        <FeedIndicator chat={card.card.chat} prescriptions={card.card.prescriptions} />
      </View>
    );
  }
  return (
    <View style={styles.navyBand} testID="home.followUp">
      <View style={styles.padded}>
        <BoxGlow text="CONÉCTATE AHORA" lowGlow={1} highGlow={5} testID="home.followUp.badge" />
        <Text style={[styles.heading, styles.white, styles.followText]}>{card.text}</Text>
      </View>
      <FeedIndicator chat={card.card.chat} flowChatid={card.flowChatid} />
    </View>
  );
});

const styles = StyleSheet.create({
  content: { paddingBottom: 32 },
  padded: { paddingHorizontal: 20 },
  grow: { flex: 1 },
  greetingRow: { flexDirection: 'row', alignItems: 'center', paddingTop: 16 },
  greeting: { ...rubik('500'), fontSize: 22, color: AppColors.navy },
  refresh: { padding: 8 },
  heading: { ...rubik('500'), fontSize: 20, color: AppColors.navy },
  sectionText: { ...rubik(), fontSize: 14, color: AppColors.slate, marginTop: 4 },
  section: { paddingHorizontal: 20, paddingTop: 24 },
  tiles: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: 12,
    marginTop: 12,
  },
  gap: { height: 20 },
  white: { color: AppColors.white },
  paleBand: { backgroundColor: '#F4F7FC', paddingVertical: 20, marginTop: 20 },
  navyBand: { backgroundColor: AppColors.navy, paddingVertical: 20, marginTop: 20, gap: 12 },
  followText: { marginTop: 12 },
  benefitsBand: { backgroundColor: AppColors.navy, paddingVertical: 20, marginTop: 24 },
  carousel: { height: 264, marginTop: 12 },
  benefitPage: { height: 264, justifyContent: 'center', alignItems: 'center' },
  benefitAside: { transform: [{ scale: 0.9 }] },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 8, marginTop: 8 },
  dot: { width: 15, height: 15, borderRadius: 7.5 },
});
