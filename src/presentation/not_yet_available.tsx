import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, rubik } from '../theme';
import { SignInBackLeading } from './components/login/sign_in_page';
import { Layout } from './layout';

/** Stands in for a page of this app that is not built yet, so its route still opens. */
export function NotYetAvailable({ routeName }: { routeName: string }): React.JSX.Element {
  return (
    <Layout title="" leading={<SignInBackLeading />} backLabel="Atrás">
      <View style={styles.page} testID="notYetAvailable.page">
        <Text style={styles.title} accessibilityRole="header">
          Aún no disponible
        </Text>
        <Text style={styles.text}>Esta página todavía no está disponible en la aplicación.</Text>
        <Text style={styles.route} testID="notYetAvailable.route">
          {routeName}
        </Text>
      </View>
    </Layout>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { ...rubik('500'), fontSize: 22, color: AppColors.navy, marginBottom: 12 },
  text: { ...rubik(), fontSize: 16, color: AppColors.slate, textAlign: 'center' },
  route: { ...rubik(), fontSize: 14, color: AppColors.grey, marginTop: 12 },
});
