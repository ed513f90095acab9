/*
 * Holds a dental question and posts it to the server. The constructor turns absent optional fields
 * into null or empty lists, toJson builds the request body from them, and save sends that body and
 * takes the new id from the answer. The fields other than id are readonly, and id stays null until
 * a save succeeds.
 */
import { z } from 'zod/mini';

import { ApiMethods, ApiService } from '../services/apiv3';
import { Node, synapseQuestionsJson, type SynapseContext } from './synapse_context';
import { readJsonText } from '../conversions';

/**
 * z.int refuses a number sent as text, so '812' fails while 812 passes.
 */
const savedSchema = z.object({ inserted_id: z.int() });

export interface NewQuestionFields {
  question: string;
  age: number;
  patientId: number;
  gender?: string | null;
  symptomsDuration?: number | null;
  context?: readonly SynapseContext[];
  signs?: readonly Node[];
  symptoms?: readonly Node[];
  substances?: readonly Node[];
  diseases?: readonly Node[];
  origin?: string | null;
  source: string;
  files?: readonly string[];
}

/** A dental question sent by a user with a plan. */
export class NewQuestion {
  readonly question: string;
  readonly age: number;
  readonly patientId: number;
  readonly symptomsDuration: number | null;
  id: number | null = null;
  readonly info: string | null = null;
  readonly source: string;
  readonly gender: string | null;
  readonly files: string[];
  readonly origin: string | null;
  readonly typeOfQuestion = 'odontology';
  readonly context: SynapseContext[];
  readonly symptoms: Node[];
  readonly signs: Node[];
  readonly substances: Node[];
  readonly diseases: Node[];

  /**
   * The lists are copied, so later changes to the caller's arrays do not reach the question; their
   * elements are still shared.
   */
  constructor(f: NewQuestionFields) {
    this.question = f.question;
    this.age = f.age;
    this.patientId = f.patientId;
    this.gender = f.gender ?? null;
    this.symptomsDuration = f.symptomsDuration ?? null;
    this.context = [...(f.context ?? [])];
    this.signs = [...(f.signs ?? [])];
    this.symptoms = [...(f.symptoms ?? [])];
    this.substances = [...(f.substances ?? [])];
    this.diseases = [...(f.diseases ?? [])];
    this.origin = f.origin ?? null;
    this.source = f.source;
    this.files = [...(f.files ?? [])];
  }

  /**
   * Age and patientId go as text, so age 0 is sent as '0', while symptomsDuration stays a number.
   * Absent values are null and not undefined, because JSON drops undefined keys and the body would
   * lose them.
   */
  toJson(): Record<string, unknown> {
    return {
      question: this.question,
      info: this.info,
      age: String(this.age),
      gender: this.gender,
      patientId: String(this.patientId),
      symptomsDuration: this.symptomsDuration,
      synapseQuestions: synapseQuestionsJson(this),
      origin: this.origin,
      source: this.source,
      files: this.files,
      typeOfQuestion: this.typeOfQuestion,
    };
  }

  /** Creates the question; the id is kept only once the answer read whole. */
  async save(timeoutMs?: number): Promise<void> {
    const body = await new ApiService({
      method: ApiMethods.POST,
      path: '/question',
      body: this.toJson(),
      timeoutMs,
    }).doRequest();
    // The parse throws before the assignment, so a bad answer leaves id as it was.
    this.id = savedSchema.parse(readJsonText(body)).inserted_id;
  }

  toString(): string {
    const t = (v: unknown) => (v === null || v === undefined ? 'null' : String(v));
    return `{question: ${this.question}, info: ${t(this.info)}, age: ${this.age}, gender: ${t(this.gender)}, patientId: ${this.patientId}, symptomsDuration: ${t(this.symptomsDuration)}}`;
  }
}
