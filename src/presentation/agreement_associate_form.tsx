/*
 * Ties a partner agreement to the account by means of a code, then shows what the agreement gives.
 * A press on the button runs `link`, which checks the phone number and the code before
 * `redeemCoupon` calls the service. Success raises a covering overlay for three seconds; after
 * that the root stack is cut back to its first page and the success page is pushed. That page
 * reads its content from the stored plan features, not from route arguments, so they must already
 * hold the agreement when it opens.
 */
import { NavigationContext, StackActions } from '@react-navigation/native';
import React, { useContext, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { SetErrorAction } from '../actions';
import { CustomError, CustomErrorType } from '../custom_error';
import { useAppSelector } from '../hooks';
import { QuorviKeys } from '../keys';
import { getAnalytics } from '../platform/analytics';
import { pushOnRoot } from '../navigation';
import { NO_PHONE, currentDiscount, monthsLine } from '../services/agreement_rules';
import { redeemAgreementCode } from '../services/agreements';
import { store } from '../store_port';
import { AppColors, rubik } from '../theme';
import { Button, Icon } from './components/common';
import { HtmlText } from './components/common/html_text';
import { Overlay } from './components/common/overlay';
import { DismissKeyboard, SignInBackLeading } from './components/login/sign_in_page';
import { useMounted } from './components/login/use_mounted';
import { defaultClientLogoUrl } from './components/plans/plan_panels';
import { Layout } from './layout';

/**
 * How long the success overlay stays up before the form leaves: 3000 ms, three seconds.
 */
export const REDIRECT_MS = 3000;
export const EMPTY_CODE = 'Este campo no puede estar vacío';

/**
 * Works on the root navigator through its global ref, so it checks first that the navigator is
 * ready and has something to go back to. Otherwise it returns silently, and callers get no sign of
 * whether pages were popped.
 */
function popRootToFirst(): void {
  const root = QuorviKeys.navigatorKey;
  if (root.isReady() && root.canGoBack()) root.dispatch(StackActions.popToTop());
}

/** Redeems the SMS code of a partner agreement on the account's mobile number. */
export function AgreementAssociateForm({ arguments: args }: { arguments: Record<string, string> }) {
  const mounted = useMounted();
  const user = useAppSelector((s) => s.currentUser);
  // Picked once, on the first render, so later changes of the arguments don't reach it. The
  // truthiness test matters: the agreement list sends `""` for a missing logo, which `??` would
  // let through, leaving the image without an address.
  const [logo] = useState(() => (args.logo ? args.logo : defaultClientLogoUrl()));
  const [description] = useState(() => args.description ?? '');
  const [code, setCode] = useState('');
  const [valid, setValid] = useState(true);
  const [redeeming, setRedeeming] = useState(false);
  const [dialog, setDialog] = useState(false);
  // Follows `redeeming` but changes at once. A second tap that lands before the next render still
  // runs the old `link`, whose state value is false; the ref is what stops a second request.
  const redeemingRef = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Leaving the form during the three seconds cancels the redirect. Without this it would still
  // fire, popping whatever the user had opened since and pushing the success page on top.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  // Serves both phone buttons, which differ in the event they report: one changes an existing
  // number, the other adds a first one. The flag is the text `'true'`, not a boolean.
  const changePhone = (event: string) => {
    getAnalytics().track(event, {});
    pushOnRoot('/cell-phone-login', { user_login: 'true' });
  };

  // Sets the ref before the first await, so `link` refuses further presses from that moment. The
  // `finally` block releases the button after a success, a refused code or a thrown error alike.
  const redeemCoupon = async () => {
    redeemingRef.current = true;
    setRedeeming(true);
    try {
      const redeemed = await redeemAgreementCode(code);
      // Stops here if the page has gone or the service gave a falsy result: no overlay and no
      // redirect. The `finally` block still runs.
      if (!mounted.current || !redeemed) return;
      setDialog(true);
      timer.current = setTimeout(() => {
        // Emptied before navigating, because popping the stack can unmount this form and run its
        // clean-up, which then finds no pending timer.
        timer.current = null;
        // The pop comes before the push, so going back from the success page leads to the first
        // page and not to the form with its spent code.
        popRootToFirst();
        // A plan without the agreement has no success screen to show (it would close itself).
        if (currentDiscount(store.getState().planFeatures)?.agreement) {
          pushOnRoot('/agreement-success');
        }
      }, REDIRECT_MS);
    } finally {
      redeemingRef.current = false;
      // The ref can be written after unmounting, but state is set just while the page is still
      // there.
      if (mounted.current) setRedeeming(false);
    }
  };

  // Checks in order: a request under way, the phone number, then the code. With both number and
  // code missing, the user sees the phone error alone and the field isn't marked.
  const link = () => {
    if (redeemingRef.current) return;
    // Read from the store at the moment of the press, not from the rendered `user`. Null,
    // undefined and `""` all count as no number.
    if (!store.getState().currentUser?.phoneNumber) {
      store.dispatch(SetErrorAction(new CustomError(CustomErrorType.ERROR, NO_PHONE)));
      return;
    }
    // Set either way, so a filled field also clears an earlier error. The next line must test
    // `code` itself, since `valid` keeps its old value until the next render.
    setValid(code !== '');
    if (code === '') return;
    getAnalytics().track('Redeem agreement coupon button touched', {});
    void redeemCoupon();
  };

  return (
    <Layout
      title="Convenios"
      leading={<SignInBackLeading />}
      backLabel="Atrás"
      testID="agreementAssociateForm"
    >
      <DismissKeyboard>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Image source={{ uri: logo }} style={styles.logo} resizeMode="contain" />
          <HtmlText html={description} testID="agreementAssociateForm.description" />
          <Text style={styles.heading}>Número celular</Text>
          {user?.phoneNumber ? (
            <View style={styles.phoneRow}>
              <Text style={styles.phone}>{`${user.phonePrefix ?? ''} ${user.phoneNumber}`}</Text>
              <Pressable
                onPress={() => changePhone('Change cell phone button touched')}
                accessibilityRole="button"
                accessibilityLabel="Cambiar número celular"
                testID="agreementAssociateForm.editPhone"
              >
                <Icon name="edit" size={20} color={AppColors.blue} />
              </Pressable>
            </View>
          ) : (
            <Pressable
              onPress={() => changePhone('Add Cell phone button touched')}
              accessibilityRole="button"
              testID="agreementAssociateForm.addPhone"
            >
              <Text style={styles.addPhone}>Ingresar tu número celular</Text>
            </Pressable>
          )}
          <Text style={styles.heading}>Cupón de descuento (8 dígitos)</Text>
          <TextInput
            style={[styles.input, !valid && styles.inputError]}
            value={code}
            onChangeText={setCode}
            onPressIn={() => setValid(true)}
            onFocus={() => setValid(true)}
            placeholder="Ingresa el código de 8 dígitos"
            accessibilityLabel="Código del convenio"
            autoCapitalize="none"
            testID="agreementAssociateForm.code"
          />
          {!valid ? <Text style={styles.error}>{EMPTY_CODE}</Text> : null}
          <Text style={styles.hint}>Ingresa el código que debió llegar vía SMS</Text>
        </ScrollView>
        <Button
          text="Vincular"
          onPressed={redeeming ? null : link}
          margin={{ left: 20, right: 20, bottom: 20 }}
          testID="agreementAssociateForm.link"
        />
      </DismissKeyboard>
      <Overlay
        visible={dialog}
        label="Tu vinculación fue realizada con éxito."
        placement="cover"
        testID="agreementAssociateForm.success"
      >
        <View style={styles.dialog}>
          <Text style={styles.dialogText}>Tu vinculación fue realizada con éxito.</Text>
          <Image source={{ uri: logo }} style={styles.logo} resizeMode="contain" />
        </View>
      </Overlay>
    </Layout>
  );
}

/** What the agreement just redeemed gives, leading on to a consultation request. */
export function AgreementSuccessMessage() {
  // Reading the context directly gives undefined outside a navigator, where `useNavigation` would
  // throw; hence the optional call below.
  const navigation = useContext(NavigationContext);
  // A snapshot taken on the first render: later changes to the plan features don't alter the page
  // while it is open.
  const [discount] = useState(() => currentDiscount(store.getState().planFeatures));
  const agreement = discount?.agreement ?? null;

  // With no agreement there is nothing to show, so the page closes itself. This waits for an
  // effect because navigating is a side effect and doesn't belong in rendering.
  useEffect(() => {
    if (agreement === null && navigation?.canGoBack()) navigation.goBack();
  }, [agreement, navigation]);

  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (agreement === null) return null;

  // Clears the stack before pushing the question page, so going back from there doesn't return to
  // this message. The tab beneath is set to the first one, index 0, if the tab navigator is
  // mounted.
  const proceed = () => {
    popRootToFirst();
    if (QuorviKeys.navigatorKey.isReady()) pushOnRoot('/ask', { withDiagnostic: 'true' });
    QuorviKeys.tabNavigator.current?.tabController.setIndex(0);
  };

  // The `!` holds because a non-null agreement can come just from a non-null discount. A null
  // result drops the duration line from the page.
  const months = monthsLine(discount!.durationInMonths);
  return (
    <Layout testID="agreementSuccess">
      <ScrollView contentContainerStyle={[styles.content, styles.centred]}>
        <Image
          source={{ uri: agreement.logo || defaultClientLogoUrl() }}
          style={styles.logo}
          resizeMode="contain"
        />
        <Text style={styles.lead}>
          <Text style={styles.bold}>{(agreement.name ?? '').toUpperCase()}</Text>
          {' piensa en tu bienestar.'}
        </Text>
        <Text style={styles.lead}>
          {'Ya puedes empezar a preguntar y chatear con '}
          <Text style={styles.bold}>profesionales de la salud verificados</Text>
        </Text>
        <Text style={styles.big}>24/7</Text>
        {months !== null ? <Text style={styles.lead}>{months}</Text> : null}
        <View style={styles.checkRow}>
          <Icon name="check-circle" size={20} color={AppColors.blue} />
          <Text style={styles.bold}>¡Chats y preguntas, cualquier hora, cualquier día!</Text>
        </View>
        <Text style={styles.indented}>
          Sal de dudas sin salir de tu casa. Pregunta por ti o por tu familia a cualquier hora,
          cualquier día.
        </Text>
      </ScrollView>
      <Button
        text="Continuar"
        onPressed={proceed}
        margin={{ left: 20, right: 20, bottom: 20 }}
        testID="agreementSuccess.continue"
      />
    </Layout>
  );
}

/**
 * Shared by the form and the success page. The 28 of `indented` lines its text up with the text in
 * `checkRow`: an icon of 20 plus a gap of 8.
 */
const styles = StyleSheet.create({
  content: { padding: 20, gap: 10 },
  centred: { alignItems: 'center' },
  logo: { width: 140, height: 80, alignSelf: 'center' },
  heading: { ...rubik('bold'), fontSize: 16, color: AppColors.navy, marginTop: 12 },
  phoneRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  phone: { ...rubik(), fontSize: 16, color: AppColors.navy },
  addPhone: { ...rubik('500'), color: AppColors.blue, textDecorationLine: 'underline' },
  input: {
    ...rubik(),
    borderWidth: 1,
    borderColor: '#9E9E9E',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
  },
  inputError: { borderColor: '#D32F2F' },
  error: { ...rubik(), color: '#D32F2F', fontSize: 12 },
  hint: { ...rubik(), color: AppColors.grey },
  dialog: {
    flex: 1,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 20,
    padding: 20,
  },
  dialogText: { ...rubik('bold'), fontSize: 18, color: AppColors.navy, textAlign: 'center' },
  lead: { ...rubik(), fontSize: 16, color: AppColors.navy, textAlign: 'center' },
  bold: { ...rubik('bold'), color: AppColors.navy },
  big: { ...rubik('bold'), fontSize: 32, color: AppColors.navy },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: 8, alignSelf: 'flex-start' },
  indented: { ...rubik(), color: AppColors.grey, marginLeft: 28, alignSelf: 'flex-start' },
});
