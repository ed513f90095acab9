/*
 * Shows a patient's health record as an editable page and sends the edited record back to the
 * server. On mount it reads the record, then the insurers of its location, copies both into the
 * form's state, and finally refreshes the phone and plan data in the store. Edits change only
 * local state; a save validates it, merges it into the loaded record and reports the outcome
 * through a banner. Weight and height live in text controllers and the other values in one fields
 * object, so validation and saving have to read both. Two refs guard the asynchronous work: one
 * stops state updates after the page has gone, the other stops a second save while one is running.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import {
  CustomError,
  CustomErrorType,
  SetErrorAction,
  UpdatePhoneNumber,
  UpdatePlanFeatures,
  UpdateProfileProgress,
} from '../actions';
import { textForm, parseInteger } from '../conversions';
import { useAppDispatch } from '../hooks';
import { ContentReference, ContentReferenceType } from '../models/content_reference';
import { Eps } from '../models/eps';
import { PlanFeatures } from '../models/plan_features';
import { ProfileInfo } from '../models/profile_info';
import { User } from '../models/user';
import { getAnalytics } from '../platform/analytics';
import { getDatePicker } from '../platform/date_picker';
import { DatePickerHost } from './components/common/date_picker_dialog';
import { showError, showFailure } from '../services/show_error';
import { AppColors, CompanyStyles, rubik } from '../theme';
import { CustomRadio, CustomRadioOption } from './components/common/choices';
import { openCustomAutocomplete } from './components/common/custom_autocomplete_route';
import { FormInput } from './components/common/form_input';
import { Icon } from './components/common/icons';
import { Loading } from './components/common/loading';
import { useTextController } from './components/common/text_controller';
import { CustomJoinRadio, CustomJoinRadioOption } from './components/custom_join_radio';
import { pickedDayText } from './components/patient_form';
import { DateField } from './components/profile/date_field';
import { ListPicker } from './components/profile/list_picker';
import { Layout } from './layout';
import { sessionScope } from '../services/session_scope';

export const SAVE_FAILED_MESSAGE = 'Lo sentimos ha ocurrido un error!';
export const PARTIAL_LOAD_MESSAGE =
  'No pudimos cargar todo tu perfil de salud. Vuelve a abrir esta página antes de guardar.';
/**
 * Matched exactly against the record's location. The same list decides whether insurers are
 * requested and whether the button is shown, so the two cannot drift apart.
 */
const INSURER_COUNTRIES = ['Colombia', 'Mexico'];

/** The latest birth date offered: today's day and month 18 years ago (29 February → 1 March). */
export function latestBirthDate(today: Date): Date {
  // Built from year, month and day alone, so the result is local midnight and the time of day in
  // the argument has no effect.
  return new Date(today.getFullYear() - 18, today.getMonth(), today.getDate());
}

