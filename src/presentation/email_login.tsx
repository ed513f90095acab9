import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { getAnalytics } from '../platform/analytics';
import { pushNamed } from '../routes';
import { sendEmailCode } from '../services/auth';
import { AppColors, rubik } from '../theme';
import { isEmail } from '../utils';
import { Button, ButtonsTypes } from './components/common/button';
import { Loading } from './components/common/loading';
import { DismissKeyboard, SignInBackLeading, signInStyles } from './components/login/sign_in_page';
import { showError } from '../services/show_error';
import { useMounted } from './components/login/use_mounted';
import { Layout } from './layout';

/** Asks for the account's e-mail address and has a one-time code sent to it. */
export function EmailLoginScreen(): React.JSX.Element {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const mounted = useMounted();
  const [email, setEmail] = useState('');
  const [valid, setValid] = useState(true);
  const [loading, setLoading] = useState(false);

  const sendCode = async () => {
    setLoading(true);
    try {
      await sendEmailCode({ email });
      if (mounted.current) pushNamed(navigation, '/verify-code', { email });
    } catch (error) {
      if (mounted.current) showError(error);
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  const onContinue = () => {
    // Taken as typed: the check decides what a leading space means.
    const ok = email !== '' && isEmail(email);
    setValid(ok);
    if (!ok) return;
    getAnalytics().track('Send code email button touched');
    void sendCode();
  };

  return (
    <Loading isLoading={loading}>
      <Layout title="" leading={<SignInBackLeading />} backLabel="Atrás">
        <DismissKeyboard>
          <View style={signInStyles.content}>
            <Text style={signInStyles.title} accessibilityRole="header">
              Ingresa tu correo electrónico
            </Text>
            <View style={styles.box}>
              <TextInput
                testID="emailLogin.form.email"
                accessibilityLabel="Correo electrónico"
                style={styles.input}
                value={email}
                onChangeText={setEmail}
                onPressIn={() => setValid(true)}
                onFocus={() => setValid(true)}
                autoFocus
                keyboardType="email-address"
                inputMode="email"
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="email"
                placeholder="Escribe tu correo electrónico"
                placeholderTextColor={AppColors.grey}
                returnKeyType="next"
                onSubmitEditing={onContinue}
              />
            </View>
            {!valid ? (
              <Text style={signInStyles.error} testID="emailLogin.form.error">
                Ingresa un correo válido
              </Text>
            ) : null}
          </View>
          <Button
            testID="emailLogin.form.continue"
            text="Continuar"
            type={ButtonsTypes.Button}
            onPressed={onContinue}
          />
        </DismissKeyboard>
      </Layout>
    </Loading>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 54,
    borderWidth: 1,
    borderColor: '#C9CED8',
    borderRadius: 8,
    justifyContent: 'center',
    paddingHorizontal: 14,
  },
  input: { ...rubik(), fontSize: 16, color: AppColors.navy, height: '100%' },
});
