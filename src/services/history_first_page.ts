import { Consultation, type ConsultationPage } from '../models/consultation';
import type { CursorPage } from './cursor_pager';
import { firstInSession, renewStartRead, startRead } from './start_reads';

const firstPage = () => Consultation.getConsultations('');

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
 * The pages of one history page. The first history page of a session starts from the first
 * page the home read rather than asking for it again a moment later; its later pages, every
 * refresh and every other history page ask the server.
 */
export function historyPages(): (cursor: string) => Promise<CursorPage<Consultation>> {
  let first = true;
  return async (cursor) => {
    const shared = first && cursor === '' && firstInSession('history');
    first = false;
    const page = await (shared
      ? startRead('consultations', firstPage)
      : Consultation.getConsultations(cursor));
    return { items: page.data, next: page.next };
  };
}
