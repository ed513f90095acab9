import type { VideoInvitationAnswer } from '../services/video_call_hooks';

/** The sheets the shell opens over whatever page is shown. Small: the first screen loads it. */
export type ShellSheet =
  'userHasPlan' | 'companyBenefits' | 'signLegalDocuments' | 'update' | 'videoInvitation';

let open: ReadonlySet<ShellSheet> = new Set();
const listeners = new Set<() => void>();
let invitationAnswer: ((answer: VideoInvitationAnswer | null) => void) | null = null;

function changed(next: Set<ShellSheet>): void {
  open = next;
  for (const listener of [...listeners]) listener();
}

export function openShellSheet(sheet: ShellSheet): void {
  if (!open.has(sheet)) changed(new Set([...open, sheet]));
}

export function closeShellSheet(sheet: ShellSheet): void {
  if (sheet === 'videoInvitation') {
    answerVideoInvitation(null);
    return;
  }
  if (!open.has(sheet)) return;
  const next = new Set(open);
  next.delete(sheet);
  changed(next);
}

/**
 * Opens the doctor's video invitation over the page in front; resolves with the person's
 * answer, or null when it closed without one. A second invitation replaces the first.
 */
export function askVideoInvitation(): Promise<VideoInvitationAnswer | null> {
  invitationAnswer?.(null);
  const answer = new Promise<VideoInvitationAnswer | null>((resolve) => {
    invitationAnswer = resolve;
  });
  openShellSheet('videoInvitation');
  return answer;
}

/** Closes the invitation with the person's answer (null: closed without one). */
export function answerVideoInvitation(answer: VideoInvitationAnswer | null): void {
  const resolve = invitationAnswer;
  invitationAnswer = null;
  if (open.has('videoInvitation')) {
    const next = new Set(open);
    next.delete('videoInvitation');
    changed(next);
  }
  resolve?.(answer);
}

export function openShellSheets(): ReadonlySet<ShellSheet> {
  return open;
}

export function subscribeShellSheets(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
