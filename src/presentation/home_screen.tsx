/*
 * Draws the home tab and turns its taps into pages, sheets, a tab change and analytics events. The
 * user, chat, flows and plan come from the store, while the consultations arrive through
 * `updateUserData` and stay in local state beside the time they were read. The rules imported from
 * `home_rules` turn that data into a banner, a status card and lists of service codes, which the
 * memoized sections draw. Tiles and benefit cards lead to `redirectTo`, and the banner leads to
 * `bannerTap`. The sections skip a drawing only while their props keep the same identity, so
 * callbacks and lists handed to them have to stay stable.
 */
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

/**
 * Position handed to the tab controller when the consultation banner is tapped. It has to change
 * together with the order of the tabs.
 */
const PRODUCTS_TAB = 2;
/**
 * One shared instance instead of a new empty chat per drawing: it is a dependency of the status
 * card's memo, which would otherwise be computed again on each drawing without an active chat.
 */
const EMPTY_CHAT = PublicChat.empty();

/**
 * What the invitation sheet shows. `HomeScreen` keeps it as one nullable value, so the same state
 * says both whether the sheet is open and what is in it.
 */
interface ScheduledFlowSheet {
  image: string;
  title: string;
  text: string;
  flowId: string;
}

/** Pops the root navigator down to its first page (the tab page), sheets included. */
function popToFirst(): void {
  const root = QuorviKeys.navigatorKey;
  // An unready container cannot take actions, and a root already at its first page has nothing to
  // pop; both cases return without an effect.
  if (!root.isReady() || !root.canGoBack()) return;
  // The explicit target makes the root stack itself handle the pop. Without it the action would
  // start at the focused navigator, which may be a nested one.
  root.dispatch({ ...StackActions.popToTop(), target: root.getRootState()?.key });
}

/**
 * Extras for `redirectTo`. `data` matters when the code leads to a scheduled flow, and without it
 * such a code does nothing; `preQuestion` is passed to `redirectTarget`.
 */
export interface RedirectOptions {
  /** The flow of a workplace-questionnaire code. */
  data?: UserScheduledFlow;
  /** Text a person already wrote, taken on to the general question form. */
  preQuestion?: string;
}

/**
 * Common frame of the service sections: heading, explanation, then the children. The title carries
 * the header role, so screen readers can move from section to section.
 */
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

/**
 * Lays tiles out in a wrapping row. The space left in a row goes between the tiles, so their fixed
 * widths hold and the outer ones touch the section's edges.
 */
function Tiles(props: { children: React.ReactNode }) {
  return <View style={styles.tiles}>{props.children}</View>;
}

/**
 * Width and height are separate numbers rather than one size object, so the shallow comparison of
 * `React.memo` can find them equal.
 */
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
  // The handler is bound to the code here, so the parent can pass one `onSelect` to all tiles
  // instead of a new closure for each.
  const onTap = useCallback(() => onSelect(code), [onSelect, code]);
  return <CustomProductBox {...box} onTap={onTap} testID={`home.tile.${code}`} />;
});

/** A callback that stays the same across drawings and always calls the latest `fn`. */
function useLatest<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
  // Holds the function of the latest finished drawing. The returned wrapper reads it at call time,
  // so it sees current props and state although its own identity stays fixed.
  const latest = useRef(fn);
  // There is no dependency list on purpose: the effect has to run after each drawing, or the
  // wrapper would go on calling a function that closed over old values.
  useEffect(() => {
    latest.current = fn;
  });
  // The empty list is what keeps the identity fixed. Adding `fn` here would give a new callback
  // with each drawing and undo the memoized sections.
  return useCallback((...args: A) => latest.current(...args), []);
}

/** The "Inicio" tab: the consultation in course, the plan's services and health content. */
/** 0 for the first drawing, then one more each frame up to `last`. */
function useFramesAfterFirst(last: number): number {
  // With `last` at 3 the value goes 0, 1, 2, 3: each change runs the effect again, which asks for
  // one more frame until the limit ends the chain.
  const [frames, setFrames] = useState(0);
  useEffect(() => {
    if (frames >= last) return;
    const frame = requestAnimationFrame(() => setFrames(frames + 1));
    // Cancels the pending frame when the page goes away, so no state is set after that.
    return () => cancelAnimationFrame(frame);
  }, [frames, last]);
  return frames;
}

