/*
 * Offers the ways to sign in and starts the one that is pressed. On mounting, the block starts
 * three independent look-ups: Apple availability (iOS only), a stored invitation id and the dial
 * prefix; each fills its own state when it arrives, so the buttons are usable meanwhile. E-mail
 * and phone go through choose, which tracks and navigates, while Google and Apple dispatch a store
 * action. The prefix functions are exported and work outside the component; a failed token travels
 * between them inside ClientTokenFailure, so it is reported once.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useEffect, useEffectEvent, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { LoginWithAppleAction, LoginWithGoogleAction, SetErrorAction } from '../../../actions';
import { Config, Flavor } from '../../../Config';
import { useAppDispatch } from '../../../hooks';
import { Country, DEFAULT_PHONE_PREFIX } from '../../../models/country';
import { getAnalytics } from '../../../platform/analytics';
import { getAppleSignIn } from '../../../platform/apple_sign_in';
import { getCrashReporter } from '../../../platform/crash_reporter';
import { getSecureStore } from '../../../platform/secure_store';
import { pushNamed } from '../../../navigation';
import { getClientToken } from '../../../services/auth';
import { errorToCustomError, showError } from '../../../services/show_error';
import { store } from '../../../store_port';
import { AppColors, rubik } from '../../../theme';
import { ButtonLogin, loginButtonBorder } from './button_login';
import { AppleGlyph, DropDownGlyph, GoogleGlyph, MailGlyph } from './glyphs';
import { useMounted } from './use_mounted';

/**
 * Secure-store key of the invitation id; its presence changes the heading.
 */
export const COMPANY_INVITATION_ID_KEY = '__companyInvitationId__';

/** A client token that could not be had; its failure has gone to the crash reporter. */
class ClientTokenFailure extends Error {
  /**
   * The original error is kept because the banner text is derived from it, not from this wrapper's
   * own message.
   */
  constructor(readonly failure: unknown) {
    super('No client token');
    this.name = 'ClientTokenFailure';
  }
}

/**
 * The dial prefix to show: the server's country, "+57" when it names none. Signed out, a
 * client token is fetched first; a signed-in user already holds a token.
 */
export async function currentPhonePrefix(signedIn = false): Promise<string> {
  if (!signedIn) {
    try {
      // Has to finish before the country request below; if it fails, that request is never sent.
      await getClientToken();
    } catch (error) {
      // Token failures are reported whatever their kind, and shown as usual.
      void getCrashReporter().reportError(error);
      // Not awaited, so a slow report does not hold back the error for the caller.
      throw new ClientTokenFailure(error);
    }
  }
  const country = await Country.getCurrentCountry();
  // The default stands in for a missing country, not for a failed request: a rejection of the
  // look-up above passes on to the caller.
  return country ? country.phonePrefix : DEFAULT_PHONE_PREFIX;
}

/** The banner for a failed prefix look-up, reporting what was not reported yet. */
export function showPrefixFailure(error: unknown): void {
  // A wrapped token failure was already reported where it was thrown, so it goes straight to the
  // banner; anything else takes the usual path through showError.
  if (error instanceof ClientTokenFailure) {
    store.dispatch(SetErrorAction(errorToCustomError(error.failure)));
  } else showError(error);
}

interface LoginButtonsProps {
  /** Called as a choice is taken, before it navigates (a sheet that holds the block closes). */
  onChoice?: () => void;
}

