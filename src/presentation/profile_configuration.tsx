/*
 * Draws the settings menu and handles signing out. The rows are computed once from the plan id and
 * the platform, then mapped to menu options. A tap either opens the row's page, on this navigator
 * or the root one, or, for the row without a route, raises a confirmation dialog. Only a yes in
 * that dialog dispatches the logout.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useState } from 'react';
import { Platform, ScrollView } from 'react-native';
import { useStore } from 'react-redux';

import { LogoutAction, type AppState } from '../actions';
import { useAppDispatch } from '../hooks';
import { getAnalytics } from '../platform/analytics';
import { pushNamed } from '../navigation';
import { AppIcon, type IconFontFamily } from './components/common/icons';
import { CustomMenuOption, SIGN_OUT_TITLE } from './components/custom_menu_option';
import { ConfirmDialog } from './components/profile/confirm_dialog';
import { pushOnRoot } from './account';
import { Layout } from './layout';

/**
 * One settings entry as data. testID is also the React key, so it must be unique in the list.
 */
interface SettingsRow {
  title: string;
  subtitle?: string;
  family: IconFontFamily;
  codePoint: number;
  testID: string;
  /** The event and page of the row; the sign-out row opens its dialog instead. */
  event?: string;
  /**
   * Its absence is what marks the sign-out row: a new row without a route would open the sign-out
   * dialog.
   */
  route?: string;
  /**
   * Only 'root' is tested for; a row that leaves this out opens on the screen's own navigator.
   */
  navigator?: 'screen' | 'root';
}

/** The settings rows for a plan id (or none) and the platform, in order. */
export function settingsRows(planId: string | undefined, isIos: boolean): SettingsRow[] {
  // An empty text counts as a plan, the same rule the profile menu follows.
  const hasPlan = planId !== undefined && planId !== null;
  // Pushed in display order. A plan gives 4 rows on either platform; without one there are 5 on
  // Android and 4 on iOS, where payment methods are left out.
  const rows: SettingsRow[] = [];
  if (hasPlan) {
    rows.push({
      title: 'Plan',
      subtitle: 'Planes y beneficios',
      family: 'icomoon',
      codePoint: 0xe910,
      testID: 'settings.plan',
      event: 'Plan touched',
      route: '/my-company',
      navigator: 'root',
    });
  }
  rows.push(
    {
      title: 'Mis temas de interés',
      subtitle: 'Suscripción a temáticas',
      family: 'QuorviIcons',
      codePoint: 0xe808,
      testID: 'settings.topics',
      event: 'My subscriptions button touched',
      route: '/my-subscriptions',
      navigator: 'screen',
    },
    {
      title: 'Mi grupo familiar',
      family: 'icomoon',
      codePoint: 0xe92a,
      testID: 'settings.family',
      event: 'My family button touched',
      route: '/my_family',
      navigator: 'screen',
    },
  );
  // Needs both conditions: no plan, and a platform other than iOS. The transactions row below
  // depends on the plan alone, so it stays on iOS.
  if (!hasPlan && !isIos) {
    rows.push({
      title: 'Métodos de pago',
      family: 'icomoon',
      codePoint: 0xe890,
      testID: 'settings.paymentMethods',
      event: 'My payment methods',
      route: '/credit-card-list',
      navigator: 'root',
    });
  }
  if (!hasPlan) {
    rows.push({
      title: 'Mis transacciones',
      family: 'icomoon',
      codePoint: 0xe890,
      testID: 'settings.transactions',
      event: 'My transactions touched',
      route: '/my-transactions',
      navigator: 'root',
    });
  }
  // Pushed last and without conditions, so signing out is offered for every plan and platform. It
  // has no event because the logout is tracked after the dialog is confirmed.
  rows.push({
    title: SIGN_OUT_TITLE,
    family: 'QuorviIcons',
    codePoint: 0xe807,
    testID: 'settings.signOut',
  });
  return rows;
}

/** "Configuración": plan, topics, family, payments and signing out. */
export function ProfileConfiguration() {
  const navigation = useNavigation();
  // useStore gives access without subscribing, so a later change of plan does not redraw this page
  // or alter its rows.
  const store = useStore<AppState>();
  const dispatch = useAppDispatch();
  // Decided when the page opens, from the store as it is then.
  const [rows] = useState(() =>
    settingsRows(store.getState().planFeatures.planId, Platform.OS === 'ios'),
  );
  const [signingOut, setSigningOut] = useState(false);

  const tap = (row: SettingsRow) => {
    // Returning here also narrows route to a text for the pushes below.
    if (!row.route) {
      setSigningOut(true);
      return;
    }
    if (row.event) getAnalytics().track(row.event, {});
    if (row.navigator === 'root') pushOnRoot(row.route);
    else pushNamed(navigation, row.route);
  };

  return (
    <Layout title="Configuración" testID="settings">
      <ScrollView>
        {rows.map((row) => (
          <CustomMenuOption
            key={row.testID}
            testID={row.testID}
            title={row.title}
            subtitle={row.subtitle}
            icon={<AppIcon family={row.family} codePoint={row.codePoint} color="#B0B5C4" />}
            onTap={() => tap(row)}
          />
        ))}
      </ScrollView>
      <ConfirmDialog
        visible={signingOut}
        testID="settings.signOutDialog"
        title="¿Estás seguro que deseas cerrar sesión?"
        choices={[
          { label: 'Si', answer: true },
          { label: 'No', answer: false },
        ]}
        onAnswer={(yes) => {
          // Closes the dialog for both answers, before the logout can change what is on screen.
          setSigningOut(false);
          if (!yes) return;
          // Tracked ahead of the dispatch, while the store still holds the signed-in user. A no
          // has already returned and leaves no event.
          getAnalytics().track('Logout button touched', {});
          dispatch(LogoutAction());
        }}
      />
    </Layout>
  );
}
