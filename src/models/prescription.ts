import { Platform } from 'react-native';
import { z } from 'zod/mini';

import { getFileViewer } from '../platform/file_viewer';
import { ApiMethods, ApiService, type ApiResponse } from '../services/apiv3';
import {
  parseDateTimeText,
  parseDecimal,
  requireId,
  textForm,
  withQuery,
  readJsonText,
} from '../conversions';
import { Doctor } from './doctor';
import { defaultDoctorAvatar } from './doctor_avatar';

/** The Spanish label of each kind of medical leave. */
export const medicalLeaveLabels: Readonly<Record<string, string>> = {
  maternity_leave: 'Licencia de maternidad',
  general_disease: 'Enfermedad general',
  occupational_accident: 'Accidente de trabajo',
  occupational_disease: 'Enfermedad profesional',
};

const optionalText = z.nullish(z.string());
const optionalInteger = z.nullish(z.int());

/** One active ingredient of a medicine line. */
export class ConcentrationData {
  constructor(
    readonly name: string,
    readonly unidad: string,
    /** The amount's text form; "null" when the server sent none. */
    readonly cantidad: string,
  ) {}

  static fromJson(json: unknown): ConcentrationData {
    const c = z
      .object({ nombre: z.string(), unidad: z.string(), cantidad: z.optional(z.unknown()) })
      .parse(json);
    return new ConcentrationData(c.nombre, c.unidad, textForm(c.cantidad));
  }
}

export interface PrescriptionItemFields {
  id?: number;
  name?: string;
  description?: string;
  pharmaceuticalForm?: string;
  administrationRoute?: string;
  dose?: number;
  /** Hours between doses. */
  dosingFrequency?: number;
  /** Days. */
  treatmentDuration?: number;
  doseMeasure?: string;
  concentrationData?: ConcentrationData[];
  initDate?: string;
  endDate?: string;
  /** For a medical leave: the label of its kind, absent for an unknown kind. */
  type?: string;
  days?: number;
  suggestedPresentation?: string;
  quantityText?: string;
  quantity?: string;
  quantityPresentationText?: string;
}

const substanceSchema = z.object({
  id: z.int(),
  name: z.string(),
  description: optionalText,
  pharmaceuticalForm: z.string(),
  administrationRoute: z.string(),
  dose: z.optional(z.unknown()),
  dosingFrequency: z.int(),
  treatmentDuration: z.int(),
  doseMeasure: z.string(),
  concentrationData: z.nullish(z.array(z.unknown())),
  concentration: z.optional(z.unknown()),
  measureConcentration: z.string(),
  suggestedPresentation: optionalText,
  quantityText: optionalText,
  quantity: optionalText,
  quantityPresentationText: optionalText,
});

const procedureSchema = z.object({
  idPrescriptionProcedure: z.int(),
  name: z.string(),
  descriptionProcedure: optionalText,
});

const medicalLeaveSchema = z.object({
  id: z.int(),
  initDate: optionalText,
  endDate: optionalText,
  type: z.string(),
  days: optionalInteger,
  cie10Id: z.string(),
  clinicalDiagnosis: optionalText,
  dateOfBirth: optionalText,
  probableDateOfBirth: optionalText,
  gestationalAge: optionalInteger,
});

function optionalDecimal(value: unknown): number | undefined {
  return value === null || value === undefined ? undefined : parseDecimal(value);
}

/** One line of an order; which fields it has depends on the order's kind. */
export class PrescriptionItem implements PrescriptionItemFields {
  readonly id?: number;
  readonly name?: string;
  readonly description?: string;
  readonly pharmaceuticalForm?: string;
  readonly administrationRoute?: string;
  readonly dose?: number;
  readonly dosingFrequency?: number;
  readonly treatmentDuration?: number;
  readonly doseMeasure?: string;
  readonly concentrationData?: ConcentrationData[];
  readonly initDate?: string;
  readonly endDate?: string;
  readonly type?: string;
  readonly days?: number;
  readonly suggestedPresentation?: string;
  readonly quantityText?: string;
  readonly quantity?: string;
  readonly quantityPresentationText?: string;

  constructor(fields: PrescriptionItemFields = {}) {
    Object.assign(this, fields);
  }

  /** A medicine line. */
  static substance(json: unknown): PrescriptionItem {
    const s = substanceSchema.parse(json);
    optionalDecimal(s.concentration);
    return new PrescriptionItem({
      id: s.id,
      name: s.name,
      description: s.description ?? undefined,
      pharmaceuticalForm: s.pharmaceuticalForm,
      administrationRoute: s.administrationRoute,
      dose: optionalDecimal(s.dose),
      dosingFrequency: s.dosingFrequency,
      treatmentDuration: s.treatmentDuration,
      doseMeasure: s.doseMeasure,
      concentrationData: (s.concentrationData ?? []).map(ConcentrationData.fromJson),
      suggestedPresentation: s.suggestedPresentation ?? undefined,
      quantityText: s.quantityText ?? undefined,
      quantity: s.quantity ?? undefined,
      quantityPresentationText: s.quantityPresentationText ?? undefined,
    });
  }

