/*
 * Turns the JSON of the consultation API into immutable chat, doctor, message and prescription
 * objects, and sends the requests that create a chat or report an error. Each read runs in two
 * steps: a zod schema checks the shape and throws on a mismatch, then a mapping step renames
 * fields, converts numbers and turns null into undefined. The refresh of the active chat is the
 * one path that writes to the app's state, through a session scope and in a fixed order: contexts
 * first, then the chat. Conversation messages are fetched by a call of their own, so a chat read
 * here starts with an empty message list.
 */
import { z } from 'zod/mini';

import { ApiMethods, ApiService } from '../services/apiv3';
import * as realtime from '../services/realtime_requests';
import { sessionScope } from '../services/session_scope';
import { store } from '../store_port';
import { ChatContextInfo } from './chat_context_info';
import { Doctor } from './doctor';
import {
  isDateTimeText,
  parseDecimal,
  parseInteger,
  requireId,
  textForm,
  readJsonText,
} from '../conversions';
import { defaultDoctorAvatar, doctorTitle } from './doctor_avatar';
import { ConcentrationData, PrescriptionItem } from './prescription';
import { synapseQuestionsJson, type Node, type SynapseContext } from './synapse_context';

/**
 * The enum values are the app's own upper-case texts and differ from what the API sends. Incoming
 * text has to pass through getStatusFromString; comparing 'paid' with ChatStatus.PAID directly is
 * false.
 */
export enum ChatStatus {
  PENDING_PAYMENT = 'PENDING_PAYMENT',
  PAID = 'PAID',
  IN_PROGRESS = 'IN_PROGRESS',
  TRANSFERRED = 'TRANSFERRED',
  FINISHED = 'FINISHED',
  /**
   * Its wire text is 'followed-chat', with a hyphen and a different word form, so it can't be
   * derived by lower-casing the enum value.
   */
  FOLLOW_CHAT = 'FOLLOW_CHAT',
}

/**
 * NONE stands for the wire text 'none'; a missing or unknown state reads as undefined instead, so
 * a check for "no call" has to consider both.
 */
export enum VideochatStatus {
  NONE = 'NONE',
  IN_PROGRESS = 'IN_PROGRESS',
  FINISHED = 'FINISHED',
}

/** Wire text of a chat's state → its value. */
export const getStatusFromString: ReadonlyMap<string, ChatStatus> = new Map([
  ['pending_payment', ChatStatus.PENDING_PAYMENT],
  ['paid', ChatStatus.PAID],
  ['in_progress', ChatStatus.IN_PROGRESS],
  ['transferred', ChatStatus.TRANSFERRED],
  ['finished', ChatStatus.FINISHED],
  ['followed-chat', ChatStatus.FOLLOW_CHAT],
]);

/** Wire text of a chat's video-call state → its value. */
export const getVideoStatusFromString: ReadonlyMap<string, VideochatStatus> = new Map([
  ['none', VideochatStatus.NONE],
  ['in_progress', VideochatStatus.IN_PROGRESS],
  ['finished', VideochatStatus.FINISHED],
]);

/**
 * Matching is exact and case-sensitive: 'paid' gives ChatStatus.PAID, while 'PAID', 3 or null give
 * undefined. A state the maps don't know therefore leaves the field unset and doesn't fail the
 * whole read.
 */
function lookUp<T>(map: ReadonlyMap<string, T>, wire: unknown): T | undefined {
  return typeof wire === 'string' ? map.get(wire) : undefined;
}

const text = z.nullish(z.string());
/**
 * Lets a value of whatever type through, or none, for members that are converted after the parse;
 * the conversion then decides what is acceptable.
 */
const anyValue = z.optional(z.unknown());
const isoDate = z.string().check(z.refine(isDateTimeText, 'Invalid date format'));

const doctorSchema = z.object({
  id: z.nullish(z.int()),
  name: text,
  picture: text,
  username: text,
  gender: text,
  specialty: text,
});

/**
 * Only id is mandatory. status and videochatStatus stay unchecked here because lookUp tolerates
 * unknown values, whereas a createdAt that is present but no date text fails the parse even though
 * PublicChat doesn't keep it.
 */
