/*
 * Presents a company's invitation with its logo, a short text and two actions, one to create an
 * account and one to sign in. Both actions open the same bottom sheet with the sign-in choices, so
 * the page itself doesn't tell new and existing users apart. The sheet's visibility is the
 * component's only state: an action sets it, and a dismissal or a choice clears it. Moving on to a
 * sign-in page is left to the buttons inside the sheet.
 */
import React, { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { HomeHeader } from '../../assets/images/home_header';
import { Logo } from '../../assets/images/logo';
import type { NullableStringMap } from '../navigation';
import { AppColors, CompanyStyles, rubik } from '../theme';
import { Button, ButtonsTypes } from './components/common/button';
import { Overlay } from './components/common/overlay';
import { LoginButtons } from './components/login/login_buttons';
import { Layout } from './layout';

/** The landing of a company's invitation link for a person who is not signed in yet. */
export function CompanyInvitationLogin({
  arguments: args,
}: {
  /**
   * Values handed over with the route. Just the logo is read here, and it may be absent or null.
   */
  arguments: NullableStringMap;
}): React.JSX.Element {
  // Starts closed, so the invitation is seen first and the choices appear only on request.
  const [sheetOpen, setSheetOpen] = useState(false);
  // A missing, null or empty logo leaves the image out altogether, so no gap is reserved for it
  // and the heading moves up.
  const logo = args.logo;
  // Shared by the button and the text link so that the two can't drift apart in what they open.
  const showLoginButtons = () => setSheetOpen(true);

  return (
    <Layout>
      <View style={styles.page}>
        <ScrollView contentContainerStyle={styles.upper}>
          <View style={styles.header}>
            <HomeHeader />
            <View style={styles.headerLogo}>
              <Logo height={40} variant="white" />
            </View>
          </View>
          <View style={styles.texts}>
            {logo ? (
              <Image
                source={{ uri: logo }}
                style={styles.companyLogo}
                resizeMode="contain"
                accessibilityLabel="Logo de la empresa"
                testID="companyInvitation.header.companyLogo"
              />
            ) : null}
            <Text style={styles.heading} accessibilityRole="header">
              Te invitamos a acceder a tu beneficio <Text style={styles.accent}>empresarial</Text>
            </Text>
            <Text style={styles.text}>
              Crea tu cuenta para consultar a nuestros profesionales de la salud, en cualquier
              momento y desde cualquier lugar.
            </Text>
          </View>
        </ScrollView>
        <View style={styles.lower}>
          <Button
            testID="companyInvitation.actions.create"
            text="Crear una cuenta"
            type={ButtonsTypes.Button}
            onPressed={showLoginButtons}
          />
          <Text style={styles.signInLine}>
            ¿Ya tienes un cuenta?{' '}
            <Text
              style={styles.signInLink}
              accessibilityRole="button"
              accessibilityLabel="Inicia sesión aquí"
              testID="companyInvitation.actions.signIn"
              onPress={showLoginButtons}
            >
              Inicia sesión aquí
            </Text>
          </Text>
        </View>
      </View>
      <Overlay
        visible={sheetOpen}
        label="Inicia sesión"
        onDismiss={() => setSheetOpen(false)}
        placement="bottom"
        style={[styles.sheet, CompanyStyles.borderRoundedModal()]}
        testID="companyInvitation.sheet"
      >
        {/* A choice closes the sheet first, so the page it opens is not hidden under it. */}
        <LoginButtons onChoice={() => setSheetOpen(false)} />
      </Overlay>
    </Layout>
  );
}

/**
 * The page splits into a scrolling upper part and a fixed lower one, so the actions stay in reach
 * on small screens. The header logo is positioned absolutely, 60 from the top and 15 from the
 * left, to lie over the header image without taking space in the layout; a change to that image's
 * height may call for new offsets. The line heights are 1.5 times the font sizes, 26 to 39 and 18
 * to 27, so change each pair together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  upper: { flexGrow: 1, alignItems: 'flex-start' },
  header: { alignSelf: 'stretch' },
  headerLogo: { position: 'absolute', left: 15, top: 60 },
  texts: { paddingHorizontal: 20, paddingTop: 8 },
  companyLogo: { height: 40, width: 160, marginBottom: 16 },
  heading: { ...rubik('bold'), fontSize: 26, lineHeight: 39, color: AppColors.navy },
  accent: { color: AppColors.blue },
  text: {
    ...rubik(),
    fontSize: 18,
    lineHeight: 27,
    color: AppColors.slate,
    marginTop: 12,
  },
  lower: { paddingBottom: 16 },
  signInLine: { ...rubik(), fontSize: 15, color: AppColors.slate, textAlign: 'center' },
  signInLink: {
    ...rubik('bold'),
    color: AppColors.blue,
    textDecorationLine: 'underline',
  },
  sheet: { backgroundColor: AppColors.white, paddingTop: 30, paddingBottom: 50 },
});