  /** An exam or procedure line. */
  static procedure(json: unknown): PrescriptionItem {
    const p = procedureSchema.parse(json);
    return new PrescriptionItem({
      id: p.idPrescriptionProcedure,
      name: p.name,
      description: p.descriptionProcedure ?? undefined,
    });
  }

  /** A medical-leave line. */
  static medicalLeave(json: unknown): PrescriptionItem {
    const m = medicalLeaveSchema.parse(json);
    return new PrescriptionItem({
      id: m.id,
      initDate: m.initDate ?? undefined,
      endDate: m.endDate ?? undefined,
      type: Object.hasOwn(medicalLeaveLabels, m.type) ? medicalLeaveLabels[m.type] : undefined,
      days: m.days ?? undefined,
    });
  }
}

const lineReaders: Readonly<Record<string, (json: unknown) => PrescriptionItem>> = {
  substance: PrescriptionItem.substance,
  procedure: PrescriptionItem.procedure,
  medical_leave: PrescriptionItem.medicalLeave,
};

const doctorDataSchema = z.object({
  specialty: optionalText,
  username: optionalText,
  gender: optionalText,
  picture: optionalText,
});

const orderSchema = z.object({
  id: z.int(),
  type: z.string(),
  status: z.string(),
  chatId: optionalInteger,
  questionId: optionalInteger,
  patientId: z.int(),
  doctorId: optionalInteger,
  doctorName: optionalText,
  doctorData: z.nullish(doctorDataSchema),
  doctorInfo: z.optional(z.unknown()),
  patientName: optionalText,
  patientSurname: optionalText,
  patientDocumentType: optionalText,
  patientDocumentNumber: optionalText,
  patientPhoneNumber: optionalText,
  patientPhonePrefix: optionalText,
  alias: optionalText,
  question: optionalText,
  title: optionalText,
  createdAt: z.string(),
  updatedAt: z.string(),
  typeConsultation: optionalText,
  relatedItems: z.nullish(z.array(z.unknown())),
});

export interface PrescriptionFields {
  id: number;
  /** "substance", "procedure" or "medical_leave". */
  type: string;
  chatId?: number;
  doctor: Doctor;
  patientName?: string;
  patientSurname?: string;
  patientDocumentType?: string;
  patientDocumentNumber?: string;
  /** The patient's alias when the order is for a family member. */
  alias?: string;
  question?: string;
  title?: string;
  createdAt: Date;
  /** The consultation's service code ("general", "nutrition", …). */
  typeConsultation?: string;
  items: PrescriptionItem[];
}

function isFemale(doctorInfo: unknown): boolean {
  return (
    typeof doctorInfo === 'object' &&
    doctorInfo !== null &&
    (doctorInfo as { gender?: unknown }).gender === 'mujer'
  );
}

const EMAIL_ANSWER = z.record(z.string(), z.unknown());

/** The answer to a PDF download was not a PDF (an error page, for instance). */
export class NotAPdfError extends Error {
  constructor(
    readonly status: number,
    readonly contentType: string | undefined,
  ) {
    super(`The download is not a PDF (status ${status}, type ${contentType ?? 'none'})`);
    this.name = 'NotAPdfError';
  }
}

const PDF_TYPES = ['application/pdf', 'application/octet-stream'];

/** Refuses an answer that is not a successful PDF before anything is written. */
export function checkPdfResponse(response: ApiResponse): void {
  const contentType = response.headers['content-type'];
  const mediaType = contentType?.split(';')[0]?.trim().toLowerCase();
  const okStatus = response.status >= 200 && response.status <= 299;
  if (!okStatus || (mediaType !== undefined && !PDF_TYPES.includes(mediaType))) {
    throw new NotAPdfError(response.status, contentType);
  }
}

/** A medical order: medicines, exams and procedures, or a medical leave. */
export class Prescription implements PrescriptionFields {
  readonly id!: number;
  readonly type!: string;
  readonly chatId?: number;
  readonly doctor!: Doctor;
  readonly patientName?: string;
  readonly patientSurname?: string;
  readonly patientDocumentType?: string;
  readonly patientDocumentNumber?: string;
  readonly alias?: string;
  readonly question?: string;
  readonly title?: string;
  readonly createdAt!: Date;
  readonly typeConsultation?: string;
  readonly items!: PrescriptionItem[];

  constructor(fields: PrescriptionFields) {
    Object.assign(this, fields);
  }

