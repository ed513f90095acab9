/*
 * Checks an invited person's identifier against the inviting company's list and then associates
 * them with that company. The body has three shapes: the verified message, the method picker or
 * the entry form, tested in that order. A press runs the list check first and the association
 * second; a 'stored' outcome keeps the screen and swaps its body, while another outcome goes back,
 * refreshes the plan and shows the benefits modal. Refs stop double presses and late state
 * updates, and a session captured at the start decides whether navigation and error messages still
 * apply.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { Image, Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CustomError, CustomErrorType } from '../custom_error';
import { QuorviKeys } from '../keys';
import {
  invitationAssociationMethods,
  invitationDocumentTypes,
  getTxtAssociationMethod,
} from '../models/document_option';
import { getAnalytics } from '../platform/analytics';
import { AuthError, AuthUnreachedServer } from '../services/auth';
import {
  checkOnCompanyList,
  completeVerifiedAssociation,
  NOT_IN_COMPANY_CODE,
  refreshPlanFromAccount,
} from '../services/company_association';
import { CONNECTION_ERROR_MESSAGE, showError } from '../services/show_error';
import { store } from '../store_port';
import { AppColors, CompanyStyles, rubik } from '../theme';
import { Button, ButtonsTypes } from './components/common/button';
import { FormInput } from './components/common/form_input';
import { AppIcon } from './components/common/icons';
import { useTextController } from './components/common/text_controller';
import { DropDown } from './components/company/option_picker';
import { Layout } from './layout';
import { sessionScope } from '../services/session_scope';

/**
 * Values may be absent or null, so each read below supplies its own fallback or tests the value
 * before use.
 */
export type InvitationArguments = Record<string, string | null | undefined>;

/** The words of the verified body: the address only when the value is one. */
export function verifiedText(method: string | null, value: string): string[] {
  // The third part is an empty string, not a missing entry, when there is no address. With
  // 'document' and '123' the result still has four parts, which lets the caller destructure it by
  // position.
  const address = method === 'email' && value ? `al correo ${value} ` : '';
  return ['Inicia sesión con tu cuenta de ', 'Quorvi ', address, 'o crea una nueva. '];
}

