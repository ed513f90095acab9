import { Platform } from 'react-native';

import { UpdateCurrentChatActive } from '../actions';
import { NewQuestion } from '../models/new_question';
import { createOrder } from '../models/order';
import type { Patient } from '../models/patient';
import { PendingProduct } from '../models/pending_product';
import { AccountType, type PlanFeatures } from '../models/plan_features';
import { ProductType, productTypeNumber, type Product } from '../models/product';
import { sendQuestionFiles, type FileUploadModel } from '../models/upload_files';
import { getAnalytics } from '../platform/analytics';
import { store } from '../store_port';
import { getActiveChat } from './realtime';
import { createChat } from './chat_writes';
import { createQuestion } from './record_writes';
import { sessionScope } from './session_scope';

export const QUESTION_MIN_LENGTH = 30;
export const EMPTY_QUESTION = 'Este campo no puede estar vacío';
export const SHORT_QUESTION = 'Tu pregunta debe contener al menos 30 carácteres';
/** The dental form's own words for an unexpected failure. */
export const DENTAL_ERROR = 'Lo sentimos a ocurrido un error!';

/** The question field's message, or null when the text may be sent (UTF-16 units counted). */
export function questionError(text: string): string | null {
  if (text.length === 0) return EMPTY_QUESTION;
  if (text.length < QUESTION_MIN_LENGTH) return SHORT_QUESTION;
  return null;
}

/** "android" on Android, "ios" everywhere else (the web included). */
export function platformWord(os: string = Platform.OS): 'android' | 'ios' {
  return os === 'android' ? 'android' : 'ios';
}

/** Whether the stored plan names a plan; read at each use, as a refresh may land meanwhile. */
export function userHasPlan(): boolean {
  const planId = store.getState().planFeatures.planId;
  return planId !== null && planId !== undefined;
}

/** What a request says it is paid by: the subscription's word, or the plan's id. */
export function planLabel(plan: PlanFeatures, kind: ProductType): string {
  if (plan.type === AccountType.SUBSCRIPTION && plan.status === 'active') {
    return kind === ProductType.CHAT ? 'quorvi' : 'premium';
  }
  return String(plan.planId ?? null);
}

/** A request that cannot be built from what the form holds. */
export class DentalRequestError extends Error {
  constructor(what: string) {
    super(`Dental request without ${what}`);
    this.name = 'DentalRequestError';
  }
}

/** What the form collected in its first step. */
export interface DentalEntry {
  question: string;
  patient: Patient;
  /** Hours; none when the selector reported nothing. */
  symptomsDuration: number | null;
  files: readonly FileUploadModel[];
}

/** Where the form goes after a send. */
export type DentalOutcome =
  | { kind: 'question-created' }
  | { kind: 'chat-assignment' }
  /** The chat was created by an earlier send: open the screen that fits its state. */
  | { kind: 'active-chat' }
  | { kind: 'checkout'; orderId: string }
  | { kind: 'store'; orderId: string };

function patientId(patient: Patient): number {
  if (patient.id === null) throw new DentalRequestError('a patient id');
  return patient.id;
}

function patientAge(patient: Patient, now: Date): number {
  const age = patient.age(now);
  if (age === null) throw new DentalRequestError('a birth date');
  return age;
}

/**
 * One dental request from its first step to its hand-off. Each file is uploaded once and its
 * reference reused by every later call; a created chat or order is never created again for
 * the same request; a send while another runs joins it.
 */
export class DentalRequest {
  pendingProduct: PendingProduct | null = null;
  chatCreated = false;
  private readonly references = new Map<FileUploadModel, string>();
  private readonly orders = new Map<string, string>();
  private inFlight: Promise<DentalOutcome> | null = null;

  constructor(private readonly os: string = Platform.OS) {}

  /** The references of the given files, uploading only those not sent before. */
  async fileReferences(files: readonly FileUploadModel[]): Promise<string[]> {
    const fresh = files.filter((f) => !this.references.has(f));
    if (fresh.length > 0) {
      const sent = await sendQuestionFiles(fresh);
      if (sent.length !== fresh.length) throw new DentalRequestError('a reference per file');
      fresh.forEach((file, i) => this.references.set(file, sent[i]!));
    }
    return files.map((f) => this.references.get(f)!);
  }

