import { currentSession } from './apiv3';

/** What the start of a session reads that more than one of its readers needs. */
export type StartResource = 'account' | 'chatContexts' | 'activeChat' | 'pendingFlows';

// The session load, the global information and the home's first show each want these; the
// first reader of a session asks the server and the others take its answer.
let sharedIn = -1;
const reads = new Map<StartResource, Promise<unknown>>();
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
  const known = reads.get(resource) as Promise<T> | undefined;
  if (known) return known;
  const reading = read();
  reads.set(resource, reading);
  reading.catch(() => {
    if (reads.get(resource) === reading) reads.delete(resource);
  });
  return reading;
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
