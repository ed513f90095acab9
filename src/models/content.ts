/*
 * Turns three server shapes into one content item and sends the user's feedback on an item. Each
 * reader parses its input with its own schema, which throws on a mismatch, then renames the
 * members into the common fields. The feed and the search share a strict doctor, while related
 * questions have a looser one whose members are converted first. Whichever path is taken, the item
 * ends up with a doctor object, possibly an empty one.
 */
import { z } from 'zod/mini';

import { ApiMethods, ApiService } from '../services/apiv3';
import { parseInteger, requireId } from '../conversions';
import { Doctor } from './doctor';

const text = z.nullish(z.string());
/**
 * Accepts null, an absent value, an integer or text that reads as one: 7 and "7" pass, "7.5" does
 * not.
 */
const count = z
  .nullish(z.union([z.int(), z.string()]))
  .check(z.refine((v) => v === null || v === undefined || isInteger(v), 'Invalid integer'));

/**
 * Turns the exception parseInteger throws into a yes or no, for the count check above and for the
 * doctor id conversion at the end.
 */
function isInteger(value: unknown): boolean {
  try {
    parseInteger(value);
    return true;
  } catch {
    return false;
  }
}

/**
 * All four members are required once a doctor is sent; one without a specialty fails the whole
 * item.
 */
const answeringDoctor = z.object({
  name: z.string(),
  thumbnail: z.string(),
  id: z.int(),
  specialty: z.string(),
});

/**
 * Views, usefuls, gender and age are required here but not copied into the item, so dropping one
 * from the answer breaks the read even though nothing shows it.
 */
const feedSchema = z.object({
  doctor: z.nullish(answeringDoctor),
  id: z.int(),
  question: z.string(),
  answer: z.string(),
  recommendationId: z.string(),
  position: z.string(),
  source: z.string(),
  gender: z.string(),
  age: z.string(),
  views: z.int(),
  usefuls: z.int(),
});

const searchSchema = z.object({
  doctor: z.nullish(answeringDoctor),
  id: z.int(),
  title: text,
  description: text,
  views: count,
  usefuls: count,
});

const textOrNumber = z.nullish(z.union([z.string(), z.number()]));

/**
 * The doctor's thumbnail, id and specialty may each be text or a number and are converted when the
 * item is built; only the name is strict.
 */
const relatedSchema = z.object({
  doctor: z.nullish(
    z.object({
      name: z.string(),
      thumbnail: textOrNumber,
      id: textOrNumber,
      specialty: textOrNumber,
    }),
  ),
  id: z.int(),
  title: text,
  description: text,
  type: z.string(),
  views: count,
  usefuls: count,
});

function doctorOf(d: z.infer<typeof answeringDoctor> | null | undefined): Doctor {
  if (!d) return new Doctor();
  return new Doctor({ id: d.id, name: d.name, specialty: d.specialty, picture: d.thumbnail });
}

/**
 * Keeps null and undefined from becoming the words "null" and "undefined", which String would
 * produce. The number 5 gives "5".
 */
function asText(v: string | number | null | undefined): string | undefined {
  return v === null || v === undefined ? undefined : String(v);
}

export interface ContentFields {
  id: number;
  title?: string | null;
  text?: string | null;
  type: string;
  doctor?: Doctor;
  recommendationId?: string | null;
  position?: string | null;
  source?: string | null;
}

/** One question-and-answer item of the feed, the search results or a question's related list. */
export class Content {
  readonly id: number;
  readonly title?: string;
  readonly text?: string;
  readonly type: string;
  /** An empty doctor when the item names none. */
  readonly doctor: Doctor;
  readonly recommendationId?: string;
  readonly position?: string;
  readonly source?: string;

  /**
   * Null and absent values both end up as undefined, and a missing doctor becomes an empty one.
   */
  constructor(f: ContentFields) {
    this.id = f.id;
    this.title = f.title ?? undefined;
    this.text = f.text ?? undefined;
    this.type = f.type;
    this.doctor = f.doctor ?? new Doctor();
    this.recommendationId = f.recommendationId ?? undefined;
    this.position = f.position ?? undefined;
    this.source = f.source ?? undefined;
  }

  /** A feed item. */
  static map(json: unknown): Content {
    const m = feedSchema.parse(json);
    return new Content({
      id: m.id,
      title: m.question,
      text: m.answer,
      type: 'pregunta',
      doctor: doctorOf(m.doctor),
      recommendationId: m.recommendationId,
      position: m.position,
      source: m.source,
    });
  }

  /** A search result that is not a "faq" card. */
  static mapSearchResult(json: unknown): Content {
    const m = searchSchema.parse(json);
    return new Content({
      id: m.id,
      title: m.title,
      text: m.description,
      type: 'pregunta',
      doctor: doctorOf(m.doctor),
    });
  }

  /** A related question of the question screen. */
  static mapRecomendatedQuestion(json: unknown): Content {
    // Unlike the other two readers, this one takes the type from the server and does not fix it to
    // "pregunta".
    const m = relatedSchema.parse(json);
    const d = m.doctor;
    return new Content({
      id: m.id,
      title: m.title,
      text: m.description,
      type: m.type,
      doctor: d
        ? new Doctor({
            // A related item may send its doctor's id as digits; anything else is no id.
            id: d.id === null || d.id === undefined ? undefined : toIntegerOrNull(d.id),
            name: d.name,
            specialty: asText(d.specialty),
            picture: asText(d.thumbnail),
          })
        : new Doctor(),
    });
  }

  /**
   * The id passes through requireId and travels as text: 501 is sent as "501". The answer's body
   * is ignored, and a failed request rejects the promise.
   */
  static async sendFeedback(id: number, feedback: string): Promise<void> {
    await new ApiService({
      method: ApiMethods.PATCH,
      path: '/content/feedback',
      body: { id: requireId(id, 'content id'), feedback },
    }).doRequest();
  }
}

/**
 * Tests before converting because parseInteger throws on unreadable input. So "8" gives 8, while
 * "x" gives undefined and leaves the doctor without an id, and the item still reads.
 */
function toIntegerOrNull(value: string | number): number | undefined {
  return isInteger(value) ? parseInteger(value) : undefined;
}
