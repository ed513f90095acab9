import { ChatContextInfo } from '../models/chat_context_info';
import { PlanFeatures } from '../models/plan_features';
import { User } from '../models/user';
import { SessionEnded, currentSession, isCurrentSession, sentChanges } from './apiv3';

/** What the start of a session reads that more than one of its readers needs. */
export type StartResource =
  'account' | 'chatContexts' | 'activeChat' | 'pendingFlows' | 'consultations';

// The session load, the global information and the home's first show each want these; the
// first reader of a session asks the server and the others take its answer.
let sharedIn = -1;
interface Read {
  reading: Promise<unknown>;
  startedAt: number;
  /** `sentChanges()` when the read started. */
  changes: number;
}
const reads = new Map<StartResource, Read>();
const firsts = new Set<string>();

function forThisSession(): void {
  const session = currentSession();
  if (session === sharedIn) return;
  sharedIn = session;
  reads.clear();
  firsts.clear();
}

/**
 * One request per resource per session start: the first call reads, later calls of the same
 * session get the same answer. A read that fails is forgotten, so the next reader asks again.
 * A refresh a person asks for reads the server itself, not through here.
 */
export function startRead<T>(resource: StartResource, read: () => Promise<T>): Promise<T> {
  forThisSession();
  const known = reads.get(resource);
  if (known) return known.reading as Promise<T>;
  const reading = read();
  const entry = { reading, startedAt: Date.now(), changes: sentChanges() };
  reads.set(resource, entry);
  reading.catch(() => {
    if (reads.get(resource) === entry) reads.delete(resource);
  });
  return reading;
}

/**
 * The session's answer while it can still stand for the server's: read less than
 * `maxAgeMs` ago, with no change sent to the API since. Otherwise a new read, which later
 * readers take.
 */
export function recentStartRead<T>(
  resource: StartResource,
  read: () => Promise<T>,
  maxAgeMs: number,
): Promise<T> {
  forThisSession();
  const known = reads.get(resource);
  const recent =
    known !== undefined &&
    known.changes === sentChanges() &&
    Date.now() - known.startedAt < maxAgeMs;
  return recent ? startRead(resource, read) : renewStartRead(resource, read);
}

/**
 * A new read of a resource that the session's later readers take instead of the start's
 * answer (a refresh a person asked for, which a page opened after it should not contradict).
 */
export function renewStartRead<T>(resource: StartResource, read: () => Promise<T>): Promise<T> {
  forThisSession();
  reads.delete(resource);
  return startRead(resource, read);
}

/** The plan an account answer gives; null for an account without one. */
export function planOfAccount(account: Record<string, unknown>): PlanFeatures | null {
  const raw = account.planFeatures;
  return raw === null || raw === undefined ? null : PlanFeatures.fromJson(raw);
}

/** The session's account answer, shared by the start's readers. */
export function startAccountRead(): Promise<Record<string, unknown>> {
  return startRead('account', () => User.getAccountInfo());
}

/**
 * The session's chat contexts. They are asked for with the plan of the account answer, so
 * they wait for it: before it, the store holds no plan and the server would be asked for the
 * contexts of an account without one.
 */
export function startChatContextsRead(): Promise<ChatContextInfo[]> {
  const session = currentSession();
  return startRead('chatContexts', async () => {
    const plan = planOfAccount(await startAccountRead());
    // The account answer came after its session ended: the contexts are nobody's to ask for.
    if (!isCurrentSession(session)) throw new SessionEnded();
    return ChatContextInfo.getChatContextInfo(plan);
  });
}

/** True the first time it is asked for this name in the session, false after. */
export function firstInSession(name: string): boolean {
  forThisSession();
  if (firsts.has(name)) return false;
  firsts.add(name);
  return true;
}

/** A new app start for the tests, which open the app many times in one process. */
export function resetStartReadsForTests(): void {
  sharedIn = -1;
  reads.clear();
  firsts.clear();
}
