/*
 * Draws a profile header from the store, with optional parts switched on by its props. The plan
 * label and user name follow the store through selectors, while the plan-name line is a snapshot
 * taken at the first render. The account button and the plan-name line both lead to the account
 * screen and record the same analytics event, but they change the navigation stack differently.
 */
import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import React, { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { useStore } from 'react-redux';

import { Avatar } from '../../../assets/images/profile_avatars';
import type { AppState } from '../../actions';
import { useAppSelector } from '../../hooks';
import { AccountType } from '../../models/plan_features';
import { getAnalytics } from '../../platform/analytics';
import { pushNamed } from '../../navigation';
import { AppColors, CompanyStyles, rubik } from '../../theme';

/**
 * Used both as the navigation target and to recognise that the account screen is already the
 * current route.
 */
export const MY_ACCOUNT_ROUTE = '/my-account';

/** The plan label of an account type; empty while the type is unknown. */
export function getPlanName(type: AccountType | null | undefined): string {
  switch (type) {
    // Three account types share one label, so they cannot be told apart from this text.
    case AccountType.SUBSCRIPTION:
    case AccountType.BENEFICIARY:
    case AccountType.PACKAGE:
      return 'Plan Quorvi Plus';
    case AccountType.COMPANY:
      return 'Plan empresarial';
    case AccountType.NONE:
      return 'Plan básico';
    // Reached for null and undefined, and also for a type without a case above, so a newly added
    // type shows an empty label until it gets one.
    default:
      return '';
  }
}

/** The plan-name line: "Plan básico" without a plan id, else the plan's own name. */
export function planNameLine(planId: string | undefined, name: string | undefined): string {
  // The id decides, not the name: without an id a given name is ignored, and with an id but no
  // name the line is empty. Null is tested although the type omits it, so a null id from stored
  // data also counts as no plan.
  if (planId === undefined || planId === null) return 'Plan básico';
  return name ?? '';
}

/**
 * The three flags are independent and required; the avatar and the plan label are drawn whatever
 * their values.
 */
export interface UserProfilePhotoProps {
  showAccountButton: boolean;
  showUserName: boolean;
  showPlanName: boolean;
  testID?: string;
}

/** The profile header: avatar, plan label, user name, "Ver cuenta" and the plan's name. */
export function UserProfilePhoto({
  showAccountButton,
  showUserName,
  showPlanName,
  testID = 'userProfilePhoto',
}: UserProfilePhotoProps) {
  const navigation = useNavigation();
  const route = useRoute();
  const store = useStore<AppState>();
  // Besides choosing the label, the type affects the user name, which loses the paragraph style
  // for COMPANY accounts.
  const type = useAppSelector((s) => s.planFeatures.type);
  const user = useAppSelector((s) => s.currentUser);
  // The plan-name line is read once, when the header is first drawn.
  const [planName] = useState(() => {
    // Reads the state directly instead of subscribing, so a plan change while the header is
    // mounted updates the label above but not this line. Mounting the header again takes a fresh
    // value.
    const plan = store.getState().planFeatures;
    return planNameLine(plan.planId, plan.name);
  });

  const openAccount = () => {
    getAnalytics().track('My account link touched', {});
    pushNamed(navigation, MY_ACCOUNT_ROUTE);
  };
  const tapPlanName = () => {
    getAnalytics().track('My account link touched', {});
    // Replaces the current screen instead of adding one, so going back does not return to it. On
    // the account screen itself the tap is only tracked, which avoids replacing the screen with a
    // copy of itself.
    if (route.name !== MY_ACCOUNT_ROUTE)
      navigation.dispatch(StackActions.replace(MY_ACCOUNT_ROUTE));
  };

  return (
    <View style={styles.row} testID={testID}>
      <Avatar path="assets/profile.png" size={72} />
      <View style={styles.column}>
        <Text style={CompanyStyles.subTitleStyle()} testID={`${testID}.planLabel`}>
          {getPlanName(type)}
        </Text>
        {showUserName ? (
          <Text
            testID={`${testID}.userName`}
            style={[
              type === AccountType.COMPANY ? undefined : CompanyStyles.paragraph(),
              styles.userName,
            ]}
          >
            {user?.username ?? ''}
          </Text>
        ) : null}
        {showAccountButton ? (
          <Pressable
            testID={`${testID}.account`}
            accessibilityRole="button"
            onPress={openAccount}
            style={({ pressed }) => [styles.account, pressed && styles.pressed]}
          >
            <Text style={styles.accountText}>Ver cuenta</Text>
          </Pressable>
        ) : null}
        {showPlanName ? (
          <Pressable testID={`${testID}.planName`} accessibilityRole="button" onPress={tapPlanName}>
            <Text style={CompanyStyles.paragraph(16)}>{planName}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `overflowWrap` is a web style that React Native's TextStyle does not declare, hence the double
 * cast. On other platforms null is spread, which adds nothing.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  column: { flex: 1, marginLeft: 16, alignItems: 'flex-start' },
  // An e-mail wider than the column (a narrow window, 200 % zoom) wraps inside it; phones
  // break a long word by themselves, the web is told to.
  userName: {
    alignSelf: 'stretch',
    ...(Platform.OS === 'web' ? ({ overflowWrap: 'anywhere' } as unknown as TextStyle) : null),
  },
  account: {
    backgroundColor: AppColors.blue,
    borderRadius: 4,
    paddingHorizontal: 14,
    paddingVertical: 6,
    marginTop: 8,
  },
  accountText: { ...rubik('bold'), color: AppColors.white, fontSize: 14 },
  pressed: { opacity: 0.7 },
});
