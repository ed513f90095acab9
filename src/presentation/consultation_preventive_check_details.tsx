/*
 * Turns one consultation, read through `useConsultationLoad`, into a page whose panels are built
 * from the form stored in its additional data. Until the read succeeds, and again while a PDF or
 * an e-mail is under way, the pending view takes the page's place, so one `loading` flag serves
 * both kinds of work. A download starts as soon as its button is pressed, while an e-mail first
 * records its target, which opens the address sheet; closing that sheet with an address starts the
 * sending. The survey, recommendations and report overlays have flags of their own, and route
 * arguments can raise the first two after a read.
 */
import React, { useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { MedicalConsultation } from '../models/medical_consultation';
import { Prescription } from '../models/prescription';
import { getAnalytics } from '../platform/analytics';
import { showFailure } from '../services/show_error';
import { AppColors, CompanyStyles, rubik } from '../theme';
import { Button } from './components/common/button';
import { DoctorLink } from './components/common/doctor_link';
import { useControllerText } from './components/common/text_controller';
import { Icon } from './components/common/icons';
import {
  ExpansionList,
  type ItemExpansionPanel,
} from './components/expansion_panel/expansion_list';
import { preventiveEmail } from './components/expansion_panel/preventive_email';
import {
  formText,
  updateOtherControls,
  validatePreventiveEmail,
  type OtherControls,
} from './components/expansion_panel/preventive_rules';
import {
  listItemConsultation,
  listItemOthersControls,
  listItemProcedures,
  listItemSubstance,
} from './components/expansion_panel/preventive_tiles';
import { useMounted } from './components/login/use_mounted';
import { BottomSheet } from './components/common/bottom_sheet';
import { fieldStyles, sheetStyle } from './components/rate/field_style';
import { RatingWidget } from './components/rate/rating_widget';
import { HtmlText } from './components/common/html_text';
import { formatLongDateEs } from '../utils';
import { wholeId } from './consultation_details_rules';
import {
  HelpIcon,
  RecommendationsDialog,
  ReportDialog,
  SummaryPending,
  SurveySheet,
  useConsultationLoad,
  useNearestPush,
  type SummaryArgs,
} from './consultation_summary_shared';
import { Layout } from './layout';
import { sessionScope, type SessionScope } from '../services/session_scope';

/**
 * 'chat' asks for the document of the consultation itself; the other two ask for that of a single
 * prescription.
 */
type PdfType = 'chat' | 'substance' | 'procedure';
/**
 * The `type` tells which id is present, so a consultation id can't be sent as a prescription id.
 * Both ids stay strings here, whereas the downloads take numbers.
 */
type EmailTarget =
  { type: 'chat'; chatId: string } | { type: 'substance' | 'procedure'; prescriptionId: string };

/**
 * Gives the stored form as a plain record. A missing form, null, an array or a primitive becomes
 * an empty record, so later lookups such as `f.smoke` yield undefined instead of throwing.
 */
function form(c: MedicalConsultation): Readonly<Record<string, unknown>> {
  const value = c.additionalData?.preventiveCheckForm;
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

function Encouragement({ text }: { text: string }) {
  return (
    <View style={styles.encourage}>
      <Icon name="sentiment-satisfied-alt" size={60} color={AppColors.blue} />
      <Text style={[styles.text, styles.shrink]}>{text}</Text>
    </View>
  );
}

/**
 * Puts an optional sentence above a panel's tiles; a null or empty intro leaves the tiles alone in
 * the column.
 */
function withIntro(intro: string | null, tiles: React.ReactNode[]): React.ReactNode {
  return (
    <View style={styles.panelBody}>
      {intro ? <Text style={styles.text}>{intro}</Text> : null}
      {tiles}
    </View>
  );
}

/**
 * Shown when the form's `smoke` value, as text, is anything other than 'true'; with 'true' the
 * panel shows `smokeNotes` instead. The alcohol text below follows the same rule with its own two
 * fields.
 */
const SMOKE_OK =
  'Muy bién! Tu riesgo de enfermedad cardíaca es la mitad que el de alguien que aún consume tabaco. Tu riesgo de sufrir un ataque cardíaco se reduce considerablemente…';
const ALCOHOL_OK =
  'Al no consumir alcohol tu sistema inmune se fortalece y puede reaccionar a amenazas externas.';
const ADDITIONAL =
  'Estos son los controles médicos adicionales que te sugiero para el cuidado de tu salud.';
/**
 * Three panels on the page carry this title, two under the suggested consultations and one under
 * the orders, so a title doesn't identify a panel.
 */
const OTHER_CONTROLS_TITLE = 'Otros controles médicos recomendados';

/** The report of a preventive check, with its panels, orders, download and e-mail. */
export function ConsultationDetailsPreventiveCheckScreen({
  arguments: args,
}: {
  arguments: SummaryArgs;
}) {
  const mounted = useMounted();
  const push = useNearestPush();
  const [survey, setSurvey] = useState(false);
  const [recommendations, setRecommendations] = useState(false);
  const [report, setReport] = useState(false);
  // Doubles as the address sheet's visibility: null means closed, and a target means open for that
  // document.
  const [emailFor, setEmailFor] = useState<EmailTarget | null>(null);
  // Kept for the page's life: entries are added or replaced on each drawing, never removed.
  const [otherControls] = useState<OtherControls>(() => new Map());

  // Runs after each successful read, so a retry that succeeds can raise these overlays too.
  // `Object.hasOwn` tests that the argument is present, not what it says: `show_rate` set to
  // 'false' still opens the survey when there is no feedback yet. The two conditions are
  // independent, so both flags can be set by one read.
  const load = useConsultationLoad(args, (c) => {
    if (Object.hasOwn(args, 'show_rate') && c.feedback === undefined) setSurvey(true);
    if (Object.hasOwn(args, 'openRecomendationsModal') && c.recommendations !== undefined) {
      setRecommendations(true);
    }
  });
  const { consultation: c, type, loading, setLoading } = load;

  // Taken where the work starts: a banner for an answer that outlived the session is dropped.
  const fail = async (error: unknown, session: SessionScope) => {
    if (session.isCurrent()) await showFailure(error);
  };

  // `id` is the consultation's for 'chat' and a prescription's otherwise; 'substance' and
  // 'procedure' take the same request.
  const openPrescriptionPdf = async (id: number, pdfType: PdfType) => {
    const session = sessionScope();
    // From here the pending view replaces the page, which takes its buttons away until the work
    // ends. The state declared in this component survives the swap, but that of the page's
    // children does not.
    setLoading(true);
    try {
      const response =
        pdfType === 'chat'
          ? await Prescription.getPublicChatDownloadPdf(id)
          : await Prescription.getPrescriptionPdf(id);
      await Prescription.openPdf(response);
    } catch (error) {
      await fail(error, session);
    } finally {
      // The user may have left during the awaits, so the flag is touched only if the page is still
      // mounted. On a failure this runs after `fail` has settled, because the catch block awaits
      // it.
      if (mounted.current) setLoading(false);
    }
  };

  // Sends to the address given by the sheet. The target is passed as an argument because
  // `emailFor` has already been cleared when this starts.
  const sendEmail = async (target: EmailTarget, address: string) => {
    const session = sessionScope();
    setLoading(true);
    try {
      if (target.type === 'chat') {
        await Prescription.sendPreventiveCheckEmail({ chatId: target.chatId, email: address });
      } else {
        await Prescription.sendPrescriptionEmail({
          email: address,
          prescriptionId: target.prescriptionId,
        });
      }
    } catch (error) {
      await fail(error, session);
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  // Every hook has to stay above this return, since React needs the same hooks in the same order
  // on each render. Below it `c` is known to be non-null.
  if (!c || loading) return <SummaryPending load={load} testID="preventiveDetails" />;

  const f = form(c);
  // Has to run before the panels are built: `listItemOthersControls` below reads this same map
  // during the same render.
  updateOtherControls(otherControls, f);
  // Called with a kind, it returns the handler a tile calls with its prescription id:
  // `download('substance')('12')` requests the PDF of prescription 12.
  const download = (pdfType: PdfType) => (id: string) =>
    void openPrescriptionPdf(Number(id), pdfType);
  // Sends nothing yet; it stores the target, which opens the address sheet.
  const email = (pdfType: 'substance' | 'procedure') => (id: string) =>
    setEmailFor({ type: pdfType, prescriptionId: id });

  // New records on every drawing: each rebuild shows the panels collapsed again.
  const habits: ItemExpansionPanel[] = [
    {
      title: 'Para un consumo de tabaco responsable',
      icon: 'smoking-rooms',
      isExpanded: false,
      body:
        formText(f.smoke) === 'true' ? (
          <Text style={styles.text}>{formText(f.smokeNotes)}</Text>
        ) : (
          <Encouragement text={SMOKE_OK} />
        ),
    },
    {
      title: 'Para un consumo de alcohol consciente',
      icon: 'wine-bar',
      isExpanded: false,
      body:
        formText(f.alcohol) === 'true' ? (
          <Text style={styles.text}>{formText(f.alcoholNotes)}</Text>
        ) : (
          <Encouragement text={ALCOHOL_OK} />
        ),
    },
  ];
  // Maps an undefined or null field to an empty string before `formText` is reached, so the panels
  // below receive a string for a field the form lacks.
  const htmlOf = (key: string) => (f[key] === undefined || f[key] === null ? '' : formText(f[key]));
  // These four panels hand over their notes as `text`, while the other groups on the page supply a
  // ready-made `body`.
  const care: ItemExpansionPanel[] = [
    {
      title: 'Cuidado de enfermedades pre-existentes',
      icon: 'edit-note',
      text: htmlOf('previousDiseases'),
      isExpanded: false,
    },
    {
      title: 'Para cuidar de tu salud cardiovascular',
      icon: 'monitor-heart',
      text: htmlOf('cardiovascularHealthNotes'),
      isExpanded: false,
    },
    {
      title: 'Cuidado de salud sexual y reproductiva',
      icon: 'transgender',
      text: htmlOf('sexualHealthNotes'),
      isExpanded: false,
    },
    {
      title: 'Otras recomendaciones para ti',
      icon: 'spa',
      text: htmlOf('otherRecommendations'),
      isExpanded: false,
    },
  ];
  // The first panel is drawn from the form's `suggestedConsultations`, the second from the map
  // refreshed above.
  const controls: ItemExpansionPanel[] = [
    {
      title: OTHER_CONTROLS_TITLE,
      isExpanded: false,
      body: withIntro(
        'Inicia una consulta en menos de un minuto.',
        listItemConsultation(formText(f.suggestedConsultations)),
      ),
    },
    {
      title: OTHER_CONTROLS_TITLE,
      isExpanded: false,
      body: withIntro(ADDITIONAL, listItemOthersControls(otherControls)),
    },
  ];
  // Both tile builders receive the full prescriptions list. The records are built even when that
  // list is empty, but the section with its heading is drawn only when it has entries.
  const orders: ItemExpansionPanel[] = [
    {
      title: 'Medicamentos',
      isExpanded: false,
      body: withIntro(
        ADDITIONAL,
        listItemSubstance(c.prescriptions, download('substance'), email('substance')),
      ),
    },
    {
      title: OTHER_CONTROLS_TITLE,
      isExpanded: false,
      body: withIntro(
        null,
        listItemProcedures(c.prescriptions, download('procedure'), email('procedure')),
      ),
    },
  ];

  // A constant keeps its non-null narrowing inside the press handler below, which TypeScript would
  // not do for `c.doctor`.
  const doctor = c.doctor;
  return (
    <Layout
      title="Resumen de consulta"
      trailing={<HelpIcon onPress={() => setReport(true)} />}
      testID="preventiveDetails"
    >
      <ScrollView contentContainerStyle={styles.list} onTouchStart={Keyboard.dismiss}>
        <Text style={styles.heading}>Resultado chequeo médico preventivo</Text>
        <Text style={styles.date}>{formatLongDateEs(c.date)}</Text>
        {doctor ? (
          <Pressable
            accessibilityRole="button"
            testID="preventiveDetails.doctor"
            onPress={() => {
              getAnalytics().track('Doctor profile tap', { doctorId: String(doctor.id) });
              // A doctor without a username is pushed with an empty slug.
              push('/doctor-profile', { slug: doctor.username ?? '' });
            }}
          >
            <DoctorLink doctor={doctor} cutName={false} />
          </Pressable>
        ) : null}
        <Text style={styles.greeting}>{`Hola ${c.patientInfo?.name ?? ''}!`}</Text>
        <Text style={styles.text}>
          Felicitaciones por dar el primer paso a una vida saludable, este es el resultado de tu
          chequeo médico preventivo.
        </Text>
        <View style={styles.buttons}>
          <Pressable
            style={styles.reportButton}
            accessibilityRole="button"
            testID="preventiveDetails.download"
            onPress={() => void openPrescriptionPdf(wholeId(c.id), 'chat')}
          >
            <Icon name="file-download" size={20} color={AppColors.blue} />
            <Text style={styles.reportButtonText}>DESCARGAR</Text>
          </Pressable>
          <Pressable
            style={styles.reportButton}
            accessibilityRole="button"
            testID="preventiveDetails.email"
            onPress={() => setEmailFor({ type: 'chat', chatId: c.id })}
          >
            <Icon name="mail" size={20} color={AppColors.blue} />
            <Text style={styles.reportButtonText}>ENVIAR POR CORREO</Text>
          </Pressable>
        </View>
        <Text style={styles.heading}>Resumen de la consulta</Text>
        <HtmlText html={c.recommendations ?? ''} />
        <Text style={styles.heading}>Plan de manejo</Text>
        <Text style={styles.text}>
          Estas son las recomendaciones que puedes seguir para cada una de las áreas que fueron
          valoradas.
        </Text>
        <ExpansionList panels={habits} testID="preventiveDetails.habits" />
        <View style={styles.notice}>
          <Text style={styles.text}>
            *Si decides consumir cualquier tipo de sustancias recuerda siempre consultar a tu médico
            acerca de lo que es correcto para tu salud y seguridad.
          </Text>
        </View>
        <ExpansionList panels={care} testID="preventiveDetails.care" />
        <Text style={styles.heading}>Consultas sugeridas</Text>
        <Text style={styles.text}>Estas son las citas y controles que te recomiendo realizar.</Text>
        <ExpansionList panels={controls} testID="preventiveDetails.controls" />
        {c.prescriptions.length > 0 ? (
          <>
            <Text style={styles.heading}>Ordenes médicas</Text>
            <Text style={styles.text}>
              {'Acá puedes descargar y compartir tus órdenes médicas. '}
            </Text>
            <ExpansionList panels={orders} testID="preventiveDetails.orders" />
          </>
        ) : null}
        <RatingWidget doctor={c.doctor} rate={c.rate} id={wholeId(c.id)} type={type} />
      </ScrollView>
      <EmailSheet
        visible={emailFor !== null}
        onClose={(address) => {
          // A null address means the sheet was dismissed, so nothing is sent.
          const target = emailFor;
          // Clearing the target comes before the sending. Left set, it would open the sheet again
          // once the loading view gives the page back.
          setEmailFor(null);
          if (target && address !== null) void sendEmail(target, address);
        }}
      />
      <SurveySheet
        visible={survey}
        consultationId={c.id}
        type={type}
        dismissible
        onClosed={() => setSurvey(false)}
      />
      <RecommendationsDialog
        visible={recommendations}
        html={c.recommendations ?? ''}
        onClose={() => setRecommendations(false)}
      />
      <ReportDialog
        visible={report}
        consultationId={c.id}
        type={type}
        onClose={() => setReport(false)}
      />
    </Layout>
  );
}

/** The address sheet: "Enviar" returns the address, and only a valid one. */
function EmailSheet({
  visible,
  onClose,
}: {
  visible: boolean;
  /**
   * Receives the typed address from the send button, or null when the sheet is dismissed.
   */
  onClose: (address: string | null) => void;
}) {
  // The text lives in this controller instead of the component's state: typing writes to it with
  // `setText`, and the field shows what is read back from it.
  const controller = preventiveEmail();
  const address = useControllerText(controller);
  // Holds the error back until the first edit. The sheet stays mounted while hidden, so closing it
  // does not reset this flag; a send does, because the loading view unmounts the sheet.
  const [touched, setTouched] = useState(false);
  // A truthy message means the address is refused. It disables the send button at once, even
  // before the first edit, when the error text is still hidden.
  const message = validatePreventiveEmail(address);
  return (
    <BottomSheet
      visible={visible}
      onDismiss={() => onClose(null)}
      style={sheetStyle}
      label="Enviar por correo electrónico"
      testID="preventiveEmailSheet"
    >
      <View style={styles.emailColumn}>
        <Text style={[CompanyStyles.title(18), styles.centred]}>Enviar por correo electrónico</Text>
        <Text style={styles.text}>
          Ingresa un correo electrónico para enviarte tu orden médica:
        </Text>
        <TextInput
          testID="preventiveEmailSheet.address"
          accessibilityLabel="Correo electrónico"
          placeholder="Ingrese el correo electrónico"
          value={address}
          onChangeText={(t) => {
            setTouched(true);
            controller.setText(t);
          }}
          keyboardType="email-address"
          autoCapitalize="none"
          style={[fieldStyles.field, touched && message ? fieldStyles.fieldError : null]}
        />
        {touched && message ? <Text style={CompanyStyles.error(14)}>{message}</Text> : null}
        <Button
          text="Enviar"
          onPressed={message ? null : () => onClose(address)}
          testID="preventiveEmailSheet.send"
        />
      </View>
    </BottomSheet>
  );
}

/**
 * `shrink` matters in the encouragement row: React Native's text doesn't shrink by default, so a
 * long sentence beside the icon would run past the edge instead of wrapping.
 */
const styles = StyleSheet.create({
  list: { padding: 15, gap: 10 },
  heading: { ...rubik('bold'), fontSize: 17, color: AppColors.navy, marginTop: 6 },
  date: { ...rubik('500'), fontSize: 14, color: AppColors.grey },
  greeting: { ...rubik('bold'), fontSize: 18, color: AppColors.navy },
  text: { ...rubik(), fontSize: 15, color: AppColors.slate },
  shrink: { flexShrink: 1 },
  centred: { textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'space-around' },
  reportButton: { flexDirection: 'row', alignItems: 'center', gap: 4, padding: 8 },
  reportButtonText: { ...rubik('500'), fontSize: 13, color: AppColors.blue },
  notice: { borderWidth: 1, borderColor: AppColors.lightGrey, borderRadius: 8, padding: 12 },
  encourage: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: '#EEF4FF',
    borderRadius: 8,
    padding: 10,
  },
  panelBody: { gap: 8 },
  emailColumn: { gap: 12, paddingHorizontal: 10 },
});