/**
 * Owns the page's state and its decisions; the sections below it draw what they are given. The
 * three sheets sit beside the scroll view, and their visibility is state of this component.
 */
export function HomeScreen(): React.JSX.Element {
  const { width } = useColumnSize();
  const user = useAppSelector((s) => s.currentUser);
  const currentChat = useAppSelector((s) => s.currentChatActive) ?? EMPTY_CHAT;
  const activeFlows = useAppSelector((s) => s.activeFlows);
  const planFeatures = useAppSelector((s) => s.planFeatures);
  const associationsLimit = useAppSelector((s) => s.associationsLimit);
  // A name of blanks trims to an empty string and becomes `undefined`, so the greeting falls back
  // to "¡Hola!" without a stray space.
  const name = user?.name?.trim() || undefined;

  const [consultations, setConsultations] = useState<readonly Consultation[]>([]);
  // The consultations' age is measured from when they were read.
  const [now, setNow] = useState(() => Date.now());
  const [refreshing, setRefreshing] = useState(false);
  // What lies below the first screenful draws in three parts, one frame each after the first
  // cards, so none holds the page for long (the benefit band's first drawing alone is a
  // long task on a slow phone).
  const belowFirstScreen = useFramesAfterFirst(3);
  const [basicOpen, setBasicOpen] = useState(false);
  const [flowSheet, setFlowSheet] = useState<ScheduledFlowSheet | null>(null);
  const [initialCheckOpen, setInitialCheckOpen] = useState(false);

  // Lets asynchronous work see whether the page is still there. It is a ref because a running
  // refresh has to read the present value, not the one from the drawing that started it.
  const mounted = useRef(true);
  // Loads may overlap (the first load and the first refresh): the latest one started wins.
  const loadSeq = useRef(0);
  // The refresh under way, or null. Calls made meanwhile get this same promise back.
  const refreshRun = useRef<Promise<void> | null>(null);
  // True once a person has asked during the current refresh. It outlives a single call of
  // `updateUserData`, so a pull can join a refresh that started silently.
  const asked = useRef(false);

  // Follows the plan in the store, so a purchase shows its services at once. Every refresh
  // reads the plan again: the same services keep the same lists, and their sections are not
  // drawn again.
  const services = planFeatures.availableServices?.join(',');
  const lists = useMemo(
    () => serviceLists(services === undefined ? undefined : services.split(',')),
    [services],
  );
  // This number decides whether the band is drawn, how many dots it has and where its page index
  // stops, while the cards themselves follow from `familiar` and `companies`. The two have to
  // agree: a new kind of card needs a change in both places.
  const benefits = benefitCount(associationsLimit, planFeatures.planId);

  // `atStart`: the session's first show, which takes the answers the start read.
  // `ask`: a person pulled or pressed "Actualizar", and is told when the network is gone.
  const updateUserData = useCallback(
    async ({ atStart = false, ask = false }: { atStart?: boolean; ask?: boolean } = {}) => {
      // Set before the early return below. A pull during the silent first refresh starts nothing
      // new, but from here on a lost connection is told to the person who pulled.
      if (ask) asked.current = true;
      // A pull during a running refresh waits for it instead of starting a second one.
      if (refreshRun.current) return refreshRun.current;
      // The number of this run. Consultations that arrive after a newer run has started carry an
      // older number and are dropped, so a slow answer cannot replace a fresher one.
      const seq = ++loadSeq.current;
      const run = (async () => {
        setRefreshing(true);
        try {
          await refreshHome({
            atStart,
            // Gives the refresh a way to ask, at any point of its work, whether this page still
            // exists.
            isCurrent: () => mounted.current,
            onConsultations: (list) => {
              if (mounted.current && seq === loadSeq.current) {
                // The time is taken together with the list, so ages are measured against the
                // moment the data arrived and not against the first drawing.
                setNow(Date.now());
                setConsultations(list);
              }
            },
            onConnectionLost: (error) => {
              // Reads the ref at the moment of failure rather than the `ask` argument, which
              // belongs to the call that started the run and would miss a later pull.
              if (asked.current) showError(error);
            },
          });
        } finally {
          // Cleared after success and failure alike. If the promise stayed in `refreshRun`, later
          // pulls would wait on a finished run and read nothing; if `asked` stayed true, the next
          // silent refresh would show its errors.
          asked.current = false;
          refreshRun.current = null;
          if (mounted.current) setRefreshing(false);
        }
      })();
      // The body above has already run up to its wait on the refresh, and its `finally` clears
      // this ref afterwards. Between the two, further calls return early with this promise.
      refreshRun.current = run;
      return run;
    },
    [setRefreshing, setConsultations, setNow],
  );

  useEffect(() => {
    // Set again here although the ref starts as true: the cleanup sets it to false, and if React
    // runs the effect a second time on the same component, answers would otherwise be ignored.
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
      // Leaving before the timer fires means the refresh does not start and `firstInSession` is
      // not asked, since both happen inside the timer's callback.
      clearTimeout(start);
    };
  }, [updateUserData]);

  const showInitialCheck = () => setInitialCheckOpen(true);
  const showScheduledFlow = (image: string, title: string, text: string, flowId: string) =>
    setFlowSheet({ image, title, text, flowId });

  // Single way from a code to its destination. `redirectTarget` decides, and a code without a
  // target does nothing. A scheduled flow opens the invitation sheet or its own page; other
  // targets send their event, if they have one, and push a route on the root navigator.
  const redirectTo = (code: string, options: RedirectOptions = {}) => {
    const target = redirectTarget(code, options.preQuestion);
    if (!target) return;
    if (target.kind === 'scheduledFlow') {
      const flow = options.data;
      if (!flow) return;
      // All three texts are needed for the sheet. An empty string counts as missing too, so a flow
      // with an image and a title but an empty text opens directly.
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
      // The sheet's visibility is state of this page, which stays mounted under the pushed one.
      // Without this line the sheet would still be open on the way back.
      setBasicOpen(false);
      // Has to come before the push: popping afterwards would remove the new page as well. In this
      // order, going back from the new page leads to the tab page.
      popToFirst();
    }
    pushOnRoot(target.route, target.args);
  };

  // Carries out the action chosen along with the banner's looks. Two kinds push a page, one opens
  // the initial check sheet, and `consult` switches the tab without adding a page to the stack.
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
        // While no tab navigator is attached the optional call is skipped; the event above has
        // been tracked by then.
        QuorviKeys.tabNavigator.current?.tabController.setIndex(PRODUCTS_TAB);
    }
  };

  // `redirectTo` is a new function in each drawing. Passed on directly it would change the
  // `onSelect` of the sections and draw all their tiles again.
  const selectTile = useLatest((code: string) => redirectTo(code));
  // The flow's name serves as the code, and the flow itself goes along because `redirectTo` needs
  // its texts and id.
  const selectFlow = useLatest((flow: UserScheduledFlow) =>
    redirectTo(flow.flowName, { data: flow }),
  );
  // Computed in each drawing without a memo: the header receives its fields one by one as strings,
  // which compare by value, so a new object with the same content does not redraw it.
  const banner = chooseBanner(activeFlows, planFeatures.availableServices);
  const tapBanner = useLatest(() => bannerTap(banner.tap));
  const openFamiliarBenefit = useLatest(() => redirectTo('familiarBenefit'));
  const openCompanies = useLatest(() => redirectTo('companies'));
  // Stable because `updateUserData` depends on state setters alone. Both the pull gesture and the
  // header's button use it, and both count as asked for by a person.
  const pull = useCallback(() => void updateUserData({ ask: true }), [updateUserData]);
  const showBasicServices = useCallback(() => setBasicOpen(true), []);
  const closeBasicServices = useCallback(() => setBasicOpen(false), []);
  const closeFlowSheet = useCallback(() => setFlowSheet(null), []);
  const closeInitialCheck = useCallback(() => setInitialCheckOpen(false), []);
  const patientId = user?.patientId;
  // The card is an object, so the memo is what keeps `StatusCardView` from redrawing. `now` is
  // among the inputs because the choice depends on the consultations' age as well as on the list.
  const statusCard = useMemo(
    () =>
      chooseStatusCard({ currentChat, consultations, flows: activeFlows, name, patientId, now }),
    [currentChat, consultations, activeFlows, name, patientId, now],
  );
  // `filter` returns a new array even when nothing changed. The memo keeps the old one until the
  // store's flows change, so opening a sheet leaves this section alone.
  const nomFlows = useMemo(
    () => activeFlows.filter((f) => NOM035_FLOWS.includes(f.flowName)),
    [activeFlows],
  );

  // Each part below is drawn again only when what it shows changes: a refresh, an answer or the
  // next frame's part redraws that part, not the whole page.
  return (
    <Layout testID="home.layout">
      <ScrollView
        testID="home.screen"
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={pull} testID="home.refreshControl" />
        }
      >
        <HomeHeader
          name={name}
          refreshing={refreshing}
          onRefresh={pull}
          bannerTitle={banner.title}
          bannerButton={banner.button}
          bannerImage={banner.image}
          bannerStartColor={banner.startColor}
          bannerEndColor={banner.endColor}
          onBannerTap={tapBanner}
        />
        <StatusCardView card={statusCard} />
        <Nom035Section flows={nomFlows} onSelect={selectFlow} />
        <BasicSection basic={lists.basic} onSelect={selectTile} onMore={showBasicServices} />

        {/* What lies below the first screenful draws a frame later, after the first cards. */}
        {belowFirstScreen >= 1 ? (
          <SpecialSection special={lists.special} onSelect={selectTile} />
        ) : null}
        {belowFirstScreen >= 2 && benefits >= 1 ? (
          <BenefitsBand
            count={benefits}
            familiar={associationsLimit > 0}
            companies={!planFeatures.planId}
            width={width}
            onFamiliar={openFamiliarBenefit}
            onCompanies={openCompanies}
          />
        ) : null}
        {belowFirstScreen >= 3 ? (
          <>
            <OrderOnlineSection orderOnline={lists.orderOnline} onSelect={selectTile} />
            <HealthSection onSelect={selectTile} />
          </>
        ) : null}
      </ScrollView>

      <BasicSheet
        open={basicOpen}
        basic={lists.basic}
        onClose={closeBasicServices}
        onSelect={selectTile}
      />
      <FlowSheet sheet={flowSheet} onClose={closeFlowSheet} />
      <HomeInitialCheckSheet
        visible={initialCheckOpen}
        onClose={closeInitialCheck}
        testID="home.initialCheckSheet"
      />
    </Layout>
  );
}