/** A loaded birth date as the form first shows it: 1990-5-7. */
export function loadedDayText(date: Date, utc = false): string {
  // Months count from 0, hence the + 1. A UTC date has to be read in UTC: 1990-05-17T00:00Z is
  // still 16 May in a zone five hours behind, and the local getters would show that day.
  return utc
    ? `${date.getUTCFullYear()}-${date.getUTCMonth() + 1}-${date.getUTCDate()}`
    : `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/**
 * An optional minus sign and digits only, over the whole text. Empty text, spaces, units and
 * decimals fail; a negative number matches and is left to the bounds.
 */
const WHOLE = /^-?\d+$/;

/** Whether a weight or height text is a whole number within the bounds, both included. */
export function measureValid(text: string, min: number, max: number): boolean {
  // Number() alone is too lenient: it reads "1e2" as 100, which would pass as a weight, and an
  // empty text as 0.
  if (!WHOLE.test(text)) return false;
  const value = Number(text);
  return value >= min && value <= max;
}

/**
 * The tuple type lets validate spread a range into the min and max parameters. The error texts in
 * the page spell out the same numbers, so change both together.
 */
export const WEIGHT_RANGE = [20, 200] as const;
export const HEIGHT_RANGE = [50, 280] as const;

/** The insurer button's label for the location and the chosen insurer. */
export function insurerLabel(location: string | null, id: number | null, name: string | null) {
  // An id of 0 means no insurer, just as null does. With a real id the name is shown even when it
  // is empty: id 9 with no known name gives a blank label, not the prompt.
  if (id !== null && id !== 0) return name ?? '';
  return location === 'Colombia' ? 'Selecciona tu EPS' : 'Asegurador o prestador de salud';
}

/**
 * These names are the keys of both the lists and the switches in the form state, which lets one
 * piece of markup serve all four history questions.
 */
type ListName = 'diseases' | 'procedures' | 'substances' | 'allergies';

/**
 * One entry per history question, in screen order. The title also serves as the accessibility
 * label of the answer box. Medicines and allergies search the same kind of reference but fill
 * separate lists.
 */
const HISTORY: readonly {
  list: ListName;
  question: string;
  title: string;
  placeholder: string;
  type: ContentReferenceType;
}[] = [
  {
    list: 'diseases',
    question: '¿Sufres o has sufrido de alguna enfermedad?',
    title: 'Agregar enfermedades',
    placeholder: 'Escribe el nombre de la enfermedad',
    type: ContentReferenceType.DISEASE,
  },
  {
    list: 'procedures',
    question: '¿Has tenido alguna cirugía?',
    title: 'Agregar cirugías',
    placeholder: 'Escribe el nombre del procedimiento',
    type: ContentReferenceType.PROCEDURE,
  },
  {
    list: 'substances',
    question: '¿Tomas algún medicamento actualmente?',
    title: 'Agregar medicamentos',
    placeholder: 'Escribe el nombre del medicamento',
    type: ContentReferenceType.SUBSTANCE,
  },
  {
    list: 'allergies',
    question: '¿Tienes alguna alergía?',
    title: 'Agregar alergias',
    placeholder: 'Escribe el nombre del medicamento',
    type: ContentReferenceType.SUBSTANCE,
  },
];

type Habit = 'alcohol' | 'smoke' | 'sports';

const HABITS: readonly { habit: Habit; question: string }[] = [
  { habit: 'alcohol', question: '¿Consumes alcohol?' },
  { habit: 'smoke', question: '¿Fumas?' },
  { habit: 'sports', question: '¿Haces ejercicio?' },
];

/**
 * The second argument is the number stored and sent: a record with smoke 0 shows "No", and one
 * with sports 2 shows "Sí". A habit that is null matches none of them.
 */
const HABIT_OPTIONS = [
  new CustomJoinRadioOption('Sí', 2),
  new CustomJoinRadioOption('Ocasionalmente', 1),
  new CustomJoinRadioOption('No', 0),
];

/**
 * The second argument is the value kept in the form state and sent to the server; the first is
 * only the label.
 */
const GENDERS = [
  new CustomRadioOption('Hombre', 'hombre'),
  new CustomRadioOption('Mujer', 'mujer'),
];

/**
 * What the page shows and edits, apart from the weight and height texts. Handlers replace the
 * object through functional updates, so an update made after a wait builds on the latest values
 * and does not undo other edits.
 */
interface Fields {
  /**
   * Holds the current moment until a date is loaded or picked, so it cannot tell whether there is
   * a birth date; an empty birthText does.
   */
  birthdate: Date;
  /** Set once a day is picked; until then the loaded birth date (and its zone) is kept. */
  picked: boolean;
  birthText: string;
  insurers: Eps[];
  /**
   * Null when the record has no insurer, and an empty string when it has one whose id is not in
   * the loaded list.
   */
  epsName: string | null;
  epsId: number | null;
  location: string | null;
  gender: string | null;
  alcohol: number | null;
  smoke: number | null;
  sports: number | null;
  /**
   * Kept even while the matching switch is off, so turning the switch on again brings the earlier
   * choices back.
   */
  lists: Record<ListName, readonly ContentReference[]>;
  switches: Record<ListName, boolean>;
}

/**
 * Shared as a starting value. Updates spread it into a new object and leave this one unchanged.
 */
const EMPTY_LISTS = { diseases: [], procedures: [], substances: [], allergies: [] };

/**
 * Handed to useState as a function, so React calls it for the first render only and not on each
 * one.
 */
function startFields(): Fields {
  return {
    birthdate: new Date(),
    picked: false,
    birthText: '',
    insurers: [],
    epsName: null,
    epsId: null,
    location: null,
    gender: null,
    alcohol: null,
    smoke: null,
    sports: null,
    lists: EMPTY_LISTS,
    switches: { diseases: true, procedures: true, substances: true, allergies: true },
  };
}

/** The record to send: the loaded one with the form's values. A list switched off is sent empty. */
export function editedRecord(
  record: ProfileInfo,
  fields: Fields,
  weightText: string,
  heightText: string,
): ProfileInfo {
  // The switch wins over the contents: with "Asma" chosen and the diseases switch off, an empty
  // list is sent, while the form state still holds the choice.
  const list = (name: ListName) => (fields.switches[name] ? fields.lists[name] : []);
  // Starting from the loaded record carries along what the form has no control for, such as the
  // location. The birth date is passed only when a day was picked; otherwise the loaded one stays,
  // so 1990-05-17T05:00:00Z goes back with its Z.
  return record.copyWith({
    ...(fields.picked ? { birthdate: fields.birthdate } : {}),
    weight: parseInteger(weightText),
    height: parseInteger(heightText),
    epsId: fields.epsId,
    gender: fields.gender,
    diseases: list('diseases'),
    procedures: list('procedures'),
    substances: list('substances'),
    allergies: list('allergies'),
    alcohol: fields.alcohol,
    smoke: fields.smoke,
    sports: fields.sports,
  });
}

/** "Mi perfil de salud": body, insurer, medical history and habits, saved from the bar. */
export function ProfileForm() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const weight = useTextController();
  const height = useTextController();
  // Set before the insurers are requested, so a record without complete means that the load
  // stopped halfway, while null means that not even the record arrived.
  const [record, setRecord] = useState<ProfileInfo | null>(null);
  // True once every field was filled from the record; a save before that would overwrite
  // what the server holds with fields that were never shown.
  const [complete, setComplete] = useState(false);
  const [fields, setFields] = useState(startFields);
  // Drives the error texts only. All flags start as true so that nothing is marked before the
  // first save attempt; touching a field sets its flag back to true.
  const [valid, setValid] = useState({ birth: true, weight: true, height: true, gender: true });
  const [loading, setLoading] = useState(true);
  const [choosingEps, setChoosingEps] = useState(false);
  const mounted = useRef(true);
  // A ref and not state, because it changes at once: a second press before the next render already
  // sees it, where a state value would still be the old one.
  const saving = useRef(false);

  useEffect(() => {
    // Set again here because the ref outlives an effect cleanup. In React's strict mode a
    // development build runs the effect, its cleanup and the effect again, which would otherwise
    // leave this false.
    mounted.current = true;
    getAnalytics().screen('Edit profile', {});
    void (async () => {
      try {
        const loaded = await ProfileInfo.getProfileInfo();
        if (!mounted.current) return;
        setRecord(loaded);
        const location = loaded.location;
        // No request is made for a missing or unlisted location. If the insurer request fails,
        // control jumps to the catch block before any field is filled, and complete stays false.
        const insurers =
          location && INSURER_COUNTRIES.includes(location) ? await Eps.getEps(location) : [];
        // Checked again after this wait too, since the page may have been left during either
        // request.
        if (!mounted.current) return;
        const epsId = loaded.epsId;
        weight.setText(loaded.weight === null ? '' : String(loaded.weight));
        height.setText(loaded.height === null ? '' : String(loaded.height));
        // Fills the fields in one update. An id missing from the insurers gives an empty name, and
        // so a blank button. Each switch starts on only if its list has entries. Without a loaded
        // birth date the text stays empty, which makes validation ask for one.
        setFields((f) => ({
          ...f,
          insurers,
          epsId,
          epsName: epsId === null ? null : (insurers.find((i) => i.id === epsId)?.name ?? ''),
          lists: {
            diseases: loaded.diseases,
            procedures: loaded.procedures,
            substances: loaded.substances,
            allergies: loaded.allergies,
          },
          switches: {
            diseases: loaded.diseases.length > 0,
            procedures: loaded.procedures.length > 0,
            substances: loaded.substances.length > 0,
            allergies: loaded.allergies.length > 0,
          },
          alcohol: loaded.alcohol,
          smoke: loaded.smoke,
          sports: loaded.sports,
          ...(loaded.birthdate
            ? {
                birthdate: loaded.birthdate,
                birthText: loadedDayText(loaded.birthdate, loaded.birthdateIsUtc),
              }
            : {}),
          gender: loaded.gender,
          location,
        }));
        // Comes after the fields are filled and before the account request, so a failure in that
        // last request still leaves a form that can be saved.
        setComplete(true);
        // Stands in as the username when the record has no email: "+57" and "3001234567" give "+57
        // 3001234567". Dropping empty parts avoids a stray space when one of them is missing.
        const phone = [loaded.phonePrefix, loaded.phoneNumber].filter(Boolean).join(' ');
        dispatch(
          UpdatePhoneNumber(
            loaded.phonePrefix ?? '',
            loaded.phoneNumber ?? '',
            loaded.email || phone,
          ),
        );
        const account = await User.getAccountInfo();
        if (!mounted.current) return;
        // An account without plan features leaves the plan already in the store as it is.
        if (account.planFeatures !== undefined && account.planFeatures !== null) {
          dispatch(UpdatePlanFeatures(PlanFeatures.fromJson(account.planFeatures)));
        }
      } catch (error) {
        if (mounted.current) showError(error);
      } finally {
        // Runs after a failure as well; otherwise the page would stay in its loading state.
        if (mounted.current) setLoading(false);
      }
    })();
    return () => {
      mounted.current = false;
    };
    // The record is read once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pickDate = async () => {
    // Opening the picker clears the error even if the user then cancels. The next save checks the
    // date again and restores the error if it is still missing.
    setValid((v) => ({ ...v, birth: true }));
    const latest = latestBirthDate(new Date());
    const day = await getDatePicker().pickDate({
      label: 'Fecha de nacimiento',
      first: new Date(1900, 0, 1),
      last: latest,
      initial: latest,
      cancelText: 'Cancelar',
      confirmText: 'Seleccionar',
    });
    // Without a chosen day the earlier date, its text and the picked mark all stay as they were.
    if (!day || !mounted.current) return;
    // The picked mark is what makes editedRecord send this day. The text changes style too: a
    // picked 7 May 1990 shows as 07/05/1990, a loaded one as 1990-5-7.
    setFields((f) => ({ ...f, birthdate: day, picked: true, birthText: pickedDayText(day) }));
  };

  const validate = (): boolean => {
    // The text is tested first because birthdate holds a Date even when none was given. A loaded
    // date only has to lie in the past; the 18-year limit applies to the picker alone.
    const birth = fields.birthText !== '' && fields.birthdate < new Date();
    const weightOk = measureValid(weight.text, ...WEIGHT_RANGE);
    const heightOk = measureValid(height.text, ...HEIGHT_RANGE);
    const gender = fields.gender !== null && fields.gender !== '';
    // Birth date and gender combine with the old flag, so once marked they stay marked until their
    // control is used. Weight and height are judged afresh on each attempt.
    setValid((v) => ({
      birth: v.birth && birth,
      weight: weightOk,
      height: heightOk,
      gender: v.gender && gender,
    }));
    // Returns the values just computed, not the flags, because the state set above is not readable
    // until the next render.
    return birth && weightOk && heightOk && gender;
  };

  const save = async () => {
    // Taken before the first wait, so that it belongs to the session in which the button was
    // pressed. Later dispatches ask it whether that session is still the current one.
    const session = sessionScope();
    // The running check comes first, so a repeated press neither validates again nor changes the
    // error marks.
    if (saving.current || !validate()) return;
    getAnalytics().track('Save profile button touched', {});
    // Reached when the insurer request failed and the user then filled in the required fields by
    // hand. Sending would replace the stored history with lists that were never loaded.
    if (record && !complete) {
      dispatch(SetErrorAction(new CustomError(CustomErrorType.ERROR, PARTIAL_LOAD_MESSAGE)));
      return;
    }
    saving.current = true;
    setLoading(true);
    try {
      // Thrown inside the try block, so a record that never loaded ends in the same failure
      // message and clean-up as a failed request.
      if (!record) throw new Error('No health profile was loaded');
      const reply = await editedRecord(record, fields, weight.text, height.text).save();
      // The reply has no fixed type here. Null and arrays also have typeof "object", so both are
      // excluded before a property is read.
      if (reply !== null && typeof reply === 'object' && !Array.isArray(reply)) {
        const progress = (reply as Record<string, unknown>).profileProgress;
        if (progress !== undefined && progress !== null) {
          parseInteger(textForm(progress));
          // The action takes no value; it only signals that the reply carried a progress, and a
          // progress of 0 counts as well.
          if (session.isCurrent()) dispatch(UpdateProfileProgress());
        }
      }
      // Depends on the session and not on mounted: a user who leaves the page during the save
      // still gets the result, but one who changes session does not.
      if (session.isCurrent())
        dispatch(SetErrorAction(new CustomError(CustomErrorType.SUCCESS, 'Operacion exitosa!')));
    } catch (error) {
      // Awaited, so the saving mark stays set until the failure has been handled.
      if (session.isCurrent()) await showFailure(error, SAVE_FAILED_MESSAGE);
    } finally {
      // Cleared on success and failure alike, or the button would stay dead after the first save.
      // The loading state is touched only while the page is still there.
      saving.current = false;
      if (mounted.current) setLoading(false);
    }
  };

  // Passes the current choices along and takes back a complete list, which replaces the old one
  // and is not added to it.
  const openHistory = async (item: (typeof HISTORY)[number]) => {
    const chosen = await openCustomAutocomplete(navigation, {
      type: item.type,
      placeholder: item.placeholder,
      title: item.title,
      multiple: true,
      optionsSelected: fields.lists[item.list],
      country: null,
    });
    // Leaving the page without confirming gives nothing and changes nothing. An empty array is
    // truthy, so removing every entry does get through.
    if (!chosen || !mounted.current) return;
    setFields((f) => ({ ...f, lists: { ...f.lists, [item.list]: chosen } }));
  };

  // The location comes from the record and no control here edits it. After a halfway load it is
  // still null, so the button stays hidden.
  const showsInsurer = fields.location !== null && INSURER_COUNTRIES.includes(fields.location);
  // Same order as the insurers, so the index the picker returns can be looked up here.
  const insurerNames = fields.insurers.map((i) => i.name);

  // Touching a text field, opening the date picker or choosing a gender clears that control's
  // error. The insurer picker opens on the current name; if it is not in the list, indexOf gives
  // -1 and Math.max turns that into the first row.
  return (
    <Loading isLoading={loading} testID="profileForm.loading">
      <Layout
        title="Mi perfil de salud"
        testID="profileForm"
        trailing={
          <Pressable
            testID="profileForm.save"
            accessibilityRole="button"
            onPress={() => void save()}
            hitSlop={8}
          >
            <Text style={CompanyStyles.headerLinkStyle()}>Guardar</Text>
          </Pressable>
        }
      >
        {/* A tap that no control takes closes the keyboard (a wrapper that dismissed it on
            every tap would also blur the field being tapped, on the web). */}
        <ScrollView
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
        >
          <Heading
            title="Información personal"
            note="Nunca compartiremos tu información sin tu permiso."
          />
          <DateField
            testID="profileForm.birthdate"
            title="Fecha de nacimiento"
            helpText="Tu edad nos ayuda a orientarte mejor."
            hint="Seleccionar fecha"
            text={fields.birthText}
            errorText="Seleccione una fecha válida"
            valid={valid.birth}
            onTap={() => void pickDate()}
          />
          <FormInput
            testID="profileForm.weight"
            title="Peso (kg)"
            helpText="Tu peso nos habla de la buena salud que tienes y qué podemos hacer para mejorarla."
            hint=""
            controller={weight}
            errorText="El peso debe ser un número entre 20 y 200 kg"
            valid={valid.weight}
            onTap={() => setValid((v) => ({ ...v, weight: true }))}
          />
          <FormInput
            testID="profileForm.height"
            title="Estatura (cm)"
            helpText="Combinado con el peso, queremos ayudarte a estar saludable."
            hint=""
            controller={height}
            errorText="La estatura debe ser un número entre 50 y 280 cm"
            valid={valid.height}
            onTap={() => setValid((v) => ({ ...v, height: true }))}
          />
          <Text style={styles.question}>Género</Text>
          <CustomRadio
            label="Género"
            testID="profileForm.gender"
            options={GENDERS}
            value={fields.gender}
            onChanged={(gender) => {
              setFields((f) => ({ ...f, gender }));
              setValid((v) => ({ ...v, gender: true }));
            }}
          />
          {!valid.gender ? <Text style={styles.error}>Campo requerido</Text> : null}
          <Text style={styles.note}>Queremos entregarte un diagnóstico más específico.</Text>
          {showsInsurer ? (
            <Pressable
              testID="profileForm.insurer"
              accessibilityRole="button"
              onPress={() => setChoosingEps(true)}
              style={styles.outlined}
            >
              <Text style={styles.value}>
                {insurerLabel(fields.location, fields.epsId, fields.epsName)}
              </Text>
              <Icon name="keyboard-arrow-down" size={24} color={AppColors.blue} />
            </Pressable>
          ) : null}

          <Heading
            title="Antecedentes médicos"
            note="Tu historial médico ayuda a un mejor diagnóstico."
          />
          {HISTORY.map((item) => (
            <View key={item.list}>
              <View style={styles.switchRow}>
                <Text style={[styles.question, styles.flex]}>{item.question}</Text>
                <Switch
                  testID={`profileForm.${item.list}.switch`}
                  accessibilityLabel={item.question}
                  value={fields.switches[item.list]}
                  onValueChange={(on) =>
                    setFields((f) => ({ ...f, switches: { ...f.switches, [item.list]: on } }))
                  }
                />
                <Text style={styles.switchText}>{fields.switches[item.list] ? 'Sí' : 'No'}</Text>
              </View>
              <View style={styles.divider} />
              {fields.switches[item.list] ? (
                <Pressable
                  testID={`profileForm.${item.list}.box`}
                  accessibilityRole="button"
                  accessibilityLabel={item.title}
                  onPress={() => void openHistory(item)}
                  style={styles.answerBox}
                >
                  <Text style={styles.value}>
                    {fields.lists[item.list].map((i) => i.label).join(', ')}
                  </Text>
                </Pressable>
              ) : null}
            </View>
          ))}

          <Heading title="Estilo de vida" note="Queremos ayudarte a mantener buenos hábitos." />
          {HABITS.map(({ habit, question }) => (
            <View key={habit}>
              <Text style={styles.question}>{question}</Text>
              <View style={styles.divider} />
              <CustomJoinRadio
                testID={`profileForm.${habit}`}
                options={HABIT_OPTIONS}
                selected={fields[habit]}
                onChange={(value) => setFields((f) => ({ ...f, [habit]: value }))}
              />
            </View>
          ))}
        </ScrollView>
        <ListPicker
          visible={choosingEps}
          label={fields.location === 'Colombia' ? 'EPS' : 'Asegurador o prestador de salud'}
          testID="profileForm.insurerPicker"
          items={insurerNames}
          initialIndex={Math.max(0, insurerNames.indexOf(fields.epsName ?? ''))}
          cancelText="Cancelar"
          confirmText="Confirmar"
          onCancel={() => setChoosingEps(false)}
          onConfirm={(index) => {
            setChoosingEps(false);
            const name = insurerNames[index];
            // An index outside the names, as with an empty list, closes the picker and keeps the
            // earlier insurer.
            if (name === undefined) return;
            // Finds the id through the name, so of two insurers with equal names the first one is
            // taken. Name and id are stored together because the button shows one and the save
            // sends the other.
            const id = fields.insurers.find((i) => i.name === name)?.id ?? null;
            setFields((f) => ({ ...f, epsName: name, epsId: id }));
          }}
        />
        <DatePickerHost />
      </Layout>
    </Loading>
  );
}

/**
 * Title, rule and note that open each of the page's three sections.
 */
function Heading({ title, note }: { title: string; note: string }) {
  return (
    <View style={styles.heading}>
      <Text style={CompanyStyles.title(18)}>{title}</Text>
      <View style={styles.divider} />
      <Text style={styles.note}>{note}</Text>
    </View>
  );
}

/**
 * The switch's answer text has a fixed width so that changing between "Sí" and "No" does not move
 * the switch beside it. It has the same top margin as the question, which keeps the two level in
 * the row.
 */
const styles = StyleSheet.create({
  list: { padding: 20, paddingBottom: 60 },
  heading: { marginTop: 20, marginBottom: 10 },
  note: { ...rubik(), fontSize: 14, color: AppColors.grey, marginVertical: 8 },
  question: { ...rubik('bold'), fontSize: 16, color: AppColors.navy, marginTop: 14 },
  error: { ...rubik(), fontSize: 12, color: '#D32F2F', marginTop: 4 },
  flex: { flex: 1 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  switchText: { ...rubik(), fontSize: 14, color: AppColors.slate, width: 24, marginTop: 14 },
  divider: { height: 1, backgroundColor: AppColors.lightGrey, marginVertical: 8 },
  answerBox: {
    minHeight: 80,
    borderWidth: 1,
    borderColor: '#C9D1E0',
    borderRadius: 8,
    padding: 10,
    marginBottom: 8,
  },
  outlined: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: AppColors.blue,
    borderRadius: 4,
    paddingHorizontal: 12,
    marginTop: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  value: { ...rubik(), fontSize: 16, color: AppColors.navy },
});
