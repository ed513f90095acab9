import { Consultation, type ConsultationPage } from '../models/consultation';
import type { CursorPage } from './cursor_pager';
import { recentStartRead, renewStartRead, startRead } from './start_reads';

const firstPage = () => Consultation.getConsultations('');

// How long the home's answer stands in for the history's first page: about the start. What
// the server changes by itself (a doctor's answer) takes longer, and any change the app sends
// ends it at once.
const SHARED_FOR_MS = 30_000;

/**
 * The history's first page for the home: at the session's first show the start's read;
 * after that a new read, which the history opened next takes in place of the start's.
 */
export function homeConsultationsPage(atStart: boolean): Promise<ConsultationPage> {
  return atStart
    ? startRead('consultations', firstPage)
    : renewStartRead('consultations', firstPage);
}

/**
 * The pages of one history page. A history opened just after the home read its first page
 * starts from that answer rather than asking for it again a moment later; its later pages
 * and every refresh ask the server.
 */
export function historyPages(): (cursor: string) => Promise<CursorPage<Consultation>> {
  let first = true;
  return async (cursor) => {
    const shared = first && cursor === '';
    first = false;
    const page = await (shared
      ? recentStartRead('consultations', firstPage, SHARED_FOR_MS)
      : Consultation.getConsultations(cursor));
    return { items: page.data, next: page.next };
  };
}