/**
 * Width, then height. With 20 of padding on both sides, a page 375 wide leaves 335 for tiles: two
 * large ones take 326 and three small ones 324, so either set fills one row.
 */
type Size = readonly [number, number];
const LARGE: Size = [163, 165];
const SMALL: Size = [108, 127];

/**
 * Builds an element and is a plain function, not a component, so the code can serve as the key
 * among its siblings. Codes must therefore be unique within one `Tiles`. The size is split into
 * two numbers here, which keeps the tile's memo effective.
 */
function tile(
  onSelect: (code: string) => void,
  code: string,
  description: string,
  image: string,
  size: Size,
  extra: Partial<{ buttonText: string; highlighted: boolean }> = {},
) {
  return (
    <HomeTile
      key={code}
      code={code}
      description={description}
      image={image}
      buttonText={extra.buttonText}
      highlighted={extra.highlighted ?? false}
      width={size[0]}
      height={size[1]}
      onSelect={onSelect}
    />
  );
}

/**
 * Takes the banner as single strings instead of one object, so its memo compares content. On the
 * web it adds a refresh button beside the greeting, which is disabled and shows a spinner while a
 * refresh runs.
 */
const HomeHeader = React.memo(function HomeHeader(props: {
  name: string | undefined;
  refreshing: boolean;
  onRefresh(): void;
  bannerTitle: string;
  bannerButton: string;
  bannerImage: string;
  bannerStartColor: string;
  bannerEndColor: string;
  onBannerTap(): void;
}) {
  return (
    <View style={styles.padded}>
      <View style={styles.greetingRow}>
        <View style={styles.grow}>
          <Text style={styles.greeting} testID="home.greeting">
            {props.name ? `¡Hola ${props.name}!` : '¡Hola!'}
          </Text>
          <Text style={styles.greeting}>¿Cómo podemos ayudarte?</Text>
        </View>
        {Platform.OS === 'web' ? (
          <Pressable
            onPress={props.onRefresh}
            disabled={props.refreshing}
            accessibilityRole="button"
            accessibilityLabel="Actualizar"
            testID="home.refresh"
            style={styles.refresh}
          >
            {props.refreshing ? (
              <ActivityIndicator accessibilityLabel="Cargando" color={AppColors.blue} />
            ) : (
              <Icon name="refresh" size={26} color={AppColors.blue} />
            )}
          </Pressable>
        ) : null}
      </View>
      <OfferConsultation
        title={props.bannerTitle}
        buttonText={props.bannerButton}
        image={props.bannerImage}
        startColor={props.bannerStartColor}
        endColor={props.bannerEndColor}
        onTap={props.onBannerTap}
        testID="home.banner"
      />
    </View>
  );
});

