/*
 * Draws the profile tab: a header card with the user and plan, and a menu whose rows depend on the
 * plan in the store. The menu is drawn at once from the stored limit and plan id, while the
 * account is read in the background. A successful read dispatches the new limit, which redraws the
 * menu through the selectors. A failed one leaves the store alone and shows its notice under the
 * rows. A tapped row reports its event, then opens its page on the navigator it names.
 */
import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { z } from 'zod/mini';

import { UpdateAssociationsLimit } from '../actions';
import { useAppDispatch, useAppSelector } from '../hooks';
import { QuorviKeys } from '../keys';
import { User } from '../models/user';
import { getAnalytics } from '../platform/analytics';
import { pushNamed } from '../navigation';
import { AppColors } from '../theme';
import { AppIcon, type IconFontFamily } from './components/common/icons';
import { RemoteView, useRemote } from './components/common/remote';
import { CustomMenuOption } from './components/custom_menu_option';
import { SubscriptionBar } from './components/plans/subscription_bar';
import { UserProfilePhoto } from './components/user_profile_photo';
import { Layout } from './layout';
import { sessionScope } from '../services/session_scope';

/**
 * Accepts undefined, null and whole numbers. '2' and 1.5 make parse throw.
 */
const limitSchema = z.nullish(z.int());

/**
 * The family-plan limit of an account answer. A plan or limit that is missing counts as 0;
 * a limit of another kind (a text, a fraction) is a fault of the answer and throws.
 */
export function associationsLimitOf(account: Record<string, unknown>): number {
  // Only undefined and null count as no plan here. Other values go on to the parser, so a plan
  // sent as the text 'x' throws instead of passing for 0.
  const plan = account.planFeatures;
  if (plan === undefined || plan === null) return 0;
  const object = z.record(z.string(), z.unknown()).parse(plan);
  // A null or absent limit becomes 0, which hides the family row. A real 0 passes through
  // unchanged because ?? replaces only null and undefined.
  return limitSchema.parse(object.associationsLimit) ?? 0;
}

type Navigator = 'tab' | 'root';

/**
 * One menu entry as plain data. testID also serves as the React key, so it must be unique among
 * the rows, and codePoint has a meaning only within the font named by family.
 */
interface MenuRow {
  title: string;
  family: IconFontFamily;
  codePoint: number;
  event: string;
  route: string;
  /**
   * 'tab' pushes on the navigator this screen lives in; 'root' pushes through the app-wide
   * navigator key.
   */
  navigator: Navigator;
  testID: string;
}

const ALWAYS_FIRST: readonly MenuRow[] = [
  {
    title: 'Mis consultas',
    family: 'QuorviIcons',
    codePoint: 0xe809,
    event: 'My consultations button touched',
    route: '/my-consultations',
    navigator: 'tab',
    testID: 'profile.menu.consultations',
  },
  {
    title: 'Mis órdenes médicas',
    family: 'icomoon',
    codePoint: 0xe939,
    event: 'My Medical Orders touched',
    route: '/medical-orders',
    navigator: 'tab',
    testID: 'profile.menu.medicalOrders',
  },
  {
    title: 'Mi perfil de salud',
    family: 'icomoon',
    codePoint: 0xe911,
    event: 'My profile button touched',
    route: '/profile-form',
    navigator: 'tab',
    testID: 'profile.menu.healthProfile',
  },
];

const FAMILY_PLAN: MenuRow = {
  title: 'Comparte tu beneficio Quorvi',
  family: 'icomoon',
  codePoint: 0xe916,
  event: 'Familiar plan button touched',
  route: '/familiar-plan',
  navigator: 'root',
  testID: 'profile.menu.familiarPlan',
};

