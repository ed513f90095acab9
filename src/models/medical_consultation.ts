import { z } from 'zod/mini';

import { ApiMethods, ApiService } from '../services/apiv3';
import {
  FormatException,
  parseDateTimeText,
  parseDecimal,
  readJsonText,
  requireId,
  textForm,
  withQuery,
} from '../conversions';
import { Doctor } from './doctor';
import { defaultDoctorAvatar, doctorTitle } from './doctor_avatar';
import { Patient } from './patient';
import { Prescription } from './prescription';
import { Node } from './synapse_context';

/** Display label of each service code. */
export const getConsultationTypeText: ReadonlyMap<string, string> = new Map([
  ['general', 'Medicina general'],
  ['nutrition', 'Nutrición'],
  ['psychology', 'Psicología'],
  ['odontology', 'Salud oral'],
  ['sexualHealth', 'Salud sexual'],
  ['homeDoctor', 'Médico a domicilio'],
  ['pediatrics', 'Pediatría'],
  ['videocall', 'Videollamada'],
  ['initialCheck', 'Consulta bienvenida'],
  ['preventiveCheck', 'Chequeo preventivo'],
  ['nom035', 'Norma 035'],
  ['veterinary', 'Veterinaria'],
  ['covidPassport', 'Pasaporte covid'],
]);

const ZONED = /[T ]\d\d.*(Z|[+-]\d\d(:?\d\d)?)$/i;

const text = z.nullish(z.string());
const nodes = z.nullish(z.array(z.unknown()));

const detailSchema = z.object({
  id: z.optional(z.unknown()),
  question: text,
  answer: text,
  age: z.optional(z.unknown()),
  gender: z.string(),
  date: z.string(),
  type: text,
  rate: z.optional(z.unknown()),
  additionalData: z.nullish(z.record(z.string(), z.unknown())),
  recommendations: text,
  medicineRequested: z.nullish(z.boolean()),
  enableToBuy: z.nullish(z.boolean()),
  doctorInfo: z.nullish(
    z.object({
      id: z.int(),
      // Only compared with "hombre": anything but a text is no gender, not a failed summary.
      gender: z.pipe(
        z.optional(z.unknown()),
        z.transform((v) => (typeof v === 'string' ? v : undefined)),
      ),
      name: z.optional(z.unknown()),
      specialty: text,
      photo: text,
      username: z.string(),
    }),
  ),
  patientInfo: z.optional(z.unknown()),
  prescriptions: z.nullish(z.array(z.unknown())),
  synapseInfo: z.nullish(
    z.object({ contextRelations: nodes, symptoms: nodes, signs: nodes, substances: nodes }),
  ),
  // A survey not yet answered has no "feedback"; one without its answer is a faulty record.
  feedback: z.nullish(z.object({ answer: z.string() })),
});

// Some answers carry an average such as 4.5: it is drawn as the nearest whole star count.
function readRate(value: unknown): number {
  const rate = parseDecimal(value);
  if (!Number.isFinite(rate)) throw new FormatException('Invalid rate');
  return Math.round(rate);
}

export interface MedicalConsultationFields {
  id: string;
  question?: string | null;
  answer?: string | null;
  date: Date;
  dateCameWithZone?: boolean;
  type?: string | null;
  rate?: number | null;
  additionalData?: Readonly<Record<string, unknown>> | null;
  recommendations?: string | null;
  doctor?: Doctor | null;
  patientInfo?: Patient | null;
  prescriptions?: readonly Prescription[];
  feedback?: string | null;
  enableToBuy?: boolean | null;
}

/** The detail of one consultation, as its summary screens show it. */
export class MedicalConsultation {
  readonly id: string;
  readonly question?: string;
  readonly answer?: string;
  /**
   * The moment itself: a date sent with "Z" or an offset has been moved to that moment, so
   * formatting it shows the phone's local time like every other date.
   */
  readonly date: Date;
  /** Whether the date came with "Z" or an offset (the moment was converted). */
  readonly dateCameWithZone: boolean;
  readonly type?: string;
  readonly rate?: number;
  readonly additionalData?: Readonly<Record<string, unknown>>;
  readonly recommendations?: string;
  readonly doctor?: Doctor;
  readonly patientInfo?: Patient;
  readonly prescriptions: readonly Prescription[];
  /** The user's answer to the after-consultation survey. */
  readonly feedback?: string;
  readonly enableToBuy?: boolean;

  constructor(f: MedicalConsultationFields) {
    this.id = f.id;
    this.question = f.question ?? undefined;
    this.answer = f.answer ?? undefined;
    this.date = f.date;
    this.dateCameWithZone = f.dateCameWithZone ?? false;
    this.type = f.type ?? undefined;
    this.rate = f.rate ?? undefined;
    this.additionalData = f.additionalData ?? undefined;
    this.recommendations = f.recommendations ?? undefined;
    this.doctor = f.doctor ?? undefined;
    this.patientInfo = f.patientInfo ?? undefined;
    this.prescriptions = f.prescriptions ?? [];
    this.feedback = f.feedback ?? undefined;
    this.enableToBuy = f.enableToBuy ?? undefined;
  }

  static fromJson(json: unknown): MedicalConsultation {
    const m = detailSchema.parse(json);
    const prescriptions = (m.prescriptions ?? []).map((p) => Prescription.fromJson(p));
    const date = parseDateTimeText(m.date);
    const rate = m.rate === null || m.rate === undefined ? undefined : readRate(m.rate);
    const d = m.doctorInfo;
    const doctor = d
      ? new Doctor({
          id: d.id,
          name: doctorTitle(d.gender) + textForm(d.name),
          specialty: d.specialty ?? undefined,
          picture: d.photo ?? defaultDoctorAvatar(d.gender),
          username: d.username,
        })
      : undefined;
    const patientInfo =
      m.patientInfo === null || m.patientInfo === undefined
        ? undefined
        : Patient.fromJson(m.patientInfo);
    // Checked so that a malformed answer fails whole; the summary does not keep them.
    const info = m.synapseInfo;
    for (const list of [info?.contextRelations, info?.symptoms, info?.signs, info?.substances]) {
      for (const entry of list ?? []) Node.fromJson(entry);
    }
    return new MedicalConsultation({
      id: textForm(m.id),
      question: m.question,
      answer: m.answer,
      date,
      dateCameWithZone: ZONED.test(m.date.trim()),
      type: m.type ? getConsultationTypeText.get(m.type) : undefined,
      rate,
      additionalData: m.additionalData,
      recommendations: m.recommendations,
      doctor,
      patientInfo,
      prescriptions,
      feedback: m.feedback?.answer,
      enableToBuy: m.enableToBuy,
    });
  }

  /** `type` is "question" or "chat", as the summary screens received it. */
  static async getConsultation(type: string, id: string): Promise<MedicalConsultation> {
    const body = await new ApiService({
      method: ApiMethods.GET,
      path: withQuery('/user/consultation-detail', {
        id: requireId(id, 'consultation id'),
        type,
      }),
    }).doRequest();
    return MedicalConsultation.fromJson(readJsonText(body, 'consultation detail'));
  }
}