const chatSchema = z.object({
  id: z.int(),
  doctor: z.nullish(doctorSchema),
  status: anyValue,
  reference: anyValue,
  recommendations: text,
  videochatStatus: anyValue,
  typeOfChat: text,
  formDescription: anyValue,
  createdAt: z.nullish(isoDate),
  finishedBy: z.nullish(z.int()),
});

/**
 * Stricter than the base: the two redefined members replace the nullish ones, so a chat read by id
 * must carry typeOfChat and a valid createdAt, or getPublicChat rejects.
 */
const chatByIdSchema = z.extend(chatSchema, {
  typeOfChat: z.string(),
  createdAt: isoDate,
  patientId: anyValue,
  teleconsultation: text,
  age: z.nullish(z.int()),
  medicineRequested: z.nullish(z.boolean()),
  country: text,
});

type ChatDoctorJson = z.infer<typeof doctorSchema>;

/**
 * The flag separates the two callers: fromJson passes false, getPublicChat true. With false,
 * specialty stays undefined even if the answer has one, and a missing picture stays missing; with
 * true, both get a fallback. The title is put before the name only when a name exists, so a
 * nameless doctor never shows a bare title.
 */
function chatDoctor(d: ChatDoctorJson, withDefaults: boolean): Doctor {
  return new Doctor({
    id: d.id ?? undefined,
    name: d.name === null || d.name === undefined ? undefined : doctorTitle(d.gender) + d.name,
    specialty: withDefaults ? (d.specialty ?? 'Medicina general') : undefined,
    picture: d.picture ?? (withDefaults ? defaultDoctorAvatar(d.gender) : undefined),
    username: d.username ?? undefined,
    gender: d.gender ?? undefined,
  });
}

/**
 * Null and undefined are both accepted so parsed JSON can be handed over directly; the constructor
 * folds them into undefined.
 */
export interface PublicChatFields {
  id?: number | null;
  doctor?: Doctor | null;
  status?: ChatStatus | null;
  reference?: string | null;
  recommendations?: string | null;
  videochatStatus?: VideochatStatus | null;
  type?: string | null;
  messages?: readonly CustomMessage[];
  patientId?: string | null;
  teleconsultation?: string | null;
  age?: number | null;
  medicineRequested?: boolean | null;
  country?: string | null;
}

/**
 * The context, diseases, signs, substances and symptoms lists have no keys of their own in the
 * request body; saveChat hands the whole request to synapseQuestionsJson, which supplies the
 * synapseQuestions member.
 */
export interface SaveChatRequest {
  age: number;
  client: string;
  formDescription: string;
  gender: string;
  origin: string;
  patientId: number;
  typeOfChat: string;
  context?: readonly SynapseContext[];
  diseases?: readonly Node[];
  signs?: readonly Node[];
  substances?: readonly Node[];
  symptoms?: readonly Node[];
  files?: readonly unknown[];
  subtype?: string | null;
  symptomsDuration?: unknown;
}

/** A consultation chat as the API describes it; an empty one means "no active chat". */
export class PublicChat {
  readonly id?: number;
  readonly doctor?: Doctor;
  readonly status?: ChatStatus;
  readonly reference?: string;
  readonly recommendations?: string;
  readonly videochatStatus?: VideochatStatus;
  readonly type?: string;
  /**
   * Defaults to an empty list, so it can be iterated without a check. Neither fromJson nor
   * getPublicChat fills it; getMessages returns the conversation separately.
   */
  readonly messages: readonly CustomMessage[];
  readonly patientId?: string;
  readonly teleconsultation?: string;
  readonly age?: number;
  readonly medicineRequested?: boolean;
  readonly country?: string;

  /**
   * Uses ?? rather than ||, so meaningful falsy values survive: age 0 stays 0 and
   * medicineRequested false stays false, while null becomes undefined.
   */
  constructor(f: PublicChatFields = {}) {
    this.id = f.id ?? undefined;
    this.doctor = f.doctor ?? undefined;
    this.status = f.status ?? undefined;
    this.reference = f.reference ?? undefined;
    this.recommendations = f.recommendations ?? undefined;
    this.videochatStatus = f.videochatStatus ?? undefined;
    this.type = f.type ?? undefined;
    this.messages = f.messages ?? [];
    this.patientId = f.patientId ?? undefined;
    this.teleconsultation = f.teleconsultation ?? undefined;
    this.age = f.age ?? undefined;
    this.medicineRequested = f.medicineRequested ?? undefined;
    this.country = f.country ?? undefined;
  }

