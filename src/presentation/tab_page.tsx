import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import {
  StackActions,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../hooks';
import {
  QuorviKeys,
  type RouteObserver,
  type TabController,
  type TabNavigatorHandle,
  type TabPageHandle,
} from '../keys';
import { CreditCard } from '../models/credit_card';
import type { User } from '../models/user';
import { getAnalytics } from '../platform/analytics';
import { getCrashReporter } from '../platform/crash_reporter';
import { getSecureStore } from '../platform/secure_store';
import { getStoreReview } from '../platform/store_review';
import type { StoredInvitationOutcome } from '../services/company_association';
import { isExpectedFailure, showError } from '../services/show_error';
import { store } from '../store_port';
import { AppColors, rubik } from '../theme';
import { BottomSheet } from './components/common/bottom_sheet';
import { pageColumnStyle, useColumnSize } from './components/common/page_column';
import { Icon } from './components/common/icons';
import { ProgressBar } from './components/common/progress_bar';
import { PageBoundary } from './components/common/error_boundary';
import { HandledRoute } from './handled_route';
import { openShellSheet } from './shell_sheets_state';
import { CompanyPlanBenefits } from './components/company/company_plan_benefits';
import { Synapse } from './components/synapse/later_synapse';
import { ProductList } from './components/question/product_list';
import { handledRouteNames } from '../navigation';
import { HomeScreen } from './home_screen';
import { useInFront } from './components/common/in_front';
import { HIDDEN_BENEATH } from './layout';
import { lazyPage, preloadWhenIdle } from './lazy_page';

// A start on the home tab draws none of the other tabs' first pages nor the company sheets:
// they come with the later pages (the profile side's pages as one chunk, its root among them).
const laterPages = () => import('./later_pages');
const ProfileScreen = lazyPage(() => laterPages().then((m) => m.ProfileScreen));
const MyConsultations = lazyPage(() => laterPages().then((m) => m.MyConsultations));
const ReadScreen = lazyPage(() => laterPages().then((m) => m.ReadScreen));
const CompanyOnboarding = lazyPage(() => laterPages().then((m) => m.CompanyOnboarding));
const InvitationSentSheet = lazyPage(() => laterPages().then((m) => m.InvitationSentSheet));
// Fetched once the start is over, so a first tap on a tab draws its page at once.
const TAB_ROOTS = [MyConsultations, ReadScreen, ProfileScreen];

export const COMPANY_INVITATION_HASH_KEY = '__companyInvitationHash__';
export const COMPANY_INVITATION_ID_KEY = '__companyInvitationId__';

/** The tabs that hold a navigator of their own. */
export enum TabItem {
  home = 'home',
  search = 'search',
  consultations = 'consultations',
  profile = 'profile',
}

/** The navigating tab of each bar index; index 2 opens the products sheet instead. */
export const tabOrder: readonly (TabItem | null)[] = [
  TabItem.home,
  TabItem.consultations,
  null,
  TabItem.search,
  TabItem.profile,
];

const PRODUCTS_INDEX = 2;

const tabs = [
  { label: 'Inicio', icon: 'home', route: 'tab.home' },
  { label: 'Historial', icon: 'summarize', route: 'tab.consultations' },
  { label: 'Consultar', icon: 'health-and-safety', route: 'tab.consult' },
  { label: 'Buscar', icon: 'search', route: 'tab.search' },
  { label: 'Perfil', icon: 'account-circle', route: 'tab.profile' },
] as const;

const navigatorKeys: Record<TabItem, TabNavigatorHandle> = {
  [TabItem.home]: QuorviKeys.homeNavigator,
  [TabItem.search]: QuorviKeys.askNavigator,
  [TabItem.consultations]: QuorviKeys.consultationsNavigator,
  [TabItem.profile]: QuorviKeys.profileNavigator,
};

const routeObservers: Partial<Record<TabItem, RouteObserver>> = {
  [TabItem.home]: QuorviKeys.homeNavigatorObserver,
  [TabItem.search]: QuorviKeys.askNavigatorObserver,
};

/** The onboarding bar's value for the id of the last step shown; below 1 it stays. */
export function onboardingProgress(lastStepId: string | undefined, current: number | null) {
  const id = Number(lastStepId);
  if (!Number.isFinite(id)) return current;
  const reached = [
    [6, 1.0],
    [5, 0.8],
    [4, 0.6],
    [3, 0.4],
    [1, 0.2],
  ].find(([threshold]) => id >= threshold!);
  return reached ? reached[1]! : current;
}

/** A profile is complete with a name, a surname, a birth date and a gender. */
export function hasCompleteProfile(user: User | undefined): boolean {
  return !!user?.name && !!user.surname && !!user.birthdate && !!user.gender;
}

/** The root page of a tab: attaches the tab's navigator for code outside the tab. */
function MainTabPage({ tabItem }: { tabItem: TabItem }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  useEffect(() => navigatorKeys[tabItem].attach(navigation), [navigation, tabItem]);
  // The same element at every drawing: a change of the navigation state does not draw the
  // tab's page again; the page follows the store and its own state.
  return useMemo(() => {
    switch (tabItem) {
      case TabItem.home:
        return <HomeScreen key="__homeScreen__" />;
      case TabItem.search:
        return <ReadScreen key="__readScreen__" />;
      case TabItem.consultations:
        return <MyConsultations />;
      case TabItem.profile:
        return <ProfileScreen />;
    }
  }, [tabItem]);
}

const TabStack = createNativeStackNavigator();

/** One tab's own stack: its root page, and every named route opened inside the tab. */
function TabNavigator({ tabItem }: { tabItem: TabItem }) {
  const observer = routeObservers[tabItem];
  const names = useMemo(() => handledRouteNames(), []);
  return (
    <TabStack.Navigator
      initialRouteName="/"
      screenOptions={{ headerShown: false, contentStyle: styles.white }}
      screenListeners={
        observer ? ({ route }) => ({ focus: () => observer.didShow(route.name) }) : undefined
      }
    >
      <TabStack.Screen name="/">
        {() => (
          <PageBoundary name={`tab ${tabItem}`}>
            <MainTabPage tabItem={tabItem} />
          </PageBoundary>
        )}
      </TabStack.Screen>
      {names.map((name) => (
        <TabStack.Screen key={name} name={name} component={HandledRoute} />
      ))}
    </TabStack.Navigator>
  );
}

const HomeTab = () => <TabNavigator tabItem={TabItem.home} />;
const ConsultationsTab = () => <TabNavigator tabItem={TabItem.consultations} />;
const SearchTab = () => <TabNavigator tabItem={TabItem.search} />;
const ProfileTab = () => <TabNavigator tabItem={TabItem.profile} />;
const EmptyTab = () => <View style={styles.white} />;

// Below this width a tab's label would run into its neighbours' (a narrow window, or 200 %
// zoom): the tabs then show their icons only, and keep their names for screen readers.
const LABELLED_TAB_MIN_WIDTH = 64;

/** One tab of the bar, drawn again only when it is selected or left, or the labels change. */
const TabButton = React.memo(function TabButton({
  index,
  selected,
  labelled,
  onSelect,
}: {
  index: number;
  selected: boolean;
  labelled: boolean;
  onSelect(index: number): void;
}) {
  const tab = tabs[index]!;
  const color = selected ? AppColors.blue : AppColors.grey;
  return (
    <Pressable
      testID={`tabPage.bar.${tab.route.slice(4)}`}
      accessibilityRole="tab"
      aria-selected={selected}
      accessibilityLabel={tab.label}
      onPress={() => onSelect(index)}
      style={[styles.tab, selected && styles.tabSelected]}
    >
      <Icon name={tab.icon} size={30} color={color} />
      {labelled ? (
        <Text style={[styles.tabLabel, { color }]} numberOfLines={1}>
          {tab.label}
        </Text>
      ) : null}
    </Pressable>
  );
});

// Drawn again only for a new selected tab: a change inside a tab's own pages leaves it as it is,
// and a new tab draws only the tab it leaves and the one it selects.
const TabBar = React.memo(function TabBar({
  index: selectedIndex,
  onSelect,
}: {
  index: number;
  onSelect(index: number): void;
}) {
  // Kept as the one answer it gives, so a measure that does not change it draws nothing.
  const [labelled, setLabelled] = useState(true);
  return (
    // The tab bar is the app's navigation landmark.
    <View role="navigation">
      <View
        style={styles.bar}
        testID="tabPage.bar"
        accessibilityRole="tablist"
        onLayout={(e) =>
          setLabelled(e.nativeEvent.layout.width / tabs.length >= LABELLED_TAB_MIN_WIDTH)
        }
      >
        {tabs.map((tab, index) => (
          <TabButton
            key={tab.route}
            index={index}
            selected={selectedIndex === index}
            labelled={labelled}
            onSelect={onSelect}
          />
        ))}
      </View>
    </View>
  );
});

const Tab = createBottomTabNavigator();
const TAB_SCREEN_OPTIONS = { headerShown: false };

/** The products sheet's list follows the plan on its own. */
function PlanProductList({ onOpen }: { onOpen(): void }) {
  const planFeatures = useAppSelector((s) => s.planFeatures);
  return <ProductList services={planFeatures.availableServices} onOpen={onOpen} />;
}

export interface TabPageProps {
  /** The link the link intake resolved last, routed once the page has drawn. */
  link?: unknown;
  routeLink?(link: unknown): void;
  /** Routes the link that waits for a tab page, if any; it is then consumed. */
  routeWaitingLink?(): void;
  showInvitationLink(): Promise<unknown> | void;
  shouldSignLegalDocuments(): Promise<unknown> | void;
  associateCompanyByDocument(): Promise<StoredInvitationOutcome | void> | void;
}

/**
 * The signed-in user's main page: five tabs, four with a stack of their own; "Consultar"
 * opens the products sheet over the tab that was shown. After the first frame it runs the
 * sign-in follow-ups (invitations, onboarding, a waiting link, legal documents, review).
 */
export function TabPage(props: TabPageProps): React.JSX.Element {
  const { width, height } = useColumnSize();
  const [productsOpen, setProductsOpen] = useState(false);
  const [onboardingOpen, setOnboardingOpen] = useState(false);
  const [companyOpen, setCompanyOpen] = useState(false);
  const [benefitsOpen, setBenefitsOpen] = useState(false);
  const [emailSentOpen, setEmailSentOpen] = useState(false);
  const [progress, setProgress] = useState<number | null>(null);
  // A page pushed over the tab page hides it, tab bar included.
  const inFront = useInFront();
  const [synapseContext, setSynapseContext] = useState<Record<string, unknown>>({});
  const tabNavigation = useRef<BottomTabBarProps['navigation'] | null>(null);
  const tabIndex = useRef(0);
  const mounted = useRef(true);
  const propsRef = useRef(props);
  useEffect(() => {
    propsRef.current = props;
  });

  // Read by the controller, which other screens keep: it must see the sheet at once.
  const productsShown = useRef(false);
  const showProducts = useCallback(() => {
    productsShown.current = true;
    setProductsOpen(true);
  }, []);
  const closeProducts = useCallback(() => {
    productsShown.current = false;
    setProductsOpen(false);
  }, []);
  const showCompanyPlanBenefitsModal = useCallback(() => setBenefitsOpen(true), []);

  const select = useCallback(
    (index: number) => {
      if (index === PRODUCTS_INDEX) {
        if (productsShown.current) return;
        getAnalytics().track('Products tab button touched');
        showProducts();
        return;
      }
      const tab = tabs[index];
      if (!tab || index === tabIndex.current) return;
      tabNavigation.current?.navigate(tab.route);
    },
    [showProducts],
  );

  useEffect(() => {
    const controller: TabController = {
      get index() {
        return tabIndex.current;
      },
      setIndex: select,
    };
    const handle: TabPageHandle = { tabController: controller, showCompanyPlanBenefitsModal };
    QuorviKeys.tabNavigator.current = handle;
    return () => {
      if (QuorviKeys.tabNavigator.current === handle) QuorviKeys.tabNavigator.current = null;
    };
  }, [select, showCompanyPlanBenefitsModal]);

  useEffect(() => (Platform.OS === 'web' ? preloadWhenIdle(TAB_ROOTS) : undefined), []);

  // The card list, then once the first frame is drawn, the sign-in follow-ups. The card list
  // is asked for in a task of its own: it is not what the first screen shows, and the task that
  // ends the first drawing is long enough already.
  useEffect(() => {
    mounted.current = true;
    let frame: number | null = null;
    const afterFinishBuild = async () => {
      const secure = getSecureStore();
      const hash = await secure.getItem(COMPANY_INVITATION_HASH_KEY);
      const invitationId = await secure.getItem(COMPANY_INVITATION_ID_KEY);
      if (!mounted.current) return;
      const { currentUser, rateApp } = store.getState();
      const p = propsRef.current;
      if (hasCompleteProfile(currentUser)) {
        if (hash !== null) void p.showInvitationLink();
        else if (invitationId === null) {
          if (p.link) p.routeLink?.(p.link);
          else p.routeWaitingLink?.();
        } else {
          void Promise.resolve(p.associateCompanyByDocument()).then((outcome) => {
            if (!mounted.current) return;
            // Only a joined account has the company's benefits to show.
            if (outcome === 'associated') showCompanyPlanBenefitsModal();
            else if (outcome === 'hasPlan') openShellSheet('userHasPlan');
          });
        }
      } else {
        await checkUserInvitation(p, () => mounted.current);
        const patientId = Number.parseInt(currentUser?.patientId ?? '', 10);
        if (mounted.current) {
          setSynapseContext({ patientId: Number.isNaN(patientId) ? null : patientId });
          setOnboardingOpen(true);
        }
      }
      // Its failure shows nothing; an unexpected one is reported (one of an ended session is not).
      Promise.resolve(p.shouldSignLegalDocuments()).catch((error: unknown) => {
        if (!isExpectedFailure(error)) void getCrashReporter().reportError(error);
      });
      if (rateApp && hash === null) {
        try {
          const review = getStoreReview();
          if (await review.isAvailable()) await review.requestReview();
        } catch (error) {
          console.debug('Store review not offered', error);
        }
      }
    };
    const start = setTimeout(() => {
      CreditCard.getCrediCards()
        .catch((error: unknown) => {
          if (mounted.current) showError(error);
        })
        .finally(() => {
          if (!mounted.current) return;
          frame = requestAnimationFrame(() => {
            frame = null;
            getCrashReporter().runDetached(afterFinishBuild());
          });
        });
    });
    return () => {
      mounted.current = false;
      clearTimeout(start);
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [showCompanyPlanBenefitsModal]);

  const finishOnboarding = useCallback(() => {
    setOnboardingOpen(false);
    if (store.getState().planFeatures.planId) setBenefitsOpen(true);
    else setCompanyOpen(true);
  }, []);

  // The navigator's props stay the same when a sheet opens, so the tabs are not drawn again.
  const tabBar = useCallback(
    (bar: BottomTabBarProps) => {
      tabNavigation.current = bar.navigation;
      return <TabBar index={bar.state.index} onSelect={select} />;
    },
    [select],
  );
  const screenListeners = useCallback(
    ({ route }: { route: { name: string } }) => ({
      focus: () => {
        const index = tabs.findIndex((t) => t.route === route.name);
        if (index >= 0) tabIndex.current = index;
      },
    }),
    [],
  );

  const onQuestionsShown = useCallback((steps: readonly { id: string }[]) => {
    setProgress((current) => onboardingProgress(steps[steps.length - 1]?.id, current));
  }, []);

  return (
    <View style={[styles.white, inFront ? null : HIDDEN_BENEATH]} testID="tabPage">
      {/* The tabs' pages and their bar keep to the pages' column, as a phone's screen. */}
      <View style={pageColumnStyle}>
        <Tab.Navigator
          backBehavior="none"
          screenOptions={TAB_SCREEN_OPTIONS}
          tabBar={tabBar}
          screenListeners={screenListeners}
        >
          <Tab.Screen name="tab.home" component={HomeTab} />
          <Tab.Screen name="tab.consultations" component={ConsultationsTab} />
          <Tab.Screen name="tab.consult" component={EmptyTab} />
          <Tab.Screen name="tab.search" component={SearchTab} />
          <Tab.Screen name="tab.profile" component={ProfileTab} />
        </Tab.Navigator>
      </View>

      <BottomSheet
        visible={productsOpen}
        onDismiss={closeProducts}
        label="Consultar"
        testID="tabPage.products"
      >
        <View style={styles.products}>
          <Pressable
            style={styles.close}
            accessibilityRole="button"
            accessibilityLabel="Cerrar"
            onPress={closeProducts}
            testID="tabPage.products.close"
          >
            <Icon name="close" size={18} color={AppColors.white} />
          </Pressable>
          <Text style={styles.productsTitle}>
            Consúltale a un Profesional de la Salud en menos de 1 minuto
          </Text>
          <Text style={styles.productsText}>Inicia una consulta y resuelve todas tus dudas.</Text>
          <PlanProductList onOpen={closeProducts} />
        </View>
      </BottomSheet>

      <BottomSheet visible={onboardingOpen} label="Tu perfil" testID="tabPage.onboarding">
        <View style={[styles.onboarding, { height, paddingTop: 0.2 * width }]}>
          <ProgressBar step={progress ?? 0} testID="tabPage.onboarding.progress" />
          <KeyboardAvoidingView
            behavior={Platform.OS === 'ios' ? 'padding' : undefined}
            style={styles.white}
          >
            <Synapse
              questionnarie="onBoarding"
              context={synapseContext}
              allowFirstBack={false}
              onFinish={finishOnboarding}
              onQuestions={onQuestionsShown}
              onContext={setSynapseContext}
              testID="tabPage.onboarding.synapse"
            />
          </KeyboardAvoidingView>
        </View>
      </BottomSheet>

      <BottomSheet visible={companyOpen} label="Tu empresa" testID="tabPage.company">
        <View style={[styles.onboarding, { height, paddingTop: 0.1 * width }]}>
          <CompanyOnboarding
            onClose={() => setCompanyOpen(false)}
            onAssociated={() => {
              setCompanyOpen(false);
              showCompanyPlanBenefitsModal();
            }}
            onEmailSent={() => {
              setCompanyOpen(false);
              setEmailSentOpen(true);
            }}
          />
        </View>
      </BottomSheet>

      <BottomSheet
        visible={benefitsOpen}
        onDismiss={() => setBenefitsOpen(false)}
        label="Beneficios de tu plan"
        testID="tabPage.benefits"
      >
        <CompanyPlanBenefits onClose={() => setBenefitsOpen(false)} />
      </BottomSheet>

      <BottomSheet
        visible={emailSentOpen}
        onDismiss={() => setEmailSentOpen(false)}
        label="Invitación enviada"
        testID="tabPage.emailSent"
      >
        <InvitationSentSheet
          onClose={() => {
            setEmailSentOpen(false);
            const root = QuorviKeys.navigatorKey;
            if (root.isReady() && root.canGoBack()) root.dispatch(StackActions.popToTop());
          }}
        />
      </BottomSheet>
    </View>
  );
}

/** A stored invitation is completed before anything else. */
async function checkUserInvitation(p: TabPageProps, mounted: () => boolean): Promise<void> {
  const secure = getSecureStore();
  const hash = await secure.getItem(COMPANY_INVITATION_HASH_KEY);
  const invitationId = await secure.getItem(COMPANY_INVITATION_ID_KEY);
  if (!mounted()) return;
  if (hash !== null) await p.showInvitationLink();
  else if (invitationId !== null) {
    const outcome = await p.associateCompanyByDocument();
    // The tab page is gone after a log-out: the sheet would open over the login page.
    if (mounted() && outcome === 'hasPlan') openShellSheet('userHasPlan');
  }
}

const styles = StyleSheet.create({
  white: { flex: 1, backgroundColor: AppColors.white },
  bar: {
    height: 60,
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.lightGrey,
    backgroundColor: AppColors.white,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: 3,
    borderTopColor: 'transparent',
  },
  tabSelected: { borderTopColor: AppColors.blue },
  tabLabel: { ...rubik(), fontSize: 12 },
  products: { padding: 20, paddingTop: 16, gap: 8 },
  close: {
    alignSelf: 'flex-end',
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: '#9E9E9E',
    alignItems: 'center',
    justifyContent: 'center',
  },
  productsTitle: { ...rubik('500'), fontSize: 20, color: AppColors.navy },
  productsText: { ...rubik(), fontSize: 14, color: AppColors.slate },
  onboarding: { backgroundColor: AppColors.white, width: '100%' },
});
