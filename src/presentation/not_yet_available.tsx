import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, rubik } from '../theme';
import { SignInBackLeading } from './components/login/sign_in_page';
import { Layout } from './layout';

/** The message of a page or sheet whose screen is not built yet; it names what it stands for. */
export function NotYetAvailableContent({ routeName }: { routeName: string }): React.JSX.Element {
  return (
    <View style={styles.page} testID="notYetAvailable.content">
      <Text style={styles.title} accessibilityRole="header">
        Aún no disponible
      </Text>
      <Text style={styles.text}>Esta página todavía no está disponible en la aplicación.</Text>
      <Text style={styles.route} testID="notYetAvailable.route">
        {routeName}
      </Text>
    </View>
  );
}

/** Stands in for a page of this app that is not built yet, so its route still opens. */
export function NotYetAvailable({ routeName }: { routeName: string }): React.JSX.Element {
  return (
    <Layout title="" leading={<SignInBackLeading />} backLabel="Atrás">
      <View style={styles.fill} testID="notYetAvailable.page">
        <NotYetAvailableContent routeName={routeName} />
      </View>
    </Layout>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center' },
  page: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { ...rubik('500'), fontSize: 22, color: AppColors.navy, marginBottom: 12 },
  text: { ...rubik(), fontSize: 16, color: AppColors.slate, textAlign: 'center' },
  route: { ...rubik(), fontSize: 14, color: AppColors.grey, marginTop: 12 },
});
