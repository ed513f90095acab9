/*
 * Presents an invitation link with two ways to pass it on: copying it to the clipboard and opening
 * a messaging share address built from the configured host. The clipboard, the address opener and
 * the crash reporter are fetched through platform getters when they are needed, not at render. The
 * copied flag is the component's own state and decides whether the copy button or its confirmation
 * is shown.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Config } from '../../../Config';
import { getClipboard } from '../../../platform/clipboard';
import { getCrashReporter } from '../../../platform/crash_reporter';
import { getUrlOpener } from '../../../platform/url_opener';
import { AppColors, CompanyStyles, rubik } from '../../../theme';
import { Icon } from '../common';
import { useMounted } from '../login/use_mounted';

/** The messaging service's share address with the link as the whole message. */
export function whatsAppShareUrl(link: string): string {
  // Trailing slashes are cut so the path below joins with exactly one: a host ending in "//" loses
  // both. The setting must be present, which share checks before it calls this.
  const host = Config.configVars.WHATSAPP_HOST.replace(/\/+$/, '');
  // Encoded, so a link with "&" or "#" arrives whole as the text.
  return `${host}/send?phone=&text=${encodeURIComponent(link)}`;
}

/** Shows an invitation link, copies it and shares it through the messaging service. */
export function ShareInvitationLink({
  link,
  testID = 'shareInvitationLink',
}: {
  link: string;
  testID?: string;
}) {
  const mounted = useMounted();
  // Nothing sets this back to false, so after one successful copy the confirmation stays in place
  // of the button while the component is mounted.
  const [isCopied, setIsCopied] = useState(false);

  const copy = () => {
    getClipboard()
      .setText(link)
      .then(
        (done) => {
          // The write finishes later, so the flag is set only if the clipboard reported success
          // and the component is still mounted. A false result or a rejection leaves the copy
          // button there for another try.
          if (done && mounted.current) setIsCopied(true);
        },
        () => undefined,
      );
  };

  const share = () => {
    // Without a configured host there is no address to open, so the press does nothing.
    if (!Config.configVars.WHATSAPP_HOST) return;
    getUrlOpener()
      .openUrl(whatsAppShareUrl(link))
      .catch((error: unknown) => void getCrashReporter().reportError(error));
  };

  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.grey}>
        Envía el siguiente enlace o crea una invitación a través de un servicio de mensajería.
      </Text>
      <View style={styles.linkBox}>
        <Text style={CompanyStyles.questionTitleStyle()} selectable testID={`${testID}.link`}>
          {link}
        </Text>
      </View>
      {isCopied ? (
        <View style={[styles.row, styles.copied]}>
          <Icon name="check" size={20} color={AppColors.blue} />
          <Text style={styles.grey}>Enlace copiado</Text>
        </View>
      ) : (
        <Pressable
          onPress={copy}
          style={styles.row}
          accessibilityRole="button"
          testID={`${testID}.copy`}
        >
          <Icon name="link" size={20} color={AppColors.blue} />
          <Text style={styles.grey}>Copiar enlace</Text>
        </Pressable>
      )}
      <Pressable
        onPress={share}
        style={styles.row}
        accessibilityRole="button"
        testID={`${testID}.whatsapp`}
      >
        <Icon name="chat" size={20} color="#25D366" />
        <Text style={styles.grey}>Enviar por WhatsApp</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 12, paddingVertical: 12 },
  grey: { ...rubik(), color: AppColors.grey },
  linkBox: { backgroundColor: '#F4F6FA', borderRadius: 8, padding: 12, minHeight: 44 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
  copied: { backgroundColor: '#F4F6FA', borderRadius: 8, paddingHorizontal: 8 },
});