const Nom035Section = React.memo(function Nom035Section(props: {
  flows: readonly UserScheduledFlow[];
  onSelect(flow: UserScheduledFlow): void;
}) {
  // Without such flows a plain gap stays in the section's place, keeping the cards above and the
  // services below apart.
  if (props.flows.length === 0) return <View style={styles.gap} />;
  return (
    <Section
      title="Norma 035"
      text="Identificación, análisis y prevención de factores de riesgo psicosocial en el trabajo."
      testID="home.nom035"
    >
      <Tiles>
        {props.flows.map((flow) => (
          <CustomProductBox
            key={flow.id}
            description={flow.title ?? ''}
            image={flow.bannerImage ?? ''}
            highlighted={false}
            width={163}
            height={165}
            onTap={() => props.onSelect(flow)}
            testID={`home.nom035.${flow.id}`}
          />
        ))}
      </Tiles>
    </Section>
  );
});

/**
 * Shows at most four services and offers the rest in a sheet. With six codes, four tiles and the
 * button appear, and the sheet receives all six; with exactly four there is no button. Each code
 * drawn here must have an entry in `BASIC_SERVICES`, because `!` checks nothing at run time and a
 * lookup without a result would throw during drawing.
 */
const BasicSection = React.memo(function BasicSection(props: {
  basic: readonly string[];
  onSelect(code: string): void;
  onMore(): void;
}) {
  return (
    <Section
      title="Consulta en menos de 1 minuto"
      text="Conéctate con un Profesional de la Salud y resuelve tus dudas."
      testID="home.basic"
    >
      <Tiles>
        {props.basic
          .slice(0, 4)
          .map((code) =>
            tile(
              props.onSelect,
              code,
              BASIC_SERVICES[code]!.description,
              BASIC_SERVICES[code]!.image,
              LARGE,
              { buttonText: 'Iniciar consulta', highlighted: true },
            ),
          )}
      </Tiles>
      {props.basic.length > 4 ? (
        <Button
          text="Ver más especialidades"
          type={ButtonsTypes.ClearButton}
          onPressed={props.onMore}
          margin={{ top: 12 }}
          testID="home.basic.more"
        />
      ) : null}
    </Section>
  );
});

