import type { Consultation } from '../models/consultation';
import { ChatStatus, getStatusFromString } from '../models/public_chat';

export const PREVENTIVE_CHECK_LABEL = 'Chequeo preventivo';

/** Where a history row leads: the route, its argument, and which navigator pushes it. */
export interface Destination {
  route: string;
  args?: Record<string, string | number>;
  /** "current": the navigator holding the history page; "root": over the whole tab page. */
  navigator: 'current' | 'root';
}

export function isQuestion(c: Pick<Consultation, 'consultationType'>): boolean {
  return c.consultationType === 'question';
}

/** "Para mi: " for the user's own consultations, "Para <alias>:" for a relative's. */
export function patientLine(label: string | null | undefined): string {
  return label ? `Para ${label}:` : 'Para mi: ';
}

/** The bold status word at the right of a row. */
export function statusLabel(c: Pick<Consultation, 'consultationType' | 'status'>): string {
  if (isQuestion(c)) {
    if (c.status === 'si') return 'Respondida';
    if (c.status === 'faltainfo') return 'Falta información';
    return 'En espera de respuesta';
  }
  if (c.consultationType !== 'chat') return '';
  switch (c.status) {
    case 'pending_payment':
      return 'Pago pendiente';
    case 'paid':
      return 'Pagado';
    case 'in_progress':
      return 'En curso';
    case 'finished':
      return 'Finalizado';
    default:
      return '';
  }
}

export type QuestionNotice = 'missingInfo' | 'awaiting' | null;

/** The strip under a question row: missing information, or an answer on its way. */
export function questionNotice(
  c: Pick<Consultation, 'consultationType' | 'status'>,
): QuestionNotice {
  if (!isQuestion(c)) return null;
  if (c.status === 'faltainfo') return 'missingInfo';
  if (c.status === undefined || c.status === null) return 'awaiting';
  return null;
}

/** The page a tap on a history row opens, or null when the row opens nothing. */
export function consultationDestination(
  c: Pick<Consultation, 'consultationType' | 'status' | 'id' | 'type'>,
): Destination | null {
  const id = String(c.id);
  if (isQuestion(c)) {
    if (c.status === 'faltainfo') {
      return { route: '/complete-question', args: { questionId: c.id }, navigator: 'current' };
    }
    if (c.status === 'si') {
      return {
        route: '/consultation-details',
        args: { id, type: 'question', show_rate: 'true' },
        navigator: 'current',
      };
    }
    return null;
  }
  const status = c.status ? getStatusFromString.get(c.status) : undefined;
  switch (status) {
    case ChatStatus.FINISHED:
      return {
        route:
          c.type === PREVENTIVE_CHECK_LABEL
            ? '/consultation-preventive-check-details'
            : '/consultation-details',
        args: { id, type: 'chat', show_rate: 'true' },
        navigator: 'root',
      };
    case ChatStatus.IN_PROGRESS:
      return { route: '/chat-form', args: { chatId: id }, navigator: 'root' };
    case ChatStatus.PAID:
    case ChatStatus.TRANSFERRED:
      return { route: '/chat-assignment', navigator: 'root' };
    default:
      return null;
  }
}
