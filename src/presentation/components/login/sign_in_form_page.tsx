import React, { useState } from 'react';
import { Text, View } from 'react-native';

import { showError } from '../../../services/show_error';
import { Layout } from '../../layout';
import { Button, ButtonsTypes } from '../common/button';
import { Loading } from '../common/loading';
import { DismissKeyboard, SignInBackLeading, signInStyles } from './sign_in_page';
import { useMounted } from './use_mounted';

/**
 * A sign-in page that asks for one address: its heading, the form and a "Continuar" button,
 * under the spinner while a code is being sent.
 */
export function SignInFormPage({
  title,
  loading,
  continueTestID,
  onContinue,
  children,
}: {
  title: string;
  loading: boolean;
  continueTestID: string;
  onContinue(): void;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <Loading isLoading={loading}>
      <Layout title="" leading={<SignInBackLeading />} backLabel="Atrás">
        <DismissKeyboard>
          <View style={signInStyles.content}>
            <Text style={signInStyles.title} accessibilityRole="header">
              {title}
            </Text>
            {children}
          </View>
          <Button
            testID={continueTestID}
            text="Continuar"
            type={ButtonsTypes.Button}
            onPressed={onContinue}
          />
        </DismissKeyboard>
      </Layout>
    </Loading>
  );
}

/**
 * Sending a sign-in code: the page shows its spinner meanwhile, and a page that closed before
 * the answer neither goes on nor shows the failure.
 */
export function useCodeSending(initiallyLoading = false) {
  const mounted = useMounted();
  const [loading, setLoading] = useState(initiallyLoading);

  const sendThen = async (send: () => Promise<unknown>, onSent: () => void) => {
    setLoading(true);
    try {
      await send();
      if (mounted.current) onSent();
    } catch (error) {
      if (mounted.current) showError(error);
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  return { mounted, loading, setLoading, sendThen };
}