/**
 * The list says which tiles appear, not their order: that is fixed by the code below. A new
 * special service needs a branch of its own here, as a code without one draws no tile.
 */
const SpecialSection = React.memo(function SpecialSection(props: {
  special: readonly string[];
  onSelect(code: string): void;
}) {
  const { special, onSelect } = props;
  // Returns before the section is built, so a plan without special services shows no heading over
  // an empty row.
  if (special.length === 0) return null;
  return (
    <Section
      title="Servicios especiales"
      text="Recomendados para seguir cuidando tu salud."
      testID="home.special"
    >
      <Tiles>
        {special.includes('covidPassport')
          ? tile(
              onSelect,
              'covidPassport',
              'Pasaporte COVID',
              '/img/feed/covid_passport_consultation.png',
              LARGE,
              { highlighted: true },
            )
          : null}
        {special.includes('laboratoryRequest')
          ? tile(
              onSelect,
              'laboratoryRequest',
              'Exámenes laboratorio',
              '/img/feed/laboratory_request_consultation.png',
              LARGE,
              { highlighted: true },
            )
          : null}
      </Tiles>
    </Section>
  );
});

/**
 * A sideways carousel of the benefit cards with a dot per page. `page` is its only state, follows
 * the scroll position and decides which card has full size and which dot is white.
 */