  static empty(): PublicChat {
    return new PublicChat();
  }

  /** The active-chat answer of the realtime client. */
  static fromJson(json: unknown): PublicChat {
    const m = chatSchema.parse(json);
    return new PublicChat({
      id: m.id,
      doctor: m.doctor ? chatDoctor(m.doctor, false) : undefined,
      status: lookUp(getStatusFromString, m.status),
      reference: textForm(m.reference),
      recommendations: m.recommendations,
      videochatStatus: lookUp(getVideoStatusFromString, m.videochatStatus),
      type: m.typeOfChat,
    });
  }

  /** One chat by the id its route received; null when the realtime client gives no text. */
  static async getPublicChat(chatId: string | number): Promise<PublicChat | null> {
    // Null is passed on only for a missing answer. Text that is present but doesn't match
    // chatByIdSchema rejects, so callers have to handle both outcomes.
    const body = await realtime.getChat(chatId);
    if (body === null) return null;
    const m = chatByIdSchema.parse(readJsonText(body));
    return new PublicChat({
      id: m.id,
      doctor: m.doctor ? chatDoctor(m.doctor, true) : undefined,
      status: lookUp(getStatusFromString, m.status),
      reference: textForm(m.reference),
      recommendations: m.recommendations,
      type: m.typeOfChat,
      patientId: textForm(m.patientId),
      teleconsultation: m.teleconsultation,
      age: m.age,
      medicineRequested: m.medicineRequested,
      country: m.country,
    });
  }

  /** The stored conversation of a finished chat, in the order of the answer. */
  static async getMessages(chatId: number): Promise<CustomMessage[]> {
    // A missing answer counts as an empty conversation. Otherwise the messages are parsed one by
    // one, and a single malformed one rejects the whole call; no partial list is returned.
    const body = await realtime.getChatMessages(chatId);
    if (body === null) return [];
    return z
      .array(z.unknown())
      .parse(readJsonText(body))
      .map((message) => CustomMessage.fromJson(message));
  }

  /** Creates a chat request; the answer body is not read, so any failing status fails. */
  static async saveChat(r: SaveChatRequest, timeoutMs?: number): Promise<void> {
    // age travels as text, so 30 is sent as "30". The optional members fall back to null or an
    // empty list because JSON text drops undefined members, and the keys would then vanish from
    // the body.
    await new ApiService({
      method: ApiMethods.POST,
      path: '/chat',
      body: {
        form_description: r.formDescription,
        gender: r.gender,
        age: String(r.age),
        patientId: requireId(r.patientId, 'patient id'),
        symptomsDuration: r.symptomsDuration ?? null,
        synapseQuestions: synapseQuestionsJson(r),
        origin: r.origin,
        client: r.client,
        files: r.files ?? [],
        typeOfChat: r.typeOfChat,
        subtype: r.subtype ?? null,
      },
      timeoutMs,
    }).doRequest();
  }

  static async sendReport(body: Record<string, unknown>): Promise<void> {
    await new ApiService({
      method: ApiMethods.POST,
      path: '/user/report-error',
      body,
    }).doRequest();
  }

  /**
   * Refreshes the chat contexts, then the active chat. The store shows no active chat while
   * the new one is read, and keeps showing none if that read fails: a consultation that may
   * be over must not stay on screen as live.
   */
  static async updateChatStatus(session = sessionScope()): Promise<void> {
    // The default session scope is created when the call starts, before this first wait, so both
    // dispatches below go through the same scope. If this read fails, nothing has been dispatched
    // yet.
    const contexts = await ChatContextInfo.getChatContextInfo();
    // A falsy dispatch result ends the refresh here, before the active chat is requested.
    if (!session.dispatch({ type: 'UpdateChatContextInfo', chatContextInfo: contexts })) return;
    // The live chat stays in the store until the new answer has been read: a failed read
    // must not make a running consultation disappear from the app.
    const json = await realtime.getActiveChatJson();
    // An answer that doesn't match the schema throws here, so the second dispatch doesn't happen,
    // although the contexts above are already updated.
    const chat = json === null ? null : PublicChat.fromJson(json);
    // True only when a chat was read and its type is available. No answer, or a chat of an
    // unavailable type, both end in the empty chat being dispatched, which replaces the previous
    // one.
    const available = chat !== null && ChatContextInfo.getAvailabilityChatByType(chat.type);
    session.dispatch({
      type: 'UpdateCurrentChatActive',
      currentChatActive: available ? chat : PublicChat.empty(),
    });
  }
}

