import { Consultation } from '../models/consultation';
import { generateProduct } from '../models/order';
import type { NewQuestion } from '../models/new_question';
import { getPatients, type Patient } from '../models/patient';
import { UserAccountAssociation } from '../models/user_account_association';
import { getActiveChat } from './active_chat';
import { paymentTimeLimitMs } from './payment_outcome';
import {
  SetupCreditCardResponse,
  getCards,
  saveCardToken,
  tokeniseCard,
  type SavedCard,
} from './stripe';
import { WriteGuard, guardOf, guardedWrite } from './write_guard';

// The writes that create a record: a question, a free order's consultation, a patient, a
// family-plan member, a saved card (a chat request is in `chat_writes`). Each goes through its session guard, whose verifying read looks for the record the
// write would have made (where a list may already hold others, against the same read made
// just before the write).

/** The keys of the history's first page ("question:12", "chat:7"). */
async function firstPageKeys(): Promise<Set<string>> {
  const page = await Consultation.getConsultations('');
  return new Set(page.data.map((c) => `${c.consultationType}:${c.id}`));
}

/** A consultation on the history's first page that was not there before. */
async function newConsultation(before: Set<string>): Promise<true | null> {
  const now = await firstPageKeys();
  for (const key of now) if (!before.has(key)) return true;
  return null;
}

interface Snapshotted<S, R> {
  guard: WriteGuard<R>;
  /** What the verifying read gave just before the write. */
  before: S;
  close(): void;
}

/** The session's guard of a record write, with the read taken before it. */
function snapshotted<S, R>(
  subject: string,
  initial: S,
  verify: (before: S) => Promise<R | null>,
): Snapshotted<S, R> {
  return guardOf(subject, () => {
    const entry: Snapshotted<S, R> = {
      before: initial,
      guard: new WriteGuard<R>({ verify: () => verify(entry.before) }),
      close: () => entry.guard.close(),
    };
    return entry;
  });
}

/** Whether the write is new: not one whose outcome is still open, so a baseline is read. */
const startsAnew = <R>(guard: WriteGuard<R>) =>
  guard.state.phase === 'ready' && !guard.hadUnknownOutcome;

/** Sends a question once; after a lost answer the history's first page is read. */
export async function createQuestion(subject: string, question: NewQuestion): Promise<void> {
  const entry = snapshotted(`question:${subject}`, new Set<string>(), newConsultation);
  if (startsAnew(entry.guard)) entry.before = await firstPageKeys();
  await guardedWrite(entry.guard, async () => {
    await question.save(paymentTimeLimitMs());
    return true as const;
  });
}

/**
 * Turns an order whose total is zero into its consultation, once: after a lost answer the
 * consultation it makes (the active chat of a chat order, the history's first page of a
 * question order) is read. The answer text, "ok" when made.
 */
export async function freeOrder(orderId: string, productType: number): Promise<string> {
  const chat = productType === 1;
  const entry = snapshotted<Set<string>, string>(`free:${orderId}`, new Set(), async (before) => {
    // A chat order's chat is the active chat, the one a person can have open.
    if (chat) return (await getActiveChat()) !== null ? 'ok' : null;
    return (await newConsultation(before)) ? 'ok' : null;
  });
  if (!chat && startsAnew(entry.guard)) entry.before = await firstPageKeys();
  return guardedWrite(entry.guard, () =>
    generateProduct({ orderId, productType }, paymentTimeLimitMs()),
  );
}

/**
 * Saves a patient of the account. A new one (no id yet) is created once: after a lost answer
 * the patients are read, and one that was not there before is the one made. Saving a record
 * that has its id writes the same values again, which changes nothing more.
 */
export async function savePatient(
  record: Patient,
  timeoutMs = paymentTimeLimitMs(),
): Promise<number> {
  if (record.id !== null && record.id !== undefined) return record.save(timeoutMs);
  const entry = snapshotted('patient:new', new Set<string>(), async (before: Set<string>) => {
    const now = await getPatients();
    const made = now.find((p) => p.id !== null && p.id !== undefined && !before.has(String(p.id)));
    return made ? Number(made.id) : null;
  });
  if (startsAnew(entry.guard)) {
    entry.before = new Set((await getPatients()).map((p) => String(p.id)));
  }
  return guardedWrite(entry.guard, () => record.save(timeoutMs));
}

/**
 * Invites a member to the family plan once: after a lost answer the members are read, and
 * one that was not there before, with the name typed, is the invitation made. Its link.
 */
export async function inviteFamilyMember(description: string, planId: string): Promise<string> {
  const entry = snapshotted(`member:${planId}`, new Set<string>(), async (before: Set<string>) => {
    const now = await UserAccountAssociation.getAccountAssociations();
    const made = now.find((m) => !before.has(m.id) && m.description === description);
    return made ? (made.link ?? '') : null;
  });
  if (startsAnew(entry.guard)) {
    entry.before = new Set(
      (await UserAccountAssociation.getAccountAssociations()).map((m) => m.id),
    );
  }
  return guardedWrite(entry.guard, () =>
    UserAccountAssociation.saveNewAssociation(description, planId, paymentTimeLimitMs()),
  );
}

/**
 * Tokenises the typed card and saves it once: after a lost answer the saved cards are read,
 * and one that was not there before is the card saved.
 */
export async function saveCard(name: string): Promise<SetupCreditCardResponse> {
  const token = await tokeniseCard(name);
  const entry = snapshotted('card:new', new Set<string>(), async (before: Set<string>) => {
    const made = (await getCards()).find((c: SavedCard) => !before.has(c.id));
    return made ? new SetupCreditCardResponse(made) : null;
  });
  if (startsAnew(entry.guard)) entry.before = new Set((await getCards()).map((c) => c.id));
  return guardedWrite(entry.guard, () => saveCardToken(token));
}