const BenefitsBand = React.memo(function BenefitsBand(props: {
  count: number;
  familiar: boolean;
  companies: boolean;
  width: number;
  onFamiliar(): void;
  onCompanies(): void;
}) {
  const { count, width } = props;
  const [page, setPage] = useState(0);
  // Built anew in each drawing from the two flags, so one card can be missing without leaving an
  // empty page. The order of the pushes is the order of the pages.
  const cards: React.ReactNode[] = [];
  if (props.familiar) {
    cards.push(
      <BenefitCard
        key="familiar"
        label="BENEFICIO"
        title="Comparte Quorvi"
        buttonText="¡Activa tu plan!"
        text="<span>Inscribe 5 personas para que puedan acceder <b>GRATIS</b> a un Profesional de la Salud </span>"
        image="/img/feed/familiar_benefit.png"
        panelColor="#3056C9"
        buttonTextColor={AppColors.navy}
        onTap={props.onFamiliar}
        testID="home.benefits.familiar"
      />,
    );
  }
  if (props.companies) {
    cards.push(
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
        onTap={props.onCompanies}
        testID="home.benefits.companies"
      />,
    );
  }
  // A page is narrower than the band, so the neighbouring card shows at the edge. At a width of
  // 400 a page takes 316, and the side padding of (400 - 316) / 2 = 42 centres the first and last
  // cards. The snap interval uses the same number, so the scroll rests at 0, 316 and so on.
  const pageWidth = 0.79 * width;
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding changes the page halfway between two cards: with pages of 316, an offset of 120
    // gives 0.38 and stays on page 0, while 200 gives 0.63 and moves to page 1.
    const index = Math.round(e.nativeEvent.contentOffset.x / pageWidth);
    // A bounce past either end gives an index outside the cards. The limits keep it between 0 and
    // `count - 1`, so one dot stays lit.
    const next = Math.max(0, Math.min(count - 1, index));
    // Scroll events keep coming during a drag; state is set only when the rounded page differs
    // from the one drawn.
    if (next !== page) setPage(next);
  };
  return (
    <View style={styles.benefitsBand} testID="home.benefits">
      <Text style={[styles.heading, styles.white, styles.padded]}>Beneficios adicionales</Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={pageWidth}
        decelerationRate="fast"
        onScroll={onScroll}
        scrollEventThrottle={32}
        style={styles.carousel}
        contentContainerStyle={{ paddingHorizontal: (width - pageWidth) / 2 }}
      >
        {cards.map((card, index) => (
          <View
            key={index}
            style={[
              styles.benefitPage,
              { width: pageWidth },
              index === page ? null : styles.benefitAside,
            ]}
          >
            {card}
          </View>
        ))}
      </ScrollView>
      <View style={styles.dots}>
        {Array.from({ length: count }, (_, index) => (
          <View
            key={index}
            testID={`home.benefits.dot${index}`}
            style={[
              styles.dot,
              { backgroundColor: index === page ? AppColors.white : AppColors.grey },
            ]}
          />
        ))}
      </View>
    </View>
  );
});

/**
 * Works like the special services: membership in the list decides, the order is fixed here, and an
 * empty list draws nothing. Its tiles are small and have no highlight.
 */
