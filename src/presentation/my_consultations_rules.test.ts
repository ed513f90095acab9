/*
 * Table tests for the pure rules behind a history row: where a tap leads, which status word and
 * notice it shows, and how the patient line reads. Plain objects stand in for full consultations,
 * since the rules read only a few fields.
 */
import {
  consultationDestination,
  patientLine,
  questionNotice,
  statusLabel,
} from './my_consultations_rules';

/**
 * The ids are numbers on purpose: the details and chat routes expect them as text ('31'), while
 * '/complete-question' keeps the number 31.
 */
const question = (status?: string) => ({ consultationType: 'question', status, id: 31 });
const chat = (status?: string, type?: string) => ({
  consultationType: 'chat',
  status,
  id: 32,
  type,
});

describe('where a row leads', () => {
  test.each([
    [
      question('faltainfo'),
      { route: '/complete-question', args: { questionId: 31 }, navigator: 'current' },
    ],
    [
      question('si'),
      {
        route: '/consultation-details',
        args: { id: '31', type: 'question', show_rate: 'true' },
        navigator: 'current',
      },
    ],
    [question(undefined), null],
    [question('no'), null],
    [
      chat('finished', 'Chequeo preventivo'),
      {
        route: '/consultation-preventive-check-details',
        args: { id: '32', type: 'chat', show_rate: 'true' },
        navigator: 'root',
      },
    ],
    [
      chat('finished', 'Psicología'),
      {
        route: '/consultation-details',
        args: { id: '32', type: 'chat', show_rate: 'true' },
        navigator: 'root',
      },
    ],
    [chat('in_progress'), { route: '/chat-form', args: { chatId: '32' }, navigator: 'root' }],
    [chat('paid'), { route: '/chat-assignment', navigator: 'root' }],
    [chat('transferred'), { route: '/chat-assignment', navigator: 'root' }],
    [chat('pending_payment'), null],
    [chat('followed-chat'), null],
    [chat(undefined), null],
    [chat('archived'), null],
  ])('%j → %j', (row, destination) => {
    expect(consultationDestination(row)).toEqual(destination);
  });
});

// A question with status 'no' has the same label as one without a status, yet only the latter gets
// the 'awaiting' notice, so label and notice are checked separately.
describe('row texts', () => {
  test.each([
    [question('si'), 'Respondida', null],
    [question('faltainfo'), 'Falta información', 'missingInfo'],
    [question(undefined), 'En espera de respuesta', 'awaiting'],
    [question('no'), 'En espera de respuesta', null],
    [chat('pending_payment'), 'Pago pendiente', null],
    [chat('paid'), 'Pagado', null],
    [chat('in_progress'), 'En curso', null],
    [chat('finished'), 'Finalizado', null],
    [chat('transferred'), '', null],
    [{ consultationType: 'video', status: 'finished' }, '', null],
  ])('%j is labelled %p with notice %p', (row, label, notice) => {
    expect(statusLabel(row)).toBe(label);
    expect(questionNotice(row)).toBe(notice);
  });

  // An empty alias counts as no alias. The expected texts also fix the spacing: "Para mi: " ends
  // in a space, "Para Ana:" doesn't.
  test.each([
    [undefined, 'Para mi: '],
    [null, 'Para mi: '],
    ['', 'Para mi: '],
    ['Ana', 'Para Ana:'],
  ])('patient %p reads %p', (label, text) => expect(patientLine(label)).toBe(text));
});