const WITHOUT_PLAN: readonly MenuRow[] = [
  {
    title: 'Convenios',
    family: 'QuorviIcons',
    codePoint: 0xe808,
    event: 'Agreements button touched',
    route: '/agreements',
    navigator: 'root',
    testID: 'profile.menu.agreements',
  },
  {
    title: 'Quorvi Empresas',
    family: 'icomoon',
    codePoint: 0xe92a,
    event: 'Quorvi companies touched',
    route: '/company-asocciate-form',
    navigator: 'root',
    testID: 'profile.menu.companies',
  },
];

const SETTINGS: MenuRow = {
  title: 'Configuración',
  family: 'icomoon',
  codePoint: 0xe937,
  event: 'Configuration button touched',
  route: '/profile-configuration',
  navigator: 'tab',
  testID: 'profile.menu.settings',
};

/** The rows the store's plan allows, in menu order. */
export function profileMenuRows(associationsLimit: number, planId: string | undefined): MenuRow[] {
  // Limit 0 without a plan gives 3 + 2 + 1 = 6 rows; limit 1 with 'plan-basic' gives 3 + 1 + 1 =
  // 5. An empty plan id counts as a plan, so the test must not be shortened to a truth check.
  return [
    ...ALWAYS_FIRST,
    ...(associationsLimit >= 1 ? [FAMILY_PLAN] : []),
    ...(planId === undefined || planId === null ? WITHOUT_PLAN : []),
    SETTINGS,
  ];
}

/** The "Perfil" tab: the profile header with the plan, and the menu of the profile side. */
export function ProfileScreen() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  // Read from the store and not from the account answer, so the menu has a value before the read
  // ends and after it fails.
  const associationsLimit = useAppSelector((s) => s.associationsLimit);
  const planId = useAppSelector((s) => s.planFeatures.planId);
  // The plan bar is drawn from the whole state, anew on every change of the store.
  const state = useAppSelector((s) => s, { devModeChecks: { identityFunctionCheck: 'never' } });

  // The menu draws the store's limit meanwhile; a refresh that failed says so with "Reintentar".
  const account = useRemote(
    async () => {
      // Taken before the await, so it stands for the session that asked and not the one present
      // when the answer arrives.
      const session = sessionScope();
      return { session, limit: associationsLimitOf(await User.getAccountInfo()) };
    },
    [],
    {
      onRead: ({ session, limit }) => {
        // An answer that arrives after the session has changed is dropped; otherwise one account's
        // limit could end up in the state of the next.
        if (session.isCurrent()) dispatch(UpdateAssociationsLimit(limit));
      },
    },
  );

  const open = (row: MenuRow) => {
    getAnalytics().track(row.event, {});
    // The row's event has been tracked by now, whether or not a page opens. If the root navigator
    // is not ready the press does nothing more, since a push needs a mounted navigator.
    if (row.navigator === 'tab') pushNamed(navigation, row.route);
    else if (QuorviKeys.navigatorKey.isReady()) pushNamed(QuorviKeys.navigatorKey, row.route);
  };

  return (
    <Layout title="Perfil" leading="" backLabel="Volver" testID="profile">
      <ScrollView contentContainerStyle={styles.list}>
        <View style={styles.card}>
          <UserProfilePhoto showAccountButton showUserName showPlanName={false} />
          <SubscriptionBar state={state} />
        </View>
        {profileMenuRows(associationsLimit, planId).map((row) => (
          <CustomMenuOption
            key={row.testID}
            testID={row.testID}
            title={row.title}
            icon={<AppIcon family={row.family} codePoint={row.codePoint} color={AppColors.grey} />}
            onTap={() => open(row)}
          />
        ))}
        {/* Under the menu, so that no row moves when the refresh ends. */}
        <RemoteView remote={account} testID="profile.account">
          {() => null}
        </RemoteView>
      </ScrollView>
    </Layout>
  );
}

/**
 * The shadow properties draw the card's shadow on iOS, and elevation does so on Android.
 */
const styles = StyleSheet.create({
  list: { paddingBottom: 40 },
  card: {
    backgroundColor: AppColors.white,
    margin: 16,
    borderRadius: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
});