const OrderOnlineSection = React.memo(function OrderOnlineSection(props: {
  orderOnline: readonly string[];
  onSelect(code: string): void;
}) {
  const { orderOnline, onSelect } = props;
  if (orderOnline.length === 0) return null;
  return (
    <Section
      title="Ordena en línea"
      text="Obtén lo que necesites desde la comodidad de tu casa."
      testID="home.orderOnline"
    >
      <Tiles>
        {orderOnline.includes('homeDoctor')
          ? tile(
              onSelect,
              'homeDoctor',
              'Médico a domicilio',
              '/img/feed/home_doctor_consultation.png',
              SMALL,
            )
          : null}
        {orderOnline.includes('testCovidAntigens')
          ? tile(
              onSelect,
              'testCovidAntigens',
              'Prueba de antígenos',
              '/img/feed/antigens_consultation.png',
              SMALL,
            )
          : null}
      </Tiles>
    </Section>
  );
});

/**
 * The four topics do not depend on the plan. Its one prop is the stable `selectTile`, so a refresh
 * does not draw this part again.
 */
const HealthSection = React.memo(function HealthSection(props: { onSelect(code: string): void }) {
  const { onSelect } = props;
  return (
    <View style={styles.paleBand}>
      <Section
        title="Consejos e información de salud"
        text="Información médica, confiable y gratuita."
        testID="home.health"
      >
        <Tiles>
          {tile(
            onSelect,
            'substances',
            'Medicamentos',
            '/img/feed/substances_information.png',
            LARGE,
          )}
          {tile(onSelect, 'diseases', 'Enfermedades', '/img/feed/diseases_information.png', LARGE)}
          {tile(onSelect, 'symptoms', 'Síntomas', '/img/feed/symptoms_information.png', LARGE)}
          {tile(
            onSelect,
            'procedures',
            'Procedimientos',
            '/img/feed/procedures_information.png',
            LARGE,
          )}
        </Tiles>
      </Section>
    </View>
  );
});

/**
 * Created once and shared by two sheets, so the style they pass on keeps its identity between
 * drawings.
 */
const SHEET_STYLE = CompanyStyles.borderRoundedModal();

/**
 * Receives the whole list, including the four services already on the page. Its choices go through
 * the same `selectTile` as the page's tiles, and `redirectTo` closes the sheet for targets that
 * pop to the first page.
 */
const BasicSheet = React.memo(function BasicSheet(props: {
  open: boolean;
  basic: readonly string[];
  onClose(): void;
  onSelect(code: string): void;
}) {
  return (
    <BottomSheet
      visible={props.open}
      onDismiss={props.onClose}
      style={SHEET_STYLE}
      label="Consulta en menos de 1 minuto"
      testID="home.basicSheet"
    >
      <BasicServicesSheet basic={props.basic} onClose={props.onClose} onSelect={props.onSelect} />
    </BottomSheet>
  );
});

/**
 * A null `sheet` means closed: no content is built and the label is empty. The spread hands the
 * fields of `ScheduledFlowSheet` on by name, so renaming one there changes the props of the
 * content here.
 */
const FlowSheet = React.memo(function FlowSheet(props: {
  sheet: ScheduledFlowSheet | null;
  onClose(): void;
}) {
  const { sheet } = props;
  return (
    <BottomSheet
      visible={sheet !== null}
      onDismiss={props.onClose}
      style={SHEET_STYLE}
      label={sheet?.title ?? ''}
      testID="home.flowSheet"
    >
      {sheet ? <InitialScheduledFlow {...sheet} onClose={props.onClose} /> : null}
    </BottomSheet>
  );
});

/**
 * Memoized here because `HomeScreen` draws often. Its close callback and test id stay the same, so
 * it is drawn again when `visible` changes.
 */
const HomeInitialCheckSheet = React.memo(InitialCheckSheet);

/**
 * Draws one of three outcomes by `kind`. The two early returns narrow the type, so what remains is
 * the follow-up card with its own text and `flowChatid`; a new kind of card needs its branch
 * before that last return.
 */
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

/**
 * Some numbers belong together: `carousel` and `benefitPage` share the height 264 so that cards
 * are centred without being cut, and the dot's radius is half its side, which makes it round.
 */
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