const substanceSchema = z.object({
  description: text,
  pharmaceuticalForm: text,
  administrationRoute: text,
  doseMeasure: text,
  suggestedPresentation: text,
  quantityText: text,
  quantity: text,
  quantityPresentationText: text,
  dose: anyValue,
  dosingFrequency: anyValue,
  treatmentDuration: anyValue,
  concentration: anyValue,
  measureConcentration: text,
  concentrationData: z.nullish(z.array(z.unknown())),
});

/**
 * message is left open because its shape depends on contentType: text for ordinary messages, an
 * object for files. userId and contentType are mandatory, since the mapping and the ownership
 * check rely on them.
 */
const messageSchema = z.object({
  date: anyValue,
  data: text,
  message: anyValue,
  userId: z.string(),
  contentType: z.string(),
  status: text,
  substanceDetails: z.nullish(substanceSchema),
});

/**
 * Skips only null and undefined. A dose of 0 or an empty text still reaches the reader, which a
 * plain truthiness test would prevent.
 */
function optional<T>(value: unknown, read: (v: unknown) => T): T | undefined {
  return value === null || value === undefined ? undefined : read(value);
}

/**
 * Runs inside CustomMessage.fromJson, so an exception from one of the number readers fails the
 * message, and with it the conversation being read by getMessages.
 */
function medicineLine(s: z.infer<typeof substanceSchema>): PrescriptionItem {
  // "concentration" must read as a number, though the item does not keep it.
  optional(s.concentration, parseDecimal);
  const concentrationData = (s.concentrationData ?? []).map((c) => ConcentrationData.fromJson(c));
  return new PrescriptionItem({
    description: s.description ?? undefined,
    pharmaceuticalForm: s.pharmaceuticalForm ?? undefined,
    administrationRoute: s.administrationRoute ?? undefined,
    doseMeasure: s.doseMeasure ?? undefined,
    suggestedPresentation: s.suggestedPresentation ?? undefined,
    quantityText: s.quantityText ?? undefined,
    quantity: s.quantity ?? undefined,
    quantityPresentationText: s.quantityPresentationText ?? undefined,
    dose: optional(s.dose, parseDecimal),
    dosingFrequency: optional(s.dosingFrequency, parseInteger),
    treatmentDuration: optional(s.treatmentDuration, parseInteger),
    concentrationData,
  });
}

/**
 * Content types whose message is an object. The comparison is exact, and other types must carry
 * text; adding a type here moves its payload from message to fileMessage.
 */
const FILE_TYPES = ['file', 'audio'];

/** One message of a chat's stored conversation. */
export class CustomMessage {
  constructor(
    readonly date: string,
    readonly data: string | undefined,
    readonly message: string | undefined,
    readonly userId: string,
    readonly contentType: string,
    readonly fileMessage: Readonly<Record<string, unknown>>,
    readonly status: string | undefined,
    readonly prescriptionItem: PrescriptionItem | undefined,
  ) {}

  static fromJson(json: unknown): CustomMessage {
    const m = messageSchema.parse(json);
    // Decides which of two fields gets the payload. With 'audio' and { url: 'a' }, message is
    // undefined and fileMessage is { url: 'a' }; with a type outside the list and 'Hola', message
    // is 'Hola' and fileMessage is {}. Either way, a payload of the wrong shape, or none, throws.
    const isFile = FILE_TYPES.includes(m.contentType);
    return new CustomMessage(
      textForm(m.date),
      m.data ?? undefined,
      isFile ? undefined : z.string().parse(m.message),
      m.userId,
      m.contentType,
      isFile ? z.record(z.string(), z.unknown()).parse(m.message) : {},
      m.status ?? undefined,
      m.substanceDetails ? medicineLine(m.substanceDetails) : undefined,
    );
  }

  /** Whether the signed-in user sent this message. */
  get isMyMessage(): boolean {
    // Reads the store on each access, so the answer follows a change of user. With nobody signed
    // in it is false, and the strict comparison needs the user's id to be text like userId.
    const user = store.getState().currentUser;
    return user !== undefined && user.id === this.userId;
  }
}