/** The sign-in choices under their heading: Google, e-mail, Apple and the phone row. */
export function LoginButtons({ onChoice }: LoginButtonsProps): React.JSX.Element {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const mounted = useMounted();
  // Starts as false, so the Apple button appears after the check rather than showing first and
  // vanishing.
  const [appleAvailable, setAppleAvailable] = useState(false);
  // Empty until the look-up succeeds and still empty if it fails; the phone row can be pressed
  // either way.
  const [dialPrefix, setDialPrefix] = useState('');
  // Compared with null for the heading, so even an empty stored string would count as an
  // invitation.
  const [invitationId, setInvitationId] = useState<string | null>(null);

  // An effect event may be left out of the effect's dependencies, so the look-ups do not run again
  // when the component re-renders. Every result is checked against mounted, because the block can
  // be gone before an answer arrives.
  const onOpen = useEffectEvent(() => {
    if (Platform.OS === 'ios') {
      // A failed check is swallowed and counts as not available: sign-in goes on without the Apple
      // button.
      getAppleSignIn()
        .isAvailable()
        .then(
          (available) => mounted.current && setAppleAvailable(available),
          () => undefined,
        );
    }
    // A store that cannot be read is treated like one without an invitation, leaving the ordinary
    // heading.
    getSecureStore()
      .getItem(COMPANY_INVITATION_ID_KEY)
      .then(
        (id) => mounted.current && setInvitationId(id),
        () => undefined,
      );
    // Called without an argument, that is as signed out, so a client token is fetched first.
    // Unlike the two look-ups above, a failure here reaches the user as a banner.
    currentPhonePrefix().then(
      (prefix) => mounted.current && setDialPrefix(prefix),
      (error: unknown) => mounted.current && showPrefixFailure(error),
    );
  });

  useEffect(() => {
    onOpen();
  }, []);

  // The order is track, onChoice, navigate. For example, the e-mail button records the method
  // "email", lets a surrounding sheet close, and then pushes "/email-login", so the new page does
  // not open beneath the sheet's closing.
  const choose = (method: 'email' | 'phone', route: string) => {
    getAnalytics().track('Login button clicked', { method });
    onChoice?.();
    pushNamed(navigation, route);
  };

  return (
    <View style={styles.block}>
      <Text style={styles.heading} accessibilityRole="header">
        {invitationId === null
          ? 'Ingresa para continuar'
          : 'Crea tu cuenta y disfruta una experiencia de telemedicina única'}
      </Text>
      {Config.appFlavor !== Flavor.HUAWEI ? (
        <ButtonLogin
          testID="login.buttons.google"
          text="Continuar con Google"
          image={<GoogleGlyph size={25} />}
          border={loginButtonBorder}
          onPressed={() => {
            // Runs before the dispatch, so a sheet around the block is told to close before the
            // sign-in begins.
            onChoice?.();
            dispatch(LoginWithGoogleAction());
          }}
        />
      ) : null}
      <ButtonLogin
        testID="login.buttons.email"
        text="Continuar con Correo"
        image={<MailGlyph size={20} />}
        border={loginButtonBorder}
        onPressed={() => choose('email', '/email-login')}
      />
      {Platform.OS === 'ios' && appleAvailable ? (
        <ButtonLogin
          testID="login.buttons.apple"
          text="Continuar con Apple"
          image={<AppleGlyph size={28} />}
          border={loginButtonBorder}
          onPressed={() => {
            onChoice?.();
            dispatch(LoginWithAppleAction());
          }}
        />
      ) : null}
      <View style={styles.divider} />
      <Text style={styles.orPhone}>O mejor con tu número celular</Text>
      <Pressable
        testID="login.buttons.phone"
        accessibilityRole="button"
        onPress={() => choose('phone', '/cell-phone-login')}
        style={({ pressed }) => [styles.phoneRow, pressed && styles.pressed]}
      >
        <View style={styles.prefixPart}>
          <Text style={styles.prefix} testID="login.buttons.phone.prefix">
            {dialPrefix}
          </Text>
          <DropDownGlyph />
        </View>
        <View style={styles.numberPart}>
          <Text style={styles.placeholder}>Escribe tu número</Text>
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The phone row repeats the proportions of ButtonLogin, 90 % wide up to 480 and split 3 to 7, so
 * that it lines up with the buttons above; change them together.
 */
const styles = StyleSheet.create({
  block: { alignItems: 'center', backgroundColor: AppColors.white, paddingHorizontal: 8 },
  heading: {
    ...rubik('500'),
    fontSize: 22,
    color: AppColors.navy,
    textAlign: 'center',
    marginHorizontal: 20,
    marginBottom: 20,
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: '#C9CED8',
    alignSelf: 'stretch',
    marginHorizontal: 20,
    marginTop: 18,
    marginBottom: 14,
  },
  orPhone: { ...rubik(), fontSize: 15, color: AppColors.grey, marginBottom: 12 },
  phoneRow: {
    flexDirection: 'row',
    height: 54,
    width: '90%',
    maxWidth: 480,
    borderWidth: 1,
    borderColor: '#C9CED8',
    borderRadius: 8,
    marginBottom: 8,
  },
  pressed: { opacity: 0.8 },
  prefixPart: {
    flex: 3,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRightWidth: 1,
    borderRightColor: '#C9CED8',
  },
  prefix: { ...rubik(), fontSize: 18, color: AppColors.slate, letterSpacing: 1 },
  numberPart: { flex: 7, justifyContent: 'center', paddingHorizontal: 14 },
  placeholder: { ...rubik(), fontSize: 16, color: AppColors.grey },
});
