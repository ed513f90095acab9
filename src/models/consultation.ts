/*
 * Reads the user's consultation history page by page and turns each server row into a model
 * object. A page is checked in two stages: first its envelope, with the rows left unread, then
 * each row by the row parser, which checks it against a schema and reshapes it. Finished
 * prescriptions go on to their own parser. An error at any stage rejects the whole page.
 */
import { z } from 'zod/mini';

import { ApiMethods, ApiService } from '../services/apiv3';
import { parseDateTimeText, parseInteger, withQuery, readJsonText } from '../conversions';
import { Doctor } from './doctor';
import { getConsultationTypeText } from './medical_consultation';
import { Prescription } from './prescription';

const text = z.nullish(z.string());

/**
 * A number only has to be an integer; text must also be readable by parseInteger. So 34 and "61"
 * pass, and "sesenta" fails the row.
 */
const ageSchema = z.nullish(z.union([z.int(), z.string()])).check(
  z.refine((v) => v === null || v === undefined || typeof v === 'number' || isInteger(v), {
    message: 'Invalid age',
  }),
);

/**
 * parseInteger reports unreadable text by throwing, while the refinement above needs a yes or no.
 */
function isInteger(value: string): boolean {
  try {
    parseInteger(value);
    return true;
  } catch {
    return false;
  }
}

/**
 * Some members, such as the age, the answer and the patient's gender, are checked but not kept, so
 * a wrong type there still fails the row. Prescriptions stay unknown because only the finished
 * ones have to be readable.
 */
const consultationSchema = z.object({
  question: text,
  doctorInfo: z.nullish(
    z.object({
      id: z.int(),
      name: z.string(),
      specialty: text,
      photo: text,
      username: z.string(),
      gender: z.string(),
    }),
  ),
  status: text,
  id: z.int(),
  patientInfo: z.nullish(z.object({ alias: text })),
  gender: text,
  type: text,
  date: z.string(),
  recommendations: text,
  consultationType: z.string(),
  prescriptions: z.nullish(z.array(z.unknown())),
  age: ageSchema,
  answer: text,
});

/**
 * Rows stay unknown here and are checked one by one later. Null or absent items both mean an empty
 * page.
 */
const pageSchema = z.object({
  next: z.optional(z.unknown()),
  items: z.nullish(z.array(z.unknown())),
});

export interface ConsultationPage {
  /** The cursor of the following page, as the server sent it (null when absent). */
  next: unknown;
  data: Consultation[];
}

export interface ConsultationFields {
  title?: string | null;
  doctor?: Doctor | null;
  status?: string | null;
  id: number;
  patientLabel?: string | null;
  type?: string | null;
  date: Date;
  recommendations?: string | null;
  consultationType: string;
  prescriptions?: readonly Prescription[];
}

/** One row of the user's consultation history: a question or a chat. */
export class Consultation {
  readonly title?: string;
  readonly doctor?: Doctor;
  readonly status?: string;
  readonly id: number;
  readonly patientLabel?: string;
  /** The display label of the kind of consultation; callers may replace it. */
  type?: string;
  readonly date: Date;
  readonly recommendations?: string;
  readonly consultationType: string;
  /** Only the finished ones. */
  readonly prescriptions: readonly Prescription[];

  /**
   * Folds null into undefined, so the optional fields have a single empty value, and gives an
   * empty list when no prescriptions are passed.
   */
  constructor(f: ConsultationFields) {
    this.title = f.title ?? undefined;
    this.doctor = f.doctor ?? undefined;
    this.status = f.status ?? undefined;
    this.id = f.id;
    this.patientLabel = f.patientLabel ?? undefined;
    this.type = f.type ?? undefined;
    this.date = f.date;
    this.recommendations = f.recommendations ?? undefined;
    this.consultationType = f.consultationType;
    this.prescriptions = f.prescriptions ?? [];
  }

  static fromJson(json: unknown): Consultation {
    const m = consultationSchema.parse(json);
    const d = m.doctorInfo;
    // Questions lose their recommendations even when the server sends some; other kinds keep them.
    const isQuestion = m.consultationType === 'question';
    // Runs before the parsing below, so a draft with missing members cannot fail the row. The
    // elements are unchecked at this point: the optional chaining lets a null one drop out without
    // throwing.
    const finished = (m.prescriptions ?? []).filter(
      (p) => (p as { status?: unknown } | null)?.status === 'finished',
    );
    return new Consultation({
      title: m.question,
      doctor: d
        ? new Doctor({
            id: d.id,
            name: d.name,
            specialty: d.specialty ?? undefined,
            picture: d.photo ?? undefined,
            username: d.username,
            gender: d.gender,
          })
        : undefined,
      status: m.status,
      id: m.id,
      // Only a relative's alias names the patient; the gender word is no name.
      patientLabel: m.patientInfo?.alias ?? null,
      type: m.type ? getConsultationTypeText.get(m.type) : undefined,
      date: parseDateTimeText(m.date),
      recommendations: isQuestion ? null : m.recommendations,
      consultationType: m.consultationType,
      prescriptions: finished.map((p) => Prescription.fromJson(p)),
    });
  }

  /** One page of the history; the first page passes the empty cursor. */
  static async getConsultations(next: string): Promise<ConsultationPage> {
    // The cursor parameter is text while a page's own cursor is typed unknown, so a caller has to
    // narrow it before asking for the next page.
    const body = await new ApiService({
      method: ApiMethods.GET,
      path: withQuery('/user/consultations', { next }),
    }).doRequest();
    const page = pageSchema.parse(readJsonText(body));
    return {
      next: page.next ?? null,
      data: (page.items ?? []).map((item) => Consultation.fromJson(item)),
    };
  }
}
