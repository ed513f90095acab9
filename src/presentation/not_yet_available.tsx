import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, rubik } from '../theme';
import { Layout } from './layout';

/** The content of a page or sheet whose screen is not part of the app yet. */
export function NotYetAvailableContent({ routeName }: { routeName: string }): React.JSX.Element {
  return (
    <View style={styles.box} testID="notYetAvailable.content">
      <Text style={styles.title} accessibilityRole="header">
        Todavía no disponible
      </Text>
      <Text style={styles.text}>Esta sección de Quorvi llegará pronto.</Text>
      <Text style={styles.route} testID="notYetAvailable.route">
        {routeName}
      </Text>
    </View>
  );
}

/** The page that a named route opens until its screen exists; it names the route. */
export function NotYetAvailable({ routeName }: { routeName: string }): React.JSX.Element {
  return (
    <Layout title="" testID="notYetAvailable">
      <NotYetAvailableContent routeName={routeName} />
    </Layout>
  );
}

const styles = StyleSheet.create({
  box: { padding: 24, alignItems: 'center', justifyContent: 'center', gap: 8 },
  title: { ...rubik('bold'), fontSize: 20, color: AppColors.navy, textAlign: 'center' },
  text: { ...rubik(), fontSize: 15, color: AppColors.slate, textAlign: 'center' },
  route: { ...rubik('500'), fontSize: 13, color: AppColors.slate, marginTop: 8 },
});
