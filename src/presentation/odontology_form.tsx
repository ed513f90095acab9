/*
 * Runs the dental request as a two-step form and sends the user on to whichever route the result
 * calls for. Step one checks the question and the patient's missing data, saves the patient if
 * needed, then stores the pending product; step two sends the request with the chosen product and
 * follows the outcome to a chat, a confirmation, the checkout or a store purchase. Values that
 * drive the display are React state, while those read at send time or by long-lived callbacks sit
 * in refs. One lock keeps the steps from running twice at once, and a mounted flag is checked
 * after waits so that a closed form neither navigates nor shows errors. A store purchase finishes
 * outside the step, through observers registered at mount.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { SetErrorAction } from '../actions';
import { CustomError, CustomErrorType } from '../custom_error';
import { useAppSelector } from '../hooks';
import { dayText, parseDayText } from '../models/birth_date';
import type { Patient } from '../models/patient';
import { ProductType, type Product } from '../models/product';
import type { FileUploadModel } from '../models/upload_files';
import { getAnalytics } from '../platform/analytics';
import { getDatePicker } from '../platform/date_picker';
import { DatePickerHost } from './components/common/date_picker_dialog';
import {
  DENTAL_ERROR,
  DentalRequest,
  questionError,
  type DentalOutcome,
} from '../services/dental_request';
import { InAppPurchases } from '../services/in_app_purchases';
import { ItemObservable } from '../services/observable';
import { savePatient } from '../services/record_writes';
import { showError } from '../services/show_error';
import {
  STORE_RECEIPT_KEPT_MESSAGE,
  completeStoreConsultation,
  reloadPlanFeatures,
} from '../services/subscriptions';
import { store } from '../store_port';
import { openChatRoute } from '../chat_route';
import { AppColors, rubik } from '../theme';
import { Button } from './components/common/button';
import { CustomRadio } from './components/common/choices';
import { CustomModal } from './components/common/dialogs';
import { FormInput } from './components/common/form_input';
import { useTextController } from './components/common/text_controller';
import { SingleFileUpload } from './components/question/file_upload';
import { FrecuencySelector } from './components/question/frecuency_selector';
import { PatientsSelector } from './components/question/patients_selector';
import { ProductSelector } from './components/question/product_selector';
import { QuestionItem } from './components/question/question_item';
import { QuestionResumen } from './components/question/question_resumen';
import {
  LEAVE_MESSAGE,
  LEAVE_QUESTION_TITLE,
} from './components/question/questionnaire_request_form';
import { popRootToFirst, pushOnRoot, replaceOnRoot } from './components/synapse/root_navigation';
import { Layout } from './layout';
import { sessionScope } from '../services/session_scope';

const PURCHASE_FAILED = 'No hemos podido completar la transacción';
const NO_PRODUCT = 'Debes seleccionar un producto';
/**
 * Earliest accepted day, inclusive, for both the date picker and typed text.
 */
const FIRST_DAY = new Date(1900, 0, 1);
/**
 * The label is shown; the value is what is stored in the patient record and sent to the server.
 */
const GENDERS = [
  { label: 'Hombre', value: 'hombre' },
  { label: 'Mujer', value: 'mujer' },
];

/**
 * Cuts the time off, so that birth dates compare as whole local days: 16 May 2024 15:30 becomes 16
 * May 2024 00:00. It returns a new Date, which callers may change without touching the one they
 * passed.
 */