  /** Reads one order whole or throws; lines of an unknown kind are not read. */
  static fromJson(json: unknown): Prescription {
    const o = orderSchema.parse(json);
    const readLine = Object.hasOwn(lineReaders, o.type) ? lineReaders[o.type] : undefined;
    const items = readLine ? (o.relatedItems ?? []).map(readLine) : [];
    const data = o.doctorData ?? undefined;
    const doctor = new Doctor({
      id: o.doctorId ?? undefined,
      name: o.doctorName ?? undefined,
      specialty: data?.specialty ?? undefined,
      username: data?.username ?? undefined,
      gender: data?.gender ?? undefined,
      // Orders pick the default by the "doctorInfo" gender, and the male one when unsure.
      picture: data?.picture ?? defaultDoctorAvatar(isFemale(o.doctorInfo) ? 'mujer' : 'hombre'),
    });
    return new Prescription({
      id: o.id,
      type: o.type,
      chatId: o.chatId ?? undefined,
      doctor,
      patientName: o.patientName ?? undefined,
      patientSurname: o.patientSurname ?? undefined,
      patientDocumentType: o.patientDocumentType ?? undefined,
      patientDocumentNumber: o.patientDocumentNumber ?? undefined,
      alias: o.alias ?? undefined,
      question: o.question ?? undefined,
      title: o.title ?? undefined,
      createdAt: parseDateTimeText(o.createdAt),
      typeConsultation: o.typeConsultation ?? undefined,
      items,
    });
  }

  /** Every order of the user. */
  static async getListPrescription(): Promise<Prescription[]> {
    const body = await new ApiService({
      method: ApiMethods.GET,
      path: withQuery('/user/prescriptions', { chat_id: '', type: '' }),
    }).doRequest();
    return z.array(z.unknown()).parse(readJsonText(body)).map(Prescription.fromJson);
  }

  /** The finished orders of a chat; the others are skipped unread. */
  static async getPrescriptionsByChat(chatId: number): Promise<Prescription[]> {
    const body = await new ApiService({
      method: ApiMethods.GET,
      path: withQuery('/prescriptions', { chatId: requireId(chatId, 'chat id') }),
    }).doRequest();
    return z
      .array(z.looseObject({ status: z.optional(z.unknown()) }))
      .parse(readJsonText(body))
      .filter((item) => item.status === 'finished')
      .map(Prescription.fromJson);
  }

  /** One order of a chat. */
  static async getPrescription(chatId: number, id: number): Promise<Prescription> {
    const body = await new ApiService({
      method: ApiMethods.GET,
      path: withQuery('/prescription', {
        chatId: requireId(chatId, 'chat id'),
        id: requireId(id, 'prescription id'),
      }),
    }).doRequest();
    return Prescription.fromJson(readJsonText(body));
  }

  /** The raw answer of an order's PDF; check it with `checkPdfResponse` before use. */
  static getPrescriptionPdf(id: number): Promise<ApiResponse> {
    return new ApiService({
      method: ApiMethods.GET,
      path: withQuery('/prescription-pdf', { id: requireId(id, 'prescription id') }),
    }).doRequestResponse();
  }

  /** The raw answer of a chat summary's PDF; check it with `checkPdfResponse` before use. */
  static getPublicChatDownloadPdf(chatId: number): Promise<ApiResponse> {
    return new ApiService({
      method: ApiMethods.GET,
      path: withQuery('/public-chat/download-pdf', { id: requireId(chatId, 'chat id') }),
    }).doRequestResponse();
  }

  /** Sends an order by e-mail: {"email", "prescriptionId" (as text)}. */
  static async sendPrescriptionEmail(
    body: Record<string, unknown>,
  ): Promise<Record<string, unknown>> {
    const text = await new ApiService({
      method: ApiMethods.POST,
      path: '/user/prescription-email',
      body,
    }).doRequest();
    return EMAIL_ANSWER.parse(readJsonText(text));
  }

  /** Sends a preventive-check summary by e-mail: {"chatId", "email"}. */
  static async sendPreventiveCheckEmail(
    body: Record<string, unknown>,
  ): Promise<Record<string, unknown>> {
    const text = await new ApiService({
      method: ApiMethods.POST,
      path: '/chat/preventive-check-email',
      body,
    }).doRequest();
    return EMAIL_ANSWER.parse(readJsonText(text));
  }

  /**
   * Saves a downloaded PDF as "<0..99>.pdf" (the temporary folder on iOS, the documents
   * folder elsewhere; a file of that name is replaced) and opens it with the system viewer.
   * An answer that is not a successful PDF is refused before anything is written.
   */
  static async openPdf(response: ApiResponse, random: () => number = Math.random): Promise<void> {
    checkPdfResponse(response);
    const viewer = getFileViewer();
    const name = `${Math.floor(random() * 100)}.pdf`;
    const location = await viewer.saveFile(response.body, name, {
      temporary: Platform.OS === 'ios',
      mimeType: 'application/pdf',
    });
    await viewer.openFile(location, 'application/pdf');
  }
}
