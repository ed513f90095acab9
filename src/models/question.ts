/*
 * Turns the server's question JSON into checked, read-only objects and sends the calls that load,
 * search, complete and rate questions. Reading goes one way: the request's answer text becomes
 * JSON, a schema checks it, and a mapper builds the object, so a malformed answer rejects the call
 * instead of yielding a half-filled question. Search is split between two mappers, since one page
 * mixes FAQ cards with other content. The updating calls give nothing back, so a caller holding a
 * question keeps its old values until it loads the question again.
 */
import type { TextStyle } from 'react-native';
import { z } from 'zod/mini';

import { ApiMethods, ApiService } from '../services/apiv3';
import { Content } from './content';
import { parseInteger, requireId, withQuery, readJsonText } from '../conversions';
import { Doctor } from './doctor';
import { MedicalCard } from './medical_card';
import { QuestionFile } from './question_file';
import { rubik } from '../theme';

/**
 * Accepts a string, null or a missing key; an empty string passes as it is.
 */
const text = z.nullish(z.string());

/**
 * Keys not named here are dropped by the parse. Members that fromJson does not copy are still
 * checked: an answer without origin, or with a text in views, fails the whole read.
 */
const questionSchema = z.object({
  id: z.int(),
  status: z.int(),
  question: z.string(),
  answer: text,
  aditional_info: text,
  age: z.string(),
  gender: z.string(),
  doctor: z.nullish(
    z.object({
      id: z.int(),
      name: z.string(),
      specialty: z.string(),
      thumbnail: z.string(),
    }),
  ),
  keywords: z.nullish(z.array(z.unknown())),
  recommended: z.nullish(z.array(z.unknown())),
  files: z.array(z.unknown()),
  userId: z.int(),
  rate: z.optional(z.unknown()),
  views: z.nullish(z.int()),
  useful: z.nullish(z.int()),
  slug: text,
  tags: text,
  origin: z.string(),
});

/**
 * Items stay unknown here because their shape depends on their type; the mapper picked for each
 * one reads it.
 */
const searchAnswerSchema = z.object({
  items: z.nullish(z.array(z.unknown())),
  next: z.nullish(z.string()),
});

export interface SearchResult {
  results: (MedicalCard | Content)[];
  next: string;
}

export interface QuestionFields {
  id: number;
  status: number;
  question: string;
  answer?: string | null;
  additionalInfo?: string | null;
  age: string;
  gender: string;
  doctor?: Doctor | null;
  keywords?: readonly unknown[] | null;
  recommended?: readonly unknown[] | null;
  files: readonly QuestionFile[];
  userId: number;
  rate?: number | null;
}

/** A medical question a user asked and a doctor answered in public. */
export class Question {
  readonly id: number;
  readonly status: number;
  readonly question: string;
  readonly answer?: string;
  readonly additionalInfo?: string;
  readonly age: string;
  readonly gender: string;
  readonly doctor?: Doctor;
  readonly keywords?: readonly unknown[];
  /** Related questions as sent; the question screen reads them with Content.mapRecomendatedQuestion. */
  readonly recommended?: readonly unknown[];
  readonly files: readonly QuestionFile[];
  readonly userId: number;
  readonly rate?: number;

  /**
   * Null becomes undefined, so readers test for one kind of absence. Because ?? is used, a rate of
   * 0 and an empty answer are kept.
   */
  constructor(f: QuestionFields) {
    this.id = f.id;
    this.status = f.status;
    this.question = f.question;
    this.answer = f.answer ?? undefined;
    this.additionalInfo = f.additionalInfo ?? undefined;
    this.age = f.age;
    this.gender = f.gender;
    this.doctor = f.doctor ?? undefined;
    this.keywords = f.keywords ?? undefined;
    this.recommended = f.recommended ?? undefined;
    this.files = f.files;
    this.userId = f.userId;
    this.rate = f.rate ?? undefined;
  }

  static fromJson(json: unknown): Question {
    const m = questionSchema.parse(json);
    const d = m.doctor;
    // The wire names aditional_info and thumbnail are mapped here to additionalInfo and picture.
    // The rate is unchecked by the schema, so parseInteger does the checking; null and absent skip
    // it and mean unrated.
    return new Question({
      id: m.id,
      status: m.status,
      question: m.question,
      answer: m.answer,
      additionalInfo: m.aditional_info,
      age: m.age,
      gender: m.gender,
      doctor: d
        ? new Doctor({ id: d.id, name: d.name, specialty: d.specialty, picture: d.thumbnail })
        : undefined,
      keywords: m.keywords,
      recommended: m.recommended,
      files: QuestionFile.getFilesFromArray(m.files),
      userId: m.userId,
      rate: m.rate === null || m.rate === undefined ? undefined : parseInteger(m.rate),
    });
  }

  static async getQuestion(id: number): Promise<Question> {
    // requireId runs while the request is being built, so an id it refuses rejects the promise
    // before anything is sent.
    const body = await new ApiService({
      method: ApiMethods.GET,
      path: withQuery('/question', { id: requireId(id, 'question id') }),
    }).doRequest();
    return Question.fromJson(readJsonText(body));
  }

  /**
   * One page of search results. "faq" cards come first, each put in front of the list, so
   * they appear in the reverse of the answer's order; the other items follow in order.
   */
  static async getSearchResult(
    search: string,
    next: string,
    clientId: string | null,
  ): Promise<SearchResult> {
    const body = await new ApiService({
      method: ApiMethods.GET,
      path: withQuery('/content', {
        limit: 3,
        next,
        search,
        type: 'question,faq',
        clientId,
      }),
    }).doRequest();
    const answer = searchAnswerSchema.parse(readJsonText(body));
    const results: (MedicalCard | Content)[] = [];
    for (const item of answer.items ?? []) {
      // The optional chaining lets a null item reach the other mapper instead of throwing on this
      // line.
      if ((item as { type?: unknown } | null)?.type === 'faq') {
        // For items q1, faq A, q2, faq B the list grows as [q1], [A, q1], [A, q1, q2], [B, A, q1,
        // q2].
        results.unshift(MedicalCard.mapContentFaq(item));
      } else {
        results.push(Content.mapSearchResult(item));
      }
    }
    // A missing or null next becomes an empty string, so the result has a string to hand to the
    // following call.
    return { results, next: answer.next ?? '' };
  }

  static async updateQuestionInfo(
    id: number,
    additionalInfo: string,
    files: readonly unknown[],
  ): Promise<void> {
    // The id travels in the body, not in the path, and is checked before the request starts.
    await new ApiService({
      method: ApiMethods.PATCH,
      path: '/additional-info/question',
      body: { id: requireId(id, 'question id'), files, additionalInfo },
    }).doRequest();
  }

  static async sendRateQuestion(body: Record<string, unknown>): Promise<void> {
    await new ApiService({
      method: ApiMethods.PATCH,
      path: '/question/rate',
      body,
    }).doRequest();
  }

  static async sendQuestionnaireQuestion(body: Record<string, unknown>): Promise<void> {
    await new ApiService({
      method: ApiMethods.PATCH,
      path: '/question/questionnaire',
      body,
    }).doRequest();
  }

  /** Bold Rubik drawn with its own bold face, not a bold synthesised from the regular one. */
  static questionTitleStyle(): TextStyle {
    // The font members are spread last, so they would win over a colour or size set before them.
    return { color: '#364A67', fontSize: 18, ...rubik('700') };
  }
}