  /**
   * Without a plan, stores the request to be paid. A failure throws and keeps no pending
   * product, so the form stays where it is and a retry stores it again.
   */
  async savePendingProduct(entry: DentalEntry, now: Date = new Date()): Promise<void> {
    if (userHasPlan()) return;
    const age = patientAge(entry.patient, now);
    const files = await this.fileReferences(entry.files);
    getAnalytics().track('Pre_product_sent', {});
    const pending = new PendingProduct({
      question: entry.question,
      patientId: patientId(entry.patient),
      symptomsDuration: entry.symptomsDuration,
      source: platformWord(this.os),
      gender: entry.patient.gender ?? undefined,
      age,
      files,
    });
    await pending.save();
    this.pendingProduct = pending;
  }

  /** Sends the request as the product says; a second call while one runs gets its outcome. */
  send(entry: DentalEntry, product: Product, now: Date = new Date()): Promise<DentalOutcome> {
    if (!this.inFlight) {
      this.inFlight = this.sendOnce(entry, product, now).finally(() => {
        this.inFlight = null;
      });
    }
    return this.inFlight;
  }

  private async sendOnce(entry: DentalEntry, product: Product, now: Date): Promise<DentalOutcome> {
    const age = patientAge(entry.patient, now);
    const chat = product.type === ProductType.CHAT;
    const files = await this.fileReferences(entry.files);
    if (!userHasPlan()) {
      // The plan ended after the first step: the request to pay for is stored now.
      if (this.pendingProduct === null) await this.savePendingProduct(entry, now);
      getAnalytics().track(chat ? 'Pre_chat_sent' : 'Pre-question sent', {});
      const orderId = await this.orderFor(product, chat ? null : files);
      return this.os === 'ios' ? { kind: 'store', orderId } : { kind: 'checkout', orderId };
    }
    const plan = store.getState().planFeatures;
    const session = sessionScope();
    if (!chat) {
      getAnalytics().track('Question sent', {});
      await createQuestion(
        'odontology',
        new NewQuestion({
          question: entry.question,
          age,
          patientId: patientId(entry.patient),
          gender: entry.patient.gender,
          symptomsDuration: entry.symptomsDuration,
          source: platformWord(this.os),
          origin: planLabel(plan, product.type),
          files,
        }),
      );
      return { kind: 'question-created' };
    }
    if (this.chatCreated) return { kind: 'active-chat' };
    const gender = entry.patient.gender;
    if (gender === null) throw new DentalRequestError('a gender');
    getAnalytics().track('Chat sent', {});
    await createChat('odontology', {
      age,
      client: planLabel(plan, product.type),
      formDescription: entry.question,
      gender,
      origin: platformWord(this.os),
      patientId: patientId(entry.patient),
      typeOfChat: 'odontology',
      symptomsDuration: entry.symptomsDuration ?? 0,
      files,
    });
    this.chatCreated = true;
    const active = await getActiveChat().catch(() => null);
    if (active) session.dispatch(UpdateCurrentChatActive(active));
    return { kind: 'chat-assignment' };
  }

  /** One order per pending product and kind: a retry reuses the order already made. */
  private async orderFor(product: Product, files: string[] | null): Promise<string> {
    const pendingId = this.pendingProduct?.id;
    if (pendingId === null || pendingId === undefined) {
      throw new DentalRequestError('a pending product');
    }
    const productType = productTypeNumber(product.type);
    const key = `${pendingId}:${productType}`;
    const known = this.orders.get(key);
    if (known !== undefined) return known;
    const body: Record<string, unknown> = { pendingProductId: pendingId, productType };
    // A chat order carries no files.
    if (files !== null) body.files = files;
    body.type = 'odontology';
    const orderId = await createOrder(body);
    this.orders.set(key, orderId);
    return orderId;
  }
}