function today(now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** The form's first birth date: today's day 18 years ago. */
export function defaultBirthDate(now: Date = new Date()): Date {
  const day = today(now);
  // 16 May 2024 gives 16 May 2006. From 29 February 2024 the result rolls over to 1 March 2006,
  // since 2006 has no such day.
  day.setFullYear(day.getFullYear() - 18);
  return day;
}

/** A typed or picked birth date, if it is a real day not later than today. */
export function readBirthDateText(text: string, now: Date = new Date()): Date | null {
  const day = parseDayText(text);
  // Both ends are inclusive. With 16/05/2024 as today, that day passes, 17/05/2024 does not, and
  // 31/12/1899 falls before the first day. The caller gets null for all failures alike and cannot
  // tell text that is no date from a date out of range.
  return day !== null && day <= today(now) && day >= FIRST_DAY ? day : null;
}

/**
 * The birth text and gender are what the form's own fields hold, not the patient's stored values.
 * They count only while the patient has no birth date.
 */
export interface StepOneValues {
  question: string;
  patient: Patient | null;
  birthText: string;
  gender: string | null;
}

/** Every check of the first step at once: the question, and the person's missing data. */
export function checkStepOne(values: StepOneValues, now: Date = new Date()) {
  // The birth date alone decides this: a patient who has one but no gender is not asked for
  // either. Nobody chosen counts as missing data too.
  const needsPerson = values.patient === null || values.patient.birthdate === null;
  // Stays null when the patient already has a birth date, so read needsPerson before using it;
  // null does not mean here that the typed text was wrong.
  const birthdate = needsPerson ? readBirthDateText(values.birthText, now) : null;
  const birthValid = !needsPerson || birthdate !== null;
  const genderValid = !needsPerson || values.gender !== null;
  const question = questionError(values.question);
  // The patient is tested apart in ok, because valid date and gender fields would otherwise let
  // the step pass with nobody chosen.
  return {
    question,
    needsPerson,
    birthdate,
    birthValid,
    genderValid,
    ok: question === null && birthValid && genderValid && values.patient !== null,
  };
}

/**
 * A tap beside the fields closes the phone's keyboard. The browser has none, and there the
 * tap would also take the focus from the field just clicked.
 */
function KeyboardDismisser({ children }: { children: React.ReactNode }) {
  if (Platform.OS === 'web') return <View style={styles.page}>{children}</View>;
  // accessible is off so that screen readers reach the fields inside instead of meeting the whole
  // page as one element.
  return (
    <Pressable style={styles.page} onPress={Keyboard.dismiss} accessible={false}>
      {children}
    </Pressable>
  );
}

/**
 * Tests for presence, not truth: only_chat given as 'false' or as an empty string still counts as
 * present.
 */
function isPresent(args: Record<string, unknown>, key: string): boolean {
  return args[key] !== null && args[key] !== undefined;
}

/**
 * Looks the product up by its exact name in the prices the store holds at that moment. If they are
 * not loaded yet the result is null, and the user has to choose in step two.
 */
function presetProduct(args: Record<string, unknown>): Product | null {
  const prices = store.getState().productsPrincing ?? [];
  let product: Product | null = null;
  if (isPresent(args, 'only_chat')) product = prices.find((p) => p.name === 'Chat') ?? null;
  // With both arguments present the premium question wins, but only if it is among the prices;
  // otherwise the chat found above stays.
  if (isPresent(args, 'only_premium')) {
    product = prices.find((p) => p.name === 'Pregunta premium') ?? product;
  }
  return product;
}

function dispatchError(message: string): void {
  store.dispatch(SetErrorAction(new CustomError(CustomErrorType.ERROR, message)));
}

/** The dental request: the concern, for whom, how long and files; then how to resolve it. */
export function OdontologyForm({
  arguments: args = {},
}: {
  arguments?: Record<string, unknown>;
}): React.JSX.Element {
  const onlyChat = isPresent(args, 'only_chat');
  // Moves from 1 to 2 and never back while the form is mounted.
  const [step, setStep] = useState<1 | 2>(1);
  // The initializer runs on the first render only, so later renders with the same arguments don't
  // overwrite what the user typed.
  const [question, setQuestion] = useState(() =>
    isPresent(args, 'preQuestion') ? String(args.preQuestion) : '',
  );
  const [error, setError] = useState<string | null>(null);
  const [patient, setPatient] = useState<Patient | null>(null);
  const [gender, setGender] = useState<string | null>(null);
  const birthText = useTextController('');
  const [birthValid, setBirthValid] = useState(true);
  const [genderValid, setGenderValid] = useState(true);
  const [selected, setSelected] = useState<Product | null>(() => presetProduct(args));
  // Covers the sending of step two only. The busy state below drives the overlay and can last
  // longer, as during a store purchase; either one disables Continue.
  const [sending, setSending] = useState(false);
  const [busy, setBusy] = useState(false);
  const [leaving, setLeaving] = useState(false);
  // The files as they were when step two opened, handed to the summary. Later changes go to the
  // files ref, which is what gets sent.
  const [summaryFiles, setSummaryFiles] = useState<readonly FileUploadModel[]>([]);
  // Decides only whether prices are shown. Whether a request becomes a chat, an order or a
  // purchase comes from the outcome of sending it.
  const hasPlan = useAppSelector(
    (s) => s.planFeatures.planId !== null && s.planFeatures.planId !== undefined,
  );

  // Duration and files are read only when a request goes out, so refs spare a render on each
  // change. A null duration means none was chosen.
  const duration = useRef<number | null>(null);
  const files = useRef<readonly FileUploadModel[]>([]);
  // Mirrors the selected state. The purchase observers are created once at mount and would
  // otherwise see the product of the first render for good.
  const product = useRef(selected);
  // One instance serves both steps and their retries. Sending again after a failed payment, or
  // after coming back from the queue, is expected to make no second order or chat, so it must not
  // be created anew on a render.
  const [dental] = useState(() => new DentalRequest());
  const request = useRef(dental);
  // Lock for nextStep. It is a ref because a state change would become visible only after the next
  // render, too late for a second tap in the same burst.
  const working = useRef(false);
  // True while the form is mounted, even when another route covers it. Code that resumes after a
  // wait checks it before touching state or navigating.
  const shown = useRef(true);
  const scroll = useRef<ScrollView>(null);
  // Exists on iOS only and is fixed for the life of the form; elsewhere it is null, and the
  // product selector gets that null as well.
  const [purchases] = useState(() => (Platform.OS === 'ios' ? new InAppPurchases() : null));

  useEffect(() => {
    // Set again here and not only at creation: React may clean up and rerun an effect while
    // keeping the refs, and the flag would then stay false.
    shown.current = true;
    getAnalytics().screen('Ask form', {});
    // Runs without being awaited, so the form is usable meanwhile; a failure shows an error but
    // does not block the steps.
    reloadPlanFeatures({ withLimit: true }).catch((e: unknown) => {
      if (shown.current) showError(e);
    });
    if (purchases) {
      // Ends the wait that follow left open after calling pay. The form stays on step two, ready
      // for another try.
      purchases.setOnFail(
        new ItemObservable(() => {
          if (!shown.current) return;
          setBusy(false);
          dispatchError(PURCHASE_FAILED);
        }),
      );
      purchases.setOnPaid(
        new ItemObservable(async (receipt) => {
          // Completes the paid purchase before looking at the mounted flag, so a receipt that
          // arrives after the form closed is still processed. Only the messages and the navigation
          // are skipped then.
          const outcome = await completeStoreConsultation(purchases, receipt);
          if (!shown.current) return;
          setBusy(false);
          // The user gets a warning and stays on the form, with no move to the queue or the
          // confirmation.
          if (outcome === 'kept') {
            store.dispatch(
              SetErrorAction(new CustomError(CustomErrorType.WARNING, STORE_RECEIPT_KEPT_MESSAGE)),
            );
            return;
          }
          pushOnRoot(
            product.current?.type === ProductType.CHAT ? '/chat-assignment' : '/question-created',
          );
        }),
      );
    }
    // Only lowers the flag; the observers look at it themselves when the store answers later.
    return () => {
      shown.current = false;
    };
  }, [purchases]);

  const toTop = () => scroll.current?.scrollTo({ y: 0, animated: true });

  const pickDate = async () => {
    setBirthValid(true);
    const now = new Date();
    // The typed text is the starting day if it is valid, otherwise the day 18 years ago. Sharing
    // one now keeps the starting day from passing the last day if midnight falls in between.
    const day = await getDatePicker().pickDate({
      label: '¿Cuándo naciste?',
      first: FIRST_DAY,
      // A child's birth date is as valid as an adult's.
      last: today(now),
      initial: readBirthDateText(birthText.text, now) ?? defaultBirthDate(now),
      cancelText: 'Cancelar',
      confirmText: 'Seleccionar',
    });
    // No day means that nothing was picked, so the text already typed stays.
    if (!day || !shown.current) return;
    // The picked day goes back into the field as text, and stepOne then checks picked and typed
    // dates the same way.
    birthText.setText(dayText(day));
  };

  // The order matters: check everything, save the patient's missing data, store the pending
  // product, then open step two. Each failure returns early and leaves the form on step one, so
  // nothing is saved while any field is invalid.
  const stepOne = async () => {
    const check = checkStepOne({ question, patient, birthText: birthText.text, gender });
    // Also set when the question is fine, because null clears the message of an earlier attempt.
    setError(check.question);
    if (check.needsPerson) {
      setBirthValid(check.birthValid);
      setGenderValid(check.genderValid);
    }
    // ok already includes the patient, but TypeScript cannot narrow the type from it, hence the
    // second test.
    if (!check.ok || patient === null) {
      toTop();
      return;
    }
    let person = patient;
    if (check.needsPerson) {
      const record = patient.copyWith({ birthdate: check.birthdate, gender });
      setBusy(true);
      try {
        // The record takes the id that the save returns, so the pending product below refers to
        // the stored patient.
        person = record.copyWith({ id: await savePatient(record) });
      } catch (e) {
        if (shown.current) showError(e);
        // The finally block still runs on this return and lifts the overlay.
        return;
      } finally {
        if (shown.current) setBusy(false);
      }
      if (!shown.current) return;
      // From now on the patient has a birth date, so if the pending product fails, the next press
      // does not save the person again. The new state is seen only after a render, which is why
      // the code below goes on with the local person.
      setPatient(person);
    }
    setBusy(true);
    try {
      await request.current.savePendingProduct({
        question,
        patient: person,
        symptomsDuration: duration.current,
        files: files.current,
      });
    } catch (e) {
      if (shown.current) showError(e, DENTAL_ERROR);
      return;
    } finally {
      if (shown.current) setBusy(false);
    }
    if (!shown.current) return;
    // Taken before the step changes, so the summary opens with the files added in step one.
    setSummaryFiles(files.current);
    setStep(2);
  };

  // Turns the outcome of a sent request into navigation or a store purchase. What it throws is
  // caught in stepTwo, which shows the error.
  const follow = async (outcome: DentalOutcome, chosen: Product) => {
    const session = sessionScope();
    switch (outcome.kind) {
      case 'question-created':
        pushOnRoot('/question-created');
        return;
      case 'chat-assignment':
        pushOnRoot('/chat-assignment');
        return;
      case 'active-chat': {
        // The active chat is read from the store at this point. If it has no id to open, the user
        // goes to the queue instead.
        const active = store.getState().currentChatActive;
        if (active?.id !== undefined) {
          await openChatRoute(active, (name, a) => pushOnRoot(name, a as Record<string, string>));
        } else if (session.isCurrent()) pushOnRoot('/chat-assignment');
        return;
      }
      case 'checkout':
        // Replaces the form, so going back from the checkout does not return to a request that
        // already has its order.
        replaceOnRoot('/checkout', { orderId: outcome.orderId, fromOdontology: 'true' });
        return;
      case 'store':
        // purchases is null outside iOS, so this outcome ends there as an error message and not as
        // a spinner without end.
        if (!purchases) throw new Error('No store on this platform');
        // The spinner stays until the store answers through the observers.
        setBusy(true);
        // This returning does not mean that the user has paid: success and failure arrive through
        // the observers set at mount. If the call itself throws, stepTwo lifts the spinner.
        await purchases.pay(chosen.id);
        return;
    }
  };

  const stepTwo = async () => {
    // Read from the ref and kept in a constant, so the whole send works with one product even if
    // the choice changes meanwhile.
    const chosen = product.current;
    if (!chosen) {
      dispatchError(NO_PRODUCT);
      return;
    }
    if (patient === null) return;
    setSending(true);
    setBusy(true);
    // Tells the finally block whether the overlay must outlive this function.
    let storePurchase = false;
    try {
      const outcome = await request.current.send(
        {
          question,
          patient,
          symptomsDuration: duration.current,
          files: files.current,
        },
        chosen,
      );
      if (!shown.current) return;
      // Set before follow, because a purchase that has started is still open when follow returns.
      storePurchase = outcome.kind === 'store';
      await follow(outcome, chosen);
    } catch (e) {
      if (shown.current) showError(e, DENTAL_ERROR);
      // An error means that no observer is sure to answer, so the overlay has to go now.
      storePurchase = false;
    } finally {
      if (shown.current) {
        setSending(false);
        // For a store purchase only sending ends here. Busy stays true, keeping Continue disabled
        // until onPaid or onFail clears it.
        if (!storePurchase) setBusy(false);
      }
    }
  };

  // Single entry for Continue in both steps. Two quick taps can both arrive before the button
  // renders as disabled; the second finds the lock taken and returns without a request.
  const nextStep = async () => {
    if (working.current) return;
    working.current = true;
    try {
      if (step === 1) await stepOne();
      else await stepTwo();
    } finally {
      // Released on errors too, otherwise one failed step would leave Continue dead for the rest
      // of the form's life.
      working.current = false;
    }
  };

  // Unlike the check in checkStepOne, this is false with nobody chosen, so the gender and date
  // rows appear only for a chosen patient without a birth date.
  const needsPerson = patient !== null && patient.birthdate === null;

  return (
    <Layout
      title={onlyChat ? 'Chatear con un odontólogo' : 'Pregunta a un odontólogo'}
      testID="odontologyForm"
      leading={<Text style={styles.cancel}>Cancelar</Text>}
      backLabel="Cancelar"
      onBack={() => setLeaving(true)}
    >
      <KeyboardDismisser>
        <ScrollView
          ref={scroll}
          style={styles.page}
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
          testID="odontologyForm.list"
        >
          <Text style={styles.heading}>Habla con un odontólogo</Text>
          <Text style={styles.subheading}>Resuelve tus dudas de manera rápida y anónima.</Text>
          {step === 2 && patient ? (
            <View style={styles.card}>
              <QuestionResumen
                question={question}
                patient={patient}
                files={summaryFiles}
                onFilesChanged={(next) => {
                  // Changes made in step two's summary go straight to the list that stepTwo sends,
                  // without a render of the form.
                  files.current = next;
                }}
                testID="odontologyForm.summary"
              />
            </View>
          ) : null}
          {step === 1 ? (
            <View style={styles.card} testID="odontologyForm.entry">
              <Text style={styles.cardTitle}>¿Qué inquietud tienes?</Text>
              <Text style={styles.cardText}>
                Incluye toda la información que creas necesaria para brindarte la mejor orientación.
              </Text>
              <TextInput
                value={question}
                onChangeText={(text) => {
                  setQuestion(text);
                  // Editing removes the old message at once; the new text is judged at the next
                  // Continue.
                  setError(null);
                }}
                placeholder="Describe el síntoma, inquietud de salud o cómo te gustaría que un odontólogo te ayudara."
                placeholderTextColor="#9E9E9E"
                multiline
                numberOfLines={4}
                autoCapitalize="sentences"
                style={[styles.field, error !== null && styles.fieldError]}
                testID="odontologyForm.question"
                accessibilityLabel="¿Qué inquietud tienes?"
              />
              {error !== null ? (
                <Text style={styles.error} testID="odontologyForm.question.error">
                  {error}
                </Text>
              ) : null}
              <View style={styles.divider} />
              <QuestionItem
                label="¿Para quién es esta pregunta?"
                child={
                  <PatientsSelector
                    onChange={(p) => {
                      // Another person's rows start without the last one's messages.
                      setPatient(p);
                      setBirthValid(true);
                      setGenderValid(true);
                    }}
                    testID="odontologyForm.patients"
                  />
                }
              />
              {needsPerson ? (
                <QuestionItem
                  label="¿Cuál es tu género?"
                  child={
                    <CustomRadio
                      label="¿Cuál es tu género?"
                      options={GENDERS}
                      value={gender}
                      onChanged={(value) => {
                        setGender(value);
                        // Choosing a gender clears the missing-field message without waiting for
                        // the next check.
                        setGenderValid(true);
                      }}
                      testID="odontologyForm.gender"
                    />
                  }
                />
              ) : null}
              {!genderValid ? <Text style={styles.error}>Campo requerido</Text> : null}
              {needsPerson ? (
                <QuestionItem
                  label="¿Cuándo naciste?"
                  child={
                    <FormInput
                      controller={birthText}
                      hint="Seleccionar fecha"
                      errorText="Seleccione una fecha válida"
                      valid={birthValid}
                      onTap={() => void pickDate()}
                      onChanged={() => setBirthValid(true)}
                      testID="odontologyForm.birthdate"
                    />
                  }
                />
              ) : null}
              <View style={styles.divider} />
              <QuestionItem
                label="¿Hace cuánto presentas este síntoma?"
                child={
                  <FrecuencySelector
                    onChange={(r) => {
                      // Kept in hours, and sent with both the pending product and the final
                      // request.
                      duration.current = r.hours;
                    }}
                    testID="odontologyForm.duration"
                  />
                }
              />
              <View style={styles.divider} />
              <QuestionItem
                label="Adjunta archivos"
                child={
                  <SingleFileUpload
                    files={[]}
                    showAddButton
                    onChanged={(next) => {
                      // The list given replaces the one held before; it is not added to it.
                      files.current = next;
                    }}
                    testID="odontologyForm.files"
                  />
                }
              />
            </View>
          ) : null}
          {step === 2 ? (
            <View style={styles.productCard}>
              <ProductSelector
                onSelect={(p) => {
                  // Both are needed: stepTwo and the purchase observers read the ref, while the
                  // state marks the choice on screen.
                  product.current = p;
                  setSelected(p);
                }}
                showPrice={!hasPlan}
                selected={selected}
                type="general"
                purchases={purchases}
                testID="odontologyForm.products"
              />
            </View>
          ) : null}
          <View style={styles.partner}>
            <Text style={styles.partnerText}>En alianza con </Text>
            <Text style={styles.partnerName}>Zoveve</Text>
          </View>
          <Button
            text="Continuar"
            onPressed={sending || busy ? null : () => void nextStep()}
            testID="odontologyForm.continue"
          />
        </ScrollView>
      </KeyboardDismisser>
      {busy ? (
        <View style={styles.busy} testID="odontologyForm.busy" accessibilityLabel="Cargando">
          <ActivityIndicator accessibilityLabel="Cargando" size="large" color={AppColors.blue} />
        </View>
      ) : null}
      <CustomModal
        visible={leaving}
        title={LEAVE_QUESTION_TITLE}
        text={LEAVE_MESSAGE}
        cancelText="No quiero"
        confirmText="Continuemos"
        onCancel={() => {
          // The button roles run against their names: cancel, labelled 'No quiero', leaves the
          // form for the first route, while the confirm button and closing the dialog keep the
          // form and its values.
          setLeaving(false);
          popRootToFirst();
        }}
        onClose={() => setLeaving(false)}
        testID="odontologyForm.leave"
      />
      <DatePickerHost />
    </Layout>
  );
}

/**
 * page fills the space for both the keyboard wrapper and the scroll area. busy lies over the whole
 * content, half transparent, so the fields stay visible but out of reach while a request runs.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  list: { padding: 16, paddingBottom: 40 },
  cancel: { ...rubik(), fontSize: 16, color: AppColors.blue },
  heading: { ...rubik('bold'), fontSize: 18, color: AppColors.navy, marginBottom: 4 },
  subheading: { ...rubik(), fontSize: 16, color: AppColors.grey, marginBottom: 16 },
  card: {
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.lightGrey,
    borderRadius: 6,
    padding: 12,
    marginBottom: 16,
  },
  productCard: { marginBottom: 16 },
  cardTitle: { ...rubik('bold'), fontSize: 16, color: AppColors.navy, marginBottom: 4 },
  cardText: { ...rubik(), fontSize: 14, color: AppColors.grey, marginBottom: 8 },
  field: {
    ...rubik(),
    minHeight: 96,
    borderWidth: 1,
    borderColor: AppColors.lightGrey,
    borderRadius: 4,
    padding: 8,
    textAlignVertical: 'top',
    color: AppColors.navy,
  },
  fieldError: { borderColor: '#D93025' },
  error: { ...rubik(), color: '#D93025', fontSize: 12, marginTop: 4 },
  divider: { height: 1, backgroundColor: AppColors.lightGrey, marginVertical: 12 },
  partner: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', margin: 16 },
  partnerText: { ...rubik('bold'), fontSize: 16, color: AppColors.navy },
  partnerName: { ...rubik('bold'), fontSize: 20, color: AppColors.blue },
  busy: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(255,255,255,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
