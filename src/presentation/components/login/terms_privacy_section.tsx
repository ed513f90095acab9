/*
 * Draws the legal notice for the login screen and opens the two documents it links to. Each
 * document is known by a path constant, which legalDocumentUrl joins to the configured web host.
 * That result serves twice: as the address given to the link props and, rebuilt on tap, as the
 * address handed to the platform's URL opener.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { Config } from '../../../Config';
import { getCrashReporter } from '../../../platform/crash_reporter';
import { getUrlOpener } from '../../../platform/url_opener';
import { AppColors, rubik } from '../../../theme';
import { addressLinkProps } from '../common/address_link';

/**
 * Starts with a slash because legalDocumentUrl removes every slash from the end of the host and
 * adds none itself.
 */
export const TERMS_PATH = '/terminos-y-condiciones.pdf';
export const PRIVACY_PATH = '/politicas-de-privacidad.pdf';

/** A legal document on the content host (the web address of the current deployment). */
export function legalDocumentUrl(path: string): string {
  // A host ending in "//" loses both slashes, so host and path meet with the path's single slash.
  return Config.configVars.WEB_URL.replace(/\/+$/, '') + path;
}

/**
 * The tap handler does not wait for the opener: the promise goes to the crash reporter's
 * runDetached.
 */
function open(path: string): void {
  getCrashReporter().runDetached(getUrlOpener().openUrl(legalDocumentUrl(path)));
}

/** The legal notice under the sign-in choices, with links to both documents. */
export function TermsPrivacySection(): React.JSX.Element {
  // The links are nested Text, so they wrap as part of the sentence. The explicit {' '} is needed
  // because JSX drops whitespace around a line break.
  return (
    <Text style={styles.paragraph} testID="login.legal.notice">
      Al continuar estás aceptando los{' '}
      <Text
        style={styles.link}
        {...addressLinkProps(legalDocumentUrl(TERMS_PATH), 'web', () => open(TERMS_PATH))}
        accessibilityLabel="Términos y condiciones de uso"
        testID="login.legal.terms"
      >
        Términos y condiciones de uso
      </Text>
      {' y '}
      <Text
        style={styles.link}
        {...addressLinkProps(legalDocumentUrl(PRIVACY_PATH), 'web', () => open(PRIVACY_PATH))}
        accessibilityLabel="Políticas de privacidad"
        testID="login.legal.privacy"
      >
        {' Políticas de privacidad.'}
      </Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  paragraph: {
    ...rubik(),
    textAlign: 'center',
    fontSize: 14,
    color: AppColors.slate,
    lineHeight: 20,
    marginHorizontal: 24,
    marginVertical: 16,
  },
  link: { color: AppColors.blue },
});