/** An invited person proves to be on the inviting company's list. */
export function CompanyInvitationVerify({ arguments: args }: { arguments: InvitationArguments }) {
  const navigation = useNavigation();
  const documentController = useTextController();
  const scroll = useRef<ScrollView>(null);
  // The argument seeds the state on the first render only. Without it the method is null, yet the
  // entry form still appears, because the picker depends on choosingMethod.
  const [associationMethod, setAssociationMethod] = useState<string | null>(
    args.mainAssociationMethod ?? null,
  );
  const [documentTypeCode, setDocumentTypeCode] = useState<string | null>(null);
  const [isValid, setIsValid] = useState(true);
  const [typeMissing, setTypeMissing] = useState(false);
  const [isBusy, setIsBusy] = useState(false);
  const [notFound, setNotFound] = useState(false);
  const [choosingMethod, setChoosingMethod] = useState(false);
  // Null means nothing is verified yet. Once set, the accepted value replaces the body and turns
  // the main button into 'Continuar'.
  const [verified, setVerified] = useState<string | null>(null);
  const [methodOpen, setMethodOpen] = useState(false);
  const [typeOpen, setTypeOpen] = useState(false);
  // A ref changes at once, whereas isBusy is seen only after the next render. Two quick taps could
  // both read isBusy as false, but the second one finds this ref already true.
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React may run an effect's cleanup and then the effect once more on
    // the same component; the initial value alone would then leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const companyId = args.id ?? '';
  const words = getTxtAssociationMethod(associationMethod);

  const verifyAssociation = async () => {
    // Taken before the first await, so the isCurrent checks further down refer to the session in
    // which the press happened.
    const session = sessionScope();
    if (busy.current) return;
    const value = documentController.text;
    if (!value) {
      setIsValid(false);
      return;
    }
    // The "document" method names its document type: it is never sent without one.
    if (associationMethod === 'document' && !documentTypeCode) {
      setTypeMissing(true);
      return;
    }
    busy.current = true;
    setIsBusy(true);
    // The list check needs a type for each method. 'document' with code 'CC' gives documentType
    // 'CC', 'email' gives 'email' itself, and a null method gives an empty string. The non-null
    // assertion holds because the guard above has already returned when the code is missing.
    const documentType =
      associationMethod === 'document' ? documentTypeCode! : (associationMethod ?? '');
    const association = { companyId, documentType, value, method: associationMethod };
    try {
      // Must come before the association: a rejection here jumps to the catch, so nobody is
      // associated without having passed the list check.
      await checkOnCompanyList(association);
      const outcome = await completeVerifiedAssociation(association, { reportAssociated: false });
      if (outcome === 'stored') {
        // Stores the value captured at the press, so text typed while the requests were running
        // does not reach the message.
        if (mounted.current) setVerified(value);
        return;
      }
      // Leaving does not wait for the plan refresh. From here on the component may be unmounted,
      // which is why the finally block tests mounted before setting state.
      if (session.isCurrent() && navigation.canGoBack()) navigation.goBack();
      try {
        await refreshPlanFromAccount();
      } finally {
        // Runs even when the refresh fails, since the association itself has already succeeded;
        // the refresh error still travels on to the outer catch. Without a mounted tab navigator
        // the call is skipped.
        QuorviKeys.tabNavigator.current?.showCompanyPlanBenefitsModal();
      }
    } catch (error) {
      // An unreached server is told apart from a refusal and gets the fixed connection message.
      // This case has to be tested before the general one, which shows the error as it came.
      if (error instanceof AuthUnreachedServer) {
        if (session.isCurrent())
          store.dispatch({
            type: 'SetErrorAction',
            error: new CustomError(CustomErrorType.ERROR, CONNECTION_ERROR_MESSAGE),
          });
      } else if (error instanceof AuthError && error.code === NOT_IN_COMPANY_CODE) {
        getAnalytics().track('User not found in company error', {
          company_id: companyId,
          document_type: associationMethod,
        });
        // Being absent from the list is shown inside the form rather than as a global error, so it
        // matters only while the screen is mounted.
        if (mounted.current) {
          setNotFound(true);
          // The zero delay lets React render the warning first; scrolling right away would stop at
          // the old end of the content.
          setTimeout(() => scroll.current?.scrollToEnd({ animated: true }), 0);
        }
      } else {
        if (session.isCurrent()) showError(error);
      }
    } finally {
      // The ref is released whatever happened, early returns inside the try included. The two
      // validation returns come before it is set, so they have nothing to release.
      busy.current = false;
      if (mounted.current) setIsBusy(false);
    }
  };

  const press = () => {
    if (isBusy) return;
    // After verification the same button just leaves the screen, and no request is sent again.
    if (verified !== null) {
      navigation.goBack();
      return;
    }
    Keyboard.dismiss();
    void verifyAssociation();
  };

  const changeMethod = () => {
    // Both buttons disappear while choosing, so picking an option is what brings the form back.
    // Value, document type and warnings are cleared because they belong to the method being
    // abandoned.
    setChoosingMethod(true);
    setAssociationMethod(null);
    setNotFound(false);
    documentController.clear();
    setDocumentTypeCode(null);
    setTypeMissing(false);
  };

  let body: React.ReactNode;
  if (verified !== null) {
    // Safe to split by position because verifiedText returns four strings in each case; only the
    // second one is set in bold.
    const [a, b, c, d] = verifiedText(associationMethod, verified);
    body = (
      <Text style={styles.text} testID="companyInvitation.verified">
        {a}
        <Text style={styles.bold}>{b}</Text>
        {c}
        {d}
      </Text>
    );
  } else if (choosingMethod) {
    body = (
      <>
        <Text style={styles.text}>Selecciona la forma con la que quieres verificar tu usuario</Text>
        <DropDown
          hint="Selecciona tipo de verificación"
          options={invitationAssociationMethods}
          value={associationMethod}
          onChanged={(code) => {
            // Choosing a method also ends the choosing state, so the next render shows the form
            // for that method.
            setAssociationMethod(code);
            setChoosingMethod(false);
          }}
          open={methodOpen}
          onOpenChange={setMethodOpen}
          testID="companyInvitation.method"
        />
      </>
    );
  } else {
    body = (
      <>
        <Text style={styles.text}>
          Ingresa tu <Text style={styles.bold}>{words ? `${words} ` : ''}</Text>
          para verificar tu usuario.
        </Text>
        {associationMethod === 'document' ? (
          <>
            <DropDown
              hint="Tipo de documento"
              options={invitationDocumentTypes}
              value={documentTypeCode}
              onChanged={(code) => {
                setDocumentTypeCode(code);
                setTypeMissing(false);
              }}
              open={typeOpen}
              onOpenChange={setTypeOpen}
              testID="companyInvitation.documentType"
            />
            {typeMissing ? (
              <Text style={CompanyStyles.error(13)}>Selecciona el tipo de documento</Text>
            ) : null}
          </>
        ) : null}
        <FormInput
          hint={`Escribe tu ${words}`}
          controller={documentController}
          errorText="Campo requerido"
          valid={isValid}
          onTap={() => setIsValid(true)}
          onChanged={() => {
            // Both messages judged the earlier text, so an edit withdraws them until the next
            // press.
            setIsValid(true);
            setNotFound(false);
          }}
          testID="companyInvitation.value"
        />
        {notFound ? (
          <View style={styles.warning} testID="companyInvitation.notFound">
            <AppIcon family="icomoon" codePoint={0xe902} size={22} color={AppColors.red} />
            <View style={styles.warningTexts}>
              <Text style={styles.bold}>
                {`Este ${words} no coincide con nuestra base de datos. `}
              </Text>
              <Text style={styles.text}>
                {'Para activar tu cuenta comunícate con '}
                {args.contactName ? `${args.contactName} ` : ''}
                {'al correo '}
                {args.contactEmail ? `${args.contactEmail} ` : ''}
              </Text>
            </View>
          </View>
        ) : null}
      </>
    );
  }

  // 'handled' lets a tap on a control inside the list work while the keyboard is open, instead of
  // being spent on closing it. The buttons sit outside the scroll area and stay visible when the
  // warning scrolls into view.
  return (
    <Layout testID="companyInvitation.layout">
      <View style={styles.page}>
        <ScrollView ref={scroll} style={styles.list} keyboardShouldPersistTaps="handled">
          <View style={styles.header}>
            <Text style={styles.headerLogo}>Quorvi</Text>
          </View>
          {args.logo ? (
            <Image source={{ uri: args.logo }} style={styles.logo} resizeMode="contain" />
          ) : null}
          <Text style={CompanyStyles.questionTitleStyle(20)} accessibilityRole="header">
            ¡Te invitaron a formar parte de Quorvi!
          </Text>
          <Text style={styles.text}>Tu cuenta ya está pagada por tu empresa.</Text>
          <Text style={styles.text}>Solo únete y recibe este y más beneficios.</Text>
          <View style={styles.body}>{body}</View>
        </ScrollView>
        {choosingMethod ? null : (
          <Button
            text={verified !== null ? 'Continuar' : 'Verificar'}
            color={isBusy ? AppColors.disabledBlue : AppColors.blue}
            onPressed={isBusy ? null : press}
            testID="companyInvitation.main"
          />
        )}
        {!choosingMethod && verified === null ? (
          <Button
            type={ButtonsTypes.LinkButton}
            text="Cambiar tipo de verificación"
            color={AppColors.slate}
            onPressed={changeMethod}
            testID="companyInvitation.changeMethod"
          />
        ) : null}
      </View>
    </Layout>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white, padding: 20, gap: 8 },
  list: { flex: 1 },
  header: {
    height: 120,
    borderRadius: 8,
    backgroundColor: AppColors.blue,
    padding: 16,
    marginBottom: 16,
  },
  headerLogo: { ...rubik('bold'), fontSize: 24, color: AppColors.white },
  logo: { width: 120, height: 48, alignSelf: 'flex-start', marginBottom: 12 },
  text: { ...rubik(), fontSize: 16, color: AppColors.slate, marginVertical: 4 },
  bold: { ...rubik('bold'), color: AppColors.navy },
  body: { marginTop: 12 },
  warning: {
    flexDirection: 'row',
    gap: 10,
    backgroundColor: '#FDECEC',
    borderRadius: 8,
    padding: 12,
    marginTop: 8,
  },
  warningTexts: { flex: 1 },
});
