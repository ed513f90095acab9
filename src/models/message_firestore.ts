import { z } from 'zod/mini';

import { optionalTextForm, parseDecimal, parseInteger, textForm } from '../conversions';
import { DocTimestamp, type DocData, type StoredDoc } from '../platform/firestore';
import { store } from '../store_port';
import { ConcentrationData, PrescriptionItem } from './prescription';

const optionalText = z.nullish(z.string());
const wholeOrText = z.nullish(z.union([z.number(), z.string()]));

// A medicine card's details as the doctor's side writes them: numbers may come as text.
const substanceDetailsSchema = z.object({
  description: optionalText,
  pharmaceuticalForm: optionalText,
  administrationRoute: optionalText,
  dose: wholeOrText,
  dosingFrequency: wholeOrText,
  treatmentDuration: wholeOrText,
  doseMeasure: optionalText,
  suggestedPresentation: optionalText,
  quantityText: optionalText,
  quantity: optionalText,
  quantityPresentationText: optionalText,
  concentrationData: z.nullish(z.array(z.unknown())),
  concentration: wholeOrText,
  measureConcentration: optionalText,
});

const present = <T>(value: T | null | undefined): value is T =>
  value !== null && value !== undefined;

function substanceDetails(json: unknown): PrescriptionItem {
  const s = substanceDetailsSchema.parse(json);
  // Read only to refuse a card whose concentration is not a number.
  if (present(s.concentration)) parseDecimal(s.concentration);
  return new PrescriptionItem({
    description: s.description ?? undefined,
    pharmaceuticalForm: s.pharmaceuticalForm ?? undefined,
    administrationRoute: s.administrationRoute ?? undefined,
    dose: present(s.dose) ? parseDecimal(s.dose) : undefined,
    dosingFrequency: present(s.dosingFrequency) ? parseInteger(s.dosingFrequency) : undefined,
    treatmentDuration: present(s.treatmentDuration) ? parseInteger(s.treatmentDuration) : undefined,
    doseMeasure: s.doseMeasure ?? undefined,
    suggestedPresentation: s.suggestedPresentation ?? undefined,
    quantityText: s.quantityText ?? undefined,
    quantity: s.quantity ?? undefined,
    quantityPresentationText: s.quantityPresentationText ?? undefined,
    concentrationData: (s.concentrationData ?? []).map(ConcentrationData.fromJson),
  });
}

/**
 * A message's content. The text fields read an absent key as "null", as the views expect;
 * only a message without any content map has them all absent.
 */
export class DataFirestore {
  constructor(
    readonly type?: string,
    readonly message?: string,
    readonly prescriptionId?: string,
    readonly fileName?: string,
    readonly s3key?: string,
    readonly subMessage?: string,
    readonly status?: string,
    readonly duration?: string,
    readonly substanceDetails?: PrescriptionItem,
  ) {}

  static empty(): DataFirestore {
    return new DataFirestore();
  }

  static fromMap(map: Record<string, unknown>): DataFirestore {
    return new DataFirestore(
      textForm(map.type),
      textForm(map.message),
      textForm(map.prescriptionId),
      textForm(map.fileName),
      textForm(map.s3key),
      textForm(map.subMessage),
      textForm(map.status),
      optionalTextForm(map.duration),
      present(map.substanceDetails) ? substanceDetails(map.substanceDetails) : undefined,
    );
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One message of a live chat. */
export class MessageFirestore {
  constructor(
    readonly contentType: string,
    readonly data: DataFirestore,
    readonly userId: string,
    /** Milliseconds since the epoch, from the store's clock. */
    readonly date: number,
    /** The message document's id, when it came from a snapshot. */
    readonly id?: string,
    /** Sent from here and not yet taken by the store (its date is then this device's). */
    readonly pending = false,
  ) {}

  get isMyMessage(): boolean {
    const user = store.getState().currentUser;
    return !!user && user.id === this.userId;
  }

  /** Null while the store has not written the message's time yet; throws on a bad field. */
  static fromDoc(doc: DocData, id?: string, pending = false): MessageFirestore | null {
    const date = doc.date;
    if (!(date instanceof DocTimestamp)) return null;
    const data = doc.data;
    return new MessageFirestore(
      textForm(doc.contentType),
      isMap(data) ? DataFirestore.fromMap(data) : DataFirestore.empty(),
      textForm(doc.userId),
      date.millis,
      id,
      pending,
    );
  }
}

/** One message document read; null while it has no time yet or when it does not read. */
export function readMessage(doc: StoredDoc): MessageFirestore | null {
  try {
    return MessageFirestore.fromDoc(doc.data, doc.id, doc.pending === true);
  } catch {
    // One unreadable message must not hide the conversation.
    return null;
  }
}

/**
 * The messages of one snapshot, newest first. Messages without their time yet and messages
 * that do not read are left out; the others still show.
 */
export function readMessages(docs: readonly StoredDoc[]): MessageFirestore[] {
  const out: MessageFirestore[] = [];
  for (const doc of docs) {
    const message = readMessage(doc);
    if (message) out.push(message);
  }
  return out.sort((a, b) => b.date - a.date);
}
