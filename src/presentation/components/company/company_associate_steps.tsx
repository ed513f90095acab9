/*
 * Two forms that link the current account to a company, one by identity document and one by
 * corporate e-mail, inside a common frame whose button gives way to a spinner while a request
 * runs. A press passes the local checks, then makes the User call, and a success ends in
 * onSuccess, where the parent moves on. A failed document call is told inline, while a failed
 * e-mail call goes to showError. The session captured at the press must still be current for
 * onSuccess or showError to be called.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ContentReference } from '../../../models/content_reference';
import { onboardingDocumentTypes } from '../../../models/document_option';
import { User } from '../../../models/user';
import { getAnalytics } from '../../../platform/analytics';
import { getCrashReporter } from '../../../platform/crash_reporter';
import { corporateEmailError, refreshPlanFromAccount } from '../../../services/company_association';
import { isExpectedFailure, showError } from '../../../services/show_error';
import { AppColors, CompanyStyles, rubik } from '../../../theme';
import { Button } from '../common/button';
import { DismissKeyboard } from '../login/sign_in_page';
import { CustomInput } from './custom_input';
import { DropDown } from './option_picker';
import { sessionScope } from '../../../services/session_scope';

export const DOCUMENT_NOT_MATCHED = 'El documento no corresponde';

/**
 * Code that resumes after an await reads this ref to learn whether its component is still on
 * screen. The effect sets it to true again because StrictMode in development runs effect, cleanup
 * and effect on the same ref; with the initial value alone it would stay false after that.
 */
function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * Stateless: the step owns loading and the request. testID is a prefix, so "companyDocument"
 * yields "companyDocument.link" for the button and "companyDocument.loading" for the spinner that
 * replaces it.
 */
function StepFrame(props: {
  text: string;
  children: React.ReactNode;
  loading: boolean;
  onLink(): void;
  testID: string;
}) {
  return (
    <DismissKeyboard style={styles.page}>
      <View style={styles.body}>
        <Text style={CompanyStyles.title()} accessibilityRole="header">
          Ingresa datos de vinculación
        </Text>
        <Text style={styles.small}>{props.text}</Text>
        <View style={styles.divider} />
        {props.children}
      </View>
      {props.loading ? (
        <ActivityIndicator
          color={AppColors.blue}
          accessibilityLabel="Vinculando"
          testID={`${props.testID}.loading`}
        />
      ) : (
        <Button text="Vincularme" onPressed={props.onLink} testID={`${props.testID}.link`} />
      )}
    </DismissKeyboard>
  );
}

/** Step of the onboarding sheet: joins the account to the company by identity document. */
export function CompanyAssociateDocument(props: { onSuccess(): void; company: ContentReference }) {
  const [code, setCode] = useState<string | null>(null);
  const [number, setNumber] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  // A ref changes at once, whereas loading is seen only after the next render. Two quick presses
  // handled by the same render would both pass a check on loading.
  const busy = useRef(false);
  const mounted = useMounted();

  const associate = async () => {
    // Taken before the first await, so the later isCurrent checks concern the session in which the
    // button was pressed.
    const session = sessionScope();
    // An erased number is no number: nothing is sent for it.
    if (!number.trim() || !code || busy.current) return;
    busy.current = true;
    setLoading(true);
    getAnalytics().track('Validate Company button touched', {});
    try {
      try {
        await User.associateToCompanyByDocument(props.company.value, number.trim(), code);
      } catch (e) {
        // The user reads the same text whatever the cause; only failures that are not expected
        // ones are also reported, and the text appears once that report has been awaited.
        if (!isExpectedFailure(e)) await getCrashReporter().reportError(e);
        if (mounted.current) setError(DOCUMENT_NOT_MATCHED);
        // Leaves through the outer finally, so the button comes back, while the account read and
        // onSuccess are skipped.
        return;
      }
      // Joined: a failed account read is told as such, and the benefits still follow.
      try {
        // Awaited before onSuccess, so that after a good read the store already holds the new plan
        // when the parent reacts.
        await refreshPlanFromAccount();
      } catch (e) {
        if (session.isCurrent()) showError(e);
      }
      if (session.isCurrent()) props.onSuccess();
    } finally {
      busy.current = false;
      // onSuccess may have taken this step off the screen by now, hence the check before setting
      // state; the ref can be reset regardless.
      if (mounted.current) setLoading(false);
    }
  };

  return (
    <StepFrame
      text="Vincúlate con tu documento de indentificación y activa tu beneficio."
      loading={loading}
      onLink={() => void associate()}
      testID="companyDocument"
    >
      <DropDown
        hint="Tipo de documento"
        options={onboardingDocumentTypes}
        value={code}
        onChanged={(next) => {
          // The message judged the former pair of type and number, so a change to either one
          // withdraws it.
          setCode(next);
          setError(null);
        }}
        open={pickerOpen}
        onOpenChange={setPickerOpen}
        showArrow={false}
        testID="companyDocument.type"
      />
      <CustomInput
        hint="Número de documento"
        onChanged={(next) => {
          setNumber(next);
          setError(null);
        }}
        testID="companyDocument.number"
      />
      {error ? <Text style={CompanyStyles.error(14)}>{error}</Text> : null}
    </StepFrame>
  );
}

/** Step of the onboarding sheet: sends an activation link to a corporate address. */
export function CompanyAssociateEmail(props: { onSuccess(): void; domain: string }) {
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  const busy = useRef(false);
  const mounted = useMounted();

  const associate = async () => {
    const session = sessionScope();
    if (busy.current) return;
    const problem = corporateEmailError(email, props.domain);
    if (problem) {
      setError(problem);
      return;
    }
    busy.current = true;
    setLoading(true);
    try {
      await User.associateToCompanyWithEmail(email.trim());
      // No plan is read here, unlike in the document step: success only means that the request for
      // the link went through.
      if (session.isCurrent()) props.onSuccess();
    } catch (e) {
      if (session.isCurrent()) showError(e);
    } finally {
      busy.current = false;
      if (mounted.current) setLoading(false);
    }
  };

  return (
    <StepFrame
      text="Vincúlate con tu correo empresarial y activa tu beneficio."
      loading={loading}
      onLink={() => void associate()}
      testID="companyEmail"
    >
      <TextInput
        value={email}
        onChangeText={(next) => {
          setEmail(next);
          setError(null);
        }}
        placeholder={`micorreo@${props.domain}`}
        placeholderTextColor={AppColors.grey}
        accessibilityLabel="Correo empresarial"
        keyboardType="default"
        autoCapitalize="none"
        style={styles.field}
        testID="companyEmail.field"
      />
      {error ? <Text style={CompanyStyles.error(14)}>{error}</Text> : null}
    </StepFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingBottom: 16 },
  body: { flex: 1 },
  small: { ...rubik(), fontSize: 14, color: AppColors.grey, marginVertical: 6 },
  divider: { height: 1, backgroundColor: AppColors.lightGrey, marginVertical: 8 },
  field: {
    ...rubik(),
    fontSize: 16,
    color: AppColors.navy,
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 6,
    minHeight: 48,
    paddingHorizontal: 12,
    marginVertical: 8,
    outlineWidth: 0,
  },
});
