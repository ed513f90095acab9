/*
 * Holds a consultation request and moves it between the server's JSON and an object. An answer
 * passes the schema, then the node lists and the age are converted, and the constructor fills in
 * what is absent. `id` is the one field that can change: `save` posts the `toJson` form and writes
 * the answered id into the same object.
 */
import { z } from 'zod/mini';

import { ApiMethods, ApiService } from '../services/apiv3';
import { parseInteger, requireId, textForm, withQuery, readJsonText } from '../conversions';
import { Node, synapseQuestionsJson, type SynapseContext } from './synapse_context';

/**
 * The items are left unchecked at this point; `readNodes` passes them to `Node.fromJson`, which
 * refuses a bad one.
 */
const nodes = z.nullish(z.array(z.unknown()));

/**
 * `id`, `type` and `productData` are required, though `productData` may be empty. `z.optional`
 * allows absence but not null, while `z.nullish` allows both, so `files` may be null and `gender`
 * may not. `age` is open because it arrives as text, such as "34".
 */
const pendingProductSchema = z.object({
  id: z.int(),
  type: z.int(),
  productData: z.object({
    // Present members must hold their type: a null "question" fails like a number would.
    question: z.optional(z.string()),
    patientId: z.optional(z.int()),
    synapseQuestions: z.optional(
      z.object({ symptoms: nodes, signs: nodes, substances: nodes, diseases: nodes }),
    ),
    files: z.nullish(z.array(z.string())),
    symptomsDuration: z.optional(z.int()),
    source: z.optional(z.string()),
    age: z.optional(z.unknown()),
    gender: z.optional(z.string()),
    info: z.optional(z.string()),
  }),
});

/**
 * Whatever is left out gets a default from the constructor: an empty text for `question`, `source`
 * and `gender`, an empty list for the lists, and null for the rest.
 */
export interface PendingProductFields {
  id?: number | null;
  question?: string;
  patientId?: number | null;
  context?: readonly SynapseContext[];
  symptoms?: readonly Node[];
  signs?: readonly Node[];
  substances?: readonly Node[];
  diseases?: readonly Node[];
  files?: readonly string[];
  symptomsDuration?: number | null;
  source?: string;
  type?: number | null;
  age?: number | null;
  gender?: string;
  info?: string | null;
  typeOfChat?: string | null;
}

/**
 * `map` calls `Node.fromJson` without its class as `this` and with the index and the list as extra
 * arguments, so that method has to work under those conditions.
 */
const readNodes = (list: readonly unknown[] | null | undefined): Node[] =>
  (list ?? []).map(Node.fromJson);

/** A consultation request saved on the server before it is paid. */
export class PendingProduct {
  /** Null until `save` has stored the request. */
  id: number | null;
  readonly question: string;
  readonly patientId: number | null;
  readonly context: readonly SynapseContext[];
  readonly symptoms: readonly Node[];
  readonly signs: readonly Node[];
  readonly substances: readonly Node[];
  readonly diseases: readonly Node[];
  /** The uploaded files. */
  readonly files: readonly string[];
  readonly symptomsDuration: number | null;
  readonly source: string;
  readonly type: number | null;
  readonly age: number | null;
  readonly gender: string;
  readonly info: string | null;
  readonly typeOfChat: string | null;

  constructor(f: PendingProductFields = {}) {
    this.id = f.id ?? null;
    this.question = f.question ?? '';
    this.patientId = f.patientId ?? null;
    // The spread makes a new array before the freeze, so the caller's own list stays changeable
    // and later changes to it do not show here. The other lists are kept as passed. The freeze is
    // shallow and does not cover the items.
    this.context = Object.freeze([...(f.context ?? [])]);
    this.symptoms = f.symptoms ?? [];
    this.signs = f.signs ?? [];
    this.substances = f.substances ?? [];
    this.diseases = f.diseases ?? [];
    this.files = f.files ?? [];
    this.symptomsDuration = f.symptomsDuration ?? null;
    this.source = f.source ?? '';
    this.type = f.type ?? null;
    this.age = f.age ?? null;
    this.gender = f.gender ?? '';
    this.info = f.info ?? null;
    this.typeOfChat = f.typeOfChat ?? null;
  }

  static fromJson(json: unknown): PendingProduct {
    const p = pendingProductSchema.parse(json);
    const data = p.productData;
    // May be undefined; each `?.` below then hands undefined to `readNodes`, which returns an
    // empty list.
    const synapse = data.synapseQuestions;
    // Undefined members fall to the constructor's defaults, except `info`, which becomes an empty
    // text here. An absent age gives null, but a present one has to parse: "34" becomes 34, while
    // null or "treinta" throws.
    return new PendingProduct({
      id: p.id,
      question: data.question,
      patientId: data.patientId,
      symptoms: readNodes(synapse?.symptoms),
      signs: readNodes(synapse?.signs),
      substances: readNodes(synapse?.substances),
      diseases: readNodes(synapse?.diseases),
      files: data.files ?? [],
      symptomsDuration: data.symptomsDuration,
      source: data.source,
      type: p.type,
      age: data.age === undefined ? null : parseInteger(data.age),
      gender: data.gender,
      info: data.info ?? '',
    });
  }

  static async getPendingProductFromOrderId(
    orderId: number | null | undefined,
  ): Promise<PendingProduct> {
    // Without an order id `requireId` throws while the path is built, so nothing is sent.
    const body = await new ApiService({
      method: ApiMethods.GET,
      path: withQuery('/pending-product', { orderId: requireId(orderId, 'order id') }),
    }).doRequest();
    return PendingProduct.fromJson(readJsonText(body));
  }

  /**
   * Not the mirror of `fromJson`: this form is flat, while an answer nests most members under
   * `productData`. Passing this result to `fromJson` fails.
   */
  toJson(): Record<string, unknown> {
    return {
      question: this.question,
      info: this.info,
      // The server takes the age as text, and the text "null" when there is none.
      age: textForm(this.age),
      gender: this.gender,
      patientId: this.patientId,
      type: this.type,
      symptomsDuration: this.symptomsDuration,
      synapseQuestions: synapseQuestionsJson(this),
      files: this.files,
      source: this.source,
      id: this.id,
      typeOfChat: this.typeOfChat,
    };
  }

  /** Stores the request; the server's id is written into `id`. */
  async save(): Promise<void> {
    const text = await new ApiService({
      method: ApiMethods.POST,
      path: '/pending-product',
      body: this.toJson(),
    }).doRequest();
    // The parse finishes before the assignment, so an answer without a whole-number id throws and
    // leaves the old `id` in place. A repeated `save` then sends whatever id the object holds.
    this.id = z.object({ id: z.int() }).parse(readJsonText(text)).id;
  }
}
