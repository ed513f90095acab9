/*
 * Shows a full sheet with the user's current kind of benefit and a contact address. The kind comes
 * from the store and the address from the configuration. Tapping the address opens a mail link,
 * and the button hands control back to the owner through onClose, as the sheet cannot hide itself.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Config } from '../../../Config';
import { useAppSelector } from '../../../hooks';
import { AccountType } from '../../../models/plan_features';
import { getCrashReporter } from '../../../platform/crash_reporter';
import { getUrlOpener } from '../../../platform/url_opener';
import { AppColors, rubik } from '../../../theme';
import { Logo } from '../../../../assets/images/logo';
import { Button, ButtonsTypes } from '../common';
import { addressLinkProps } from '../common/address_link';

/** The sheet that tells a user that the account already has a benefit. */
export function UserPlanMessage({ onClose }: { onClose: () => void }) {
  // Selecting this one field keeps the sheet from rendering again on other store changes. Only
  // COMPANY gets the company wording; every other value reads "suscripción".
  const type = useAppSelector((s) => s.planFeatures.type);
  // One value feeds the visible text, the link props and the opened address, so the three cannot
  // differ. The opening runs through runDetached because the press handler does not wait for it.
  const email = Config.configVars.CONTACT_EMAIL;
  return (
    <View style={styles.sheet} testID="userPlanMessage">
      <View style={styles.header}>
        <Logo height={40} variant="white" />
      </View>
      <Text style={styles.headline}>
        En este momento ya cuentas con un beneficio{' '}
        <Text style={styles.strong}>
          {type === AccountType.COMPANY ? 'Quorvi empresarial' : 'suscripción'}
        </Text>
      </Text>
      <Text style={styles.text}>
        Si deseas conocer algo más de tu vinculación envía un correo a{' '}
        <Text
          style={styles.mail}
          {...addressLinkProps(`mailto:${email}`, 'mail', () =>
            getCrashReporter().runDetached(() => getUrlOpener().openUrl(`mailto:${email}`, 'mail')),
          )}
          testID="userPlanMessage.email"
        >
          {email}
        </Text>
      </Text>
      <Button
        text="Continuar"
        type={ButtonsTypes.ClearButton}
        onPressed={onClose}
        testID="userPlanMessage.continue"
      />
    </View>
  );
}

/**
 * The sheet fills its parent through flex: 1, while the header keeps a fixed height of 160.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: '#FFFFFF' },
  header: { height: 160, backgroundColor: AppColors.blue, padding: 20 },
  headline: { ...rubik(), fontSize: 26, color: AppColors.navy, margin: 20 },
  strong: { ...rubik('bold'), color: AppColors.blue },
  text: { ...rubik(), fontSize: 16, color: AppColors.slate, marginHorizontal: 20 },
  mail: { color: AppColors.blue, textDecorationLine: 'underline' },
});
