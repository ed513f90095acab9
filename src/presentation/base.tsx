import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SetCurrentUserAction } from '../actions';
import { useAppDispatch, useAppSelector } from '../hooks';
import type { User } from '../models/user';
import { getSecureStore } from '../platform/secure_store';
import { CURRENT_USER_KEY } from '../services/auth';
import { UserInfo } from '../services/user_info';
import { AppColors, rubik } from '../theme';
import { Loading, PendingPage } from './components/common/loading';
import { Layout } from './layout';
import { LoginScreen } from './login';

type UserLoad = { state: 'pending' } | { state: 'done'; user: User | null };

/** The stored user, read again from the server; null when none is stored. */
export async function loadUser(): Promise<User | null> {
  if ((await getSecureStore().getItem(CURRENT_USER_KEY)) === null) return null;
  return UserInfo.getCurrentUser();
}

/** The signed-in frame until the tab page takes its place. */
function SignedInHome({ user }: { user: User }): React.JSX.Element {
  const name = user.name?.trim();
  return (
    <Layout title="Inicio">
      <View style={styles.home} testID="home.placeholder">
        <Text style={styles.homeTitle} accessibilityRole="header">
          {name ? `¡Hola, ${name}!` : '¡Hola!'}
        </Text>
        <Text style={styles.homeText}>Ya iniciaste sesión en Quorvi.</Text>
      </View>
    </Layout>
  );
}

/**
 * The root of every session: restores the stored user once, then shows the login screen
 * without one and the signed-in frame with one.
 */
export function Base(): React.JSX.Element {
  const dispatch = useAppDispatch();
  const currentUser = useAppSelector((s) => s.currentUser);
  const [load, setLoad] = useState<UserLoad>({ state: 'pending' });
  // One load per shell, shared by every drawing of it.
  const loading = useRef<Promise<User | null> | null>(null);

  useEffect(() => {
    loading.current ??= loadUser().then((user) => {
      if (user) dispatch(SetCurrentUserAction(user));
      return user;
    });
    let alive = true;
    loading.current.then(
      (user) => alive && setLoad({ state: 'done', user }),
      // A load that fails leaves this shell signed out; the next shell tries again.
      () => alive && setLoad({ state: 'done', user: null }),
    );
    return () => {
      alive = false;
    };
  }, [dispatch]);

  if (load.state === 'pending') {
    return <PendingPage testID="base.loading" />;
  }

  if (load.user === null || currentUser === undefined) {
    return (
      <View style={styles.page}>
        <Loading isLoading={false}>
          <LoginScreen key="__loginScreen__" />
        </Loading>
      </View>
    );
  }

  return <SignedInHome user={currentUser} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  home: { flex: 1, padding: 24, backgroundColor: AppColors.white },
  homeTitle: { ...rubik('bold'), fontSize: 24, color: AppColors.navy, marginBottom: 8 },
  homeText: { ...rubik(), fontSize: 16, color: AppColors.slate },
});
