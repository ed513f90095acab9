import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useEffect, useEffectEvent, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { CustomErrorType } from '../actions';
import { getAnalytics } from '../platform/analytics';
import { pushNamed, type StringMap } from '../routes';
import { sendSMSCode } from '../services/auth';
import { showError } from '../services/show_error';
import { AppColors, rubik } from '../theme';
import { Button, ButtonsTypes } from './components/common/button';
import { Loading } from './components/common/loading';
import { CountryPrefixModal } from './components/country_prefix_modal';
import { DropDownGlyph } from './components/login/glyphs';
import { currentPhonePrefix, showPrefixFailure } from './components/login/login_buttons';
import { DismissKeyboard, SignInBackLeading, signInStyles } from './components/login/sign_in_page';
import { hasDecimalMark } from './components/login/sign_in_rules';
import { showMessage } from './components/login/messages';
import { TermsPrivacySection } from './components/login/terms_privacy_section';
import { useMounted } from './components/login/use_mounted';
import { Layout } from './layout';

/**
 * Asks for a mobile number and has a code sent by SMS: to sign in, or, opened with
 * "user_login", to change the signed-in user's number.
 */
export function CellPhoneLoginScreen({
  arguments: args,
}: {
  arguments?: StringMap;
}): React.JSX.Element {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const mounted = useMounted();
  const userLogin =
    args !== undefined && Object.hasOwn(args, 'user_login') ? args.user_login : null;
  const [number, setNumber] = useState('');
  const [prefix, setPrefix] = useState('');
  const [numberPresent, setNumberPresent] = useState(true);
  // The country is looked up as the page opens.
  const [loading, setLoading] = useState(true);
  const [picking, setPicking] = useState(false);

  const onOpen = useEffectEvent(() => {
    currentPhonePrefix(userLogin !== null)
      .then(
        (found) => mounted.current && setPrefix(found),
        (error: unknown) => mounted.current && showPrefixFailure(error),
      )
      .finally(() => mounted.current && setLoading(false));
  });

  useEffect(() => {
    onOpen();
  }, []);

  const sendCode = async () => {
    setLoading(true);
    try {
      await sendSMSCode({ phone_number: number, phone_prefix: prefix });
      if (!mounted.current) return;
      const next: StringMap = { indicative: prefix, phone_number: number };
      if (userLogin !== null) next.user_login = String(userLogin);
      setNumber('');
      pushNamed(navigation, '/verify-code', next);
    } catch (error) {
      if (mounted.current) showError(error);
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  const onContinue = () => {
    setNumberPresent(number !== '');
    if (hasDecimalMark(number)) {
      showMessage(CustomErrorType.WARNING, 'Verifica que ingresaste un número de celular.');
      return;
    }
    if (number === '' || prefix === '') return;
    getAnalytics().track('Send code SMS button touched', {});
    Keyboard.dismiss();
    void sendCode();
  };

  return (
    <>
      <Loading isLoading={loading}>
        <Layout title="" leading={<SignInBackLeading />} backLabel="Atrás">
          <DismissKeyboard>
            <View style={signInStyles.content}>
              <Text style={signInStyles.title} accessibilityRole="header">
                Ingresa tu número telefónico
              </Text>
              <View style={styles.box}>
                <Pressable
                  testID="cellPhoneLogin.form.prefix"
                  accessibilityRole="button"
                  accessibilityLabel={`Código de país ${prefix}`}
                  style={styles.prefixPart}
                  onPress={() => setPicking(true)}
                >
                  <Text style={styles.prefix}>{prefix}</Text>
                  <DropDownGlyph />
                </Pressable>
                <View style={styles.numberPart}>
                  <TextInput
                    testID="cellPhoneLogin.form.number"
                    accessibilityLabel="Número celular"
                    style={styles.input}
                    value={number}
                    onChangeText={setNumber}
                    onPressIn={() => setNumberPresent(true)}
                    onFocus={() => setNumberPresent(true)}
                    autoFocus
                    keyboardType="number-pad"
                    inputMode="numeric"
                    autoComplete="tel-national"
                    placeholder="Escribe tu número"
                    placeholderTextColor={AppColors.grey}
                    onSubmitEditing={onContinue}
                  />
                </View>
              </View>
              {!numberPresent ? (
                <Text style={signInStyles.error}>Este campo no puede estar vacío</Text>
              ) : null}
              <TermsPrivacySection />
            </View>
            <Button
              testID="cellPhoneLogin.form.continue"
              text="Continuar"
              type={ButtonsTypes.Button}
              onPressed={onContinue}
            />
          </DismissKeyboard>
        </Layout>
      </Loading>
      <CountryPrefixModal
        visible={picking}
        onSelect={setPrefix}
        onClose={() => setPicking(false)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    height: 54,
    borderWidth: 1,
    borderColor: '#C9CED8',
    borderRadius: 8,
  },
  prefixPart: {
    flex: 3,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRightWidth: 1,
    borderRightColor: '#C9CED8',
  },
  prefix: { ...rubik(), fontSize: 20, letterSpacing: 3, color: AppColors.slate },
  numberPart: { flex: 7, justifyContent: 'center', paddingHorizontal: 14 },
  input: { ...rubik(), fontSize: 18, color: AppColors.navy, height: '100%' },
});
