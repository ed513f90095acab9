import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { SuccessCheck } from '../../assets/images/success_check';
import { HideLoading, SetCurrentUserAction } from '../actions';
import { useAppDispatch } from '../hooks';
import { QuorviKeys } from '../keys';
import { User } from '../models/user';
import type { StringMap } from '../navigation';
import { currentSession, isCurrentSession } from '../services/apiv3';
import { UserInfo } from '../services/user_info';
import { AppColors, rubik } from '../theme';
import { Button, ButtonsTypes } from './components/common/button';
import { Loading, PendingPage } from './components/common/loading';
import { SignInBackLeading } from './components/login/sign_in_page';
import { Layout } from './layout';
import { showFailure } from '../services/show_error';

type Outcome = 'pending' | 'done' | 'failed';

/** The server said the code activates nothing. */
export class ActivationRefused extends Error {
  constructor() {
    super('Activation refused');
    this.name = 'ActivationRefused';
  }
}

/** Confirms the account with the code, then reloads the signed-in user. */
export async function activateAccount(code: string): Promise<User> {
  if (!(await User.activateEmail(code))) throw new ActivationRefused();
  return UserInfo.getCurrentUser();
}

/**
 * Confirms an account with the activation code of a link and offers two ways on. The code is
 * sent once per opening of the page, however often it is drawn.
 */
export function ActivationScreen({ arguments: args }: { arguments: StringMap }): React.JSX.Element {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [code] = useState(() => String(args.code));
  const [outcome, setOutcome] = useState<Outcome>('pending');
  // The one activation of this page: every later subscription shares its result.
  const activation = useRef<Promise<User> | null>(null);

  useEffect(() => {
    const session = currentSession();
    activation.current ??= activateAccount(code);
    let alive = true;
    activation.current.then(
      (user) => {
        // The activated user belongs in the store even if the page was left meanwhile;
        // not after a log-out, though.
        if (isCurrentSession(session)) dispatch(SetCurrentUserAction(user));
        if (!alive) return;
        dispatch(HideLoading());
        setOutcome('done');
      },
      (error: unknown) => {
        if (!alive) return;
        void showFailure(error, 'Ha ocurrido un error');
        setOutcome('failed');
      },
    );
    return () => {
      alive = false;
    };
  }, [code, dispatch]);

  // Until the tab page exists, both ways on lead back to the start page of the app.
  const leave = () => {
    if (QuorviKeys.homeNavigatorKey.isReady() && QuorviKeys.homeNavigatorKey.canGoBack()) {
      QuorviKeys.homeNavigatorKey.goBack();
    } else if (navigation.canGoBack()) {
      navigation.goBack();
    }
  };

  if (outcome === 'pending') {
    return <PendingPage testID="activation.pending" />;
  }

  if (outcome === 'failed') {
    // The message shows in the banner; the bar's back item leaves the empty page.
    return (
      <Layout title="" leading={<SignInBackLeading />} backLabel="Atrás">
        <View style={styles.page} testID="activation.failed" />
      </Layout>
    );
  }

  return (
    <Loading isLoading={false}>
      <ScrollView style={styles.page} contentContainerStyle={styles.done}>
        <SuccessCheck size={200} />
        <Text style={styles.confirmed} accessibilityRole="header">
          Hemos confirmado tu cuenta
        </Text>
        <View style={styles.actions}>
          <Button
            testID="activation.actions.ask"
            text="Pregunta a un profesional de la salud"
            type={ButtonsTypes.Button}
            onPressed={leave}
          />
        </View>
        <Pressable
          testID="activation.actions.feed"
          accessibilityRole="button"
          accessibilityLabel="ir al feed"
          onPress={leave}
          style={styles.feed}
        >
          <Text style={styles.feedText}>ir al feed</Text>
        </Pressable>
      </ScrollView>
    </Loading>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  done: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  confirmed: {
    ...rubik('bold'),
    fontSize: 21,
    color: AppColors.slate,
    textAlign: 'center',
    marginVertical: 16,
  },
  actions: { alignSelf: 'stretch' },
  feed: { paddingVertical: 10 },
  feedText: { ...rubik(), color: AppColors.blue, fontSize: 16, textDecorationLine: 'underline' },
});
