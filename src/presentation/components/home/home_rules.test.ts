/*
 * Checks the home's rule functions as plain input and output, with no rendering. Small builders
 * make flows and consultations whose ages count back from a fixed `NOW`, which is also passed to
 * the status card rule, so results do not depend on the clock. Tables of cases cover the banner,
 * the card headings and the service routes, while single tests pin the precedence between rules.
 * Only the picture address test touches shared state, the configuration, and it resets that
 * afterwards.
 */
import { Consultation } from '../../../models/consultation';
import { ChatStatus, PublicChat } from '../../../models/public_chat';
import { UserScheduledFlow } from '../../../models/user_scheduled_flow';
import {
  chooseBanner,
  chooseStatusCard,
  redirectTarget,
  serviceLists,
  withServiceCodes,
  doctorPicture,
  cardPictureUrl,
  cardService,
} from './home_rules';
import { setConfigVarsForTests } from '../../../Config';

/**
 * `extra` is spread last, so a case can replace even the default id.
 */
const flow = (
  flowName: string,
  extra: Partial<ConstructorParameters<typeof UserScheduledFlow>[0]> = {},
) => new UserScheduledFlow({ id: '7', flowName, ...extra });

/**
 * The month argument of `Date.UTC` starts at 0, so this is noon on 10 January.
 */
const NOW = Date.UTC(2026, 0, 10, 12, 0, 0);
const minutesAgo = (m: number) => new Date(NOW - m * 60_000);

/**
 * The default `type` is a history label, not a service code; a test that expects "psychology" must
 * pass the record through `withServiceCodes` first.
 */
const consultation = (
  id: number,
  ageMinutes: number,
  extra: Partial<ConstructorParameters<typeof Consultation>[0]> = {},
) =>
  new Consultation({
    id,
    date: minutesAgo(ageMinutes),
    consultationType: 'chat',
    status: 'finished',
    type: 'Psicología',
    ...extra,
  });

describe('banner choice', () => {
  // Columns: name, flows, services, expected button, expected title. An undefined title means the
  // title is not checked for that row.
  test.each([
    [
      'onBoarding beats initialCheck',
      [flow('onBoarding', { title: 'Tu perfil' })],
      ['initialCheck'],
      'Iniciar',
      'Tu perfil',
    ],
    [
      'nom035II and followedChat alone never take it',
      [flow('nom035II'), flow('followedChat')],
      [],
      '¡Consulta ya!',
      undefined,
    ],
    ['initialCheck', [], ['general', 'initialCheck'], 'Iniciar consulta', undefined],
    [
      'preventive check needs the flow and the service',
      [flow('preventiveCheck')],
      ['preventiveCheck'],
      'Iniciar chequeo',
      undefined,
    ],
    ['preventive service without its flow', [], ['preventiveCheck'], '¡Consulta ya!', undefined],
    ['covid passport', [flow('covidPassport')], ['covidPassport'], 'Iniciar chequeo', undefined],
    ['no services at all', [], undefined, '¡Consulta ya!', undefined],
  ] as const)('%s', (_name, flows, services, button, title) => {
    const banner = chooseBanner(flows, services);
    expect(banner.button).toBe(button);
    if (title) expect(banner.title).toBe(title);
  });

  test('a pending flow without a title gives an empty title and opens that flow', () => {
    // The first flow is a workplace questionnaire, which the banner skips, so the second one
    // supplies the id "12".
    const banner = chooseBanner([flow('nom035III'), flow('onBoarding', { id: '12' })], []);
    expect(banner).toMatchObject({ title: '', tap: { kind: 'flow', flowId: '12' } });
  });
});

describe('status card choice', () => {
  // The empty chat has no id, which is what lets the rule fall back to the consultations.
  const base = {
    currentChat: PublicChat.empty(),
    flows: [] as UserScheduledFlow[],
    name: 'Ana',
    patientId: '5001',
    now: NOW,
  };

  // Ages are in minutes. 24 * 60 + 50 = 1490 minutes is 24.83 hours, cut to 24, which is still
  // allowed; 26 hours is over the limit.
  test.each([
    ['24 h 50 m (24 whole hours) shows', 24 * 60 + 50, 'consultation'],
    ['26 h does not', 26 * 60, 'none'],
    ['a few minutes shows', 5, 'consultation'],
  ] as const)('%s', (_name, age, kind) => {
    const card = chooseStatusCard({
      ...base,
      consultations: withServiceCodes([consultation(1, age)]),
    });
    // The narrowing below is for the type checker; this expectation is what fails when the wrong
    // kind comes back.
    expect(card.kind).toBe(kind);
    if (card.kind === 'consultation') {
      expect(card.heading).toBe('Última consulta');
      expect(card.card.chat).toMatchObject({
        id: 1,
        status: ChatStatus.FINISHED,
        type: 'psychology',
      });
    }
  });

  test('only the first consultation counts: a recent question hides a recent chat behind it', () => {
    // The second record would qualify by itself, so "none" proves that the rule does not search
    // past the first.
    const card = chooseStatusCard({
      ...base,
      consultations: [consultation(1, 10, { consultationType: 'question' }), consultation(2, 10)],
    });
    expect(card.kind).toBe('none');
  });

  // `patientId` is a number here and a string in `base`, so a greeting by name also proves that
  // the two are compared as text.
  const followUp = flow('followedChat', {
    id: '44',
    context: { mainChatData: { patientId: 5001, typeOfChat: 'nutrition' } },
  });

  test('a follow-up beats a chat waiting for payment, not one in progress', () => {
    // Waiting for payment does not count as running, so the follow-up wins although the current
    // chat has an id.
    const pending = new PublicChat({ id: 3, status: ChatStatus.PENDING_PAYMENT });
    const card = chooseStatusCard({
      ...base,
      currentChat: pending,
      consultations: [],
      flows: [followUp],
    });
    expect(card).toMatchObject({
      kind: 'followUp',
      text: 'Ana, es momento de tu consulta de seguimiento',
      flowChatid: 44,
      card: { chat: { status: ChatStatus.FOLLOW_CHAT, type: 'nutrition' } },
    });
    // Same flow and user; only the status differs, and that alone turns the result around.
    const running = new PublicChat({ id: 3, status: ChatStatus.IN_PROGRESS });
    expect(
      chooseStatusCard({ ...base, currentChat: running, consultations: [], flows: [followUp] }),
    ).toMatchObject({ kind: 'consultation', heading: 'Ana, tienes una consulta en curso' });
  });

  test('the follow-up of another patient, or of a user without a name, is not addressed by name', () => {
    // Each entry breaks one of the two conditions for using the name: first the patient no longer
    // matches 5001, then there is no name.
    for (const args of [{ patientId: '9' }, { name: undefined }]) {
      const card = chooseStatusCard({ ...base, ...args, consultations: [], flows: [followUp] });
      expect(card).toMatchObject({ text: 'Es momento de tu consulta de seguimiento' });
    }
  });

  // An undefined status stands for a chat with an id but no known state, which gets the plain
  // greeting.
  test.each([
    [ChatStatus.IN_PROGRESS, 'Ana', 'Ana, tienes una consulta en curso'],
    [ChatStatus.TRANSFERRED, undefined, 'Tienes una consulta por retomar'],
    [ChatStatus.PENDING_PAYMENT, 'Ana', 'Ana, tienes una consulta pendiente de pago'],
    [ChatStatus.FINISHED, 'Ana', 'Última consulta'],
    [undefined, 'Ana', '¡Hola Ana!'],
    [undefined, undefined, '¡Hola!'],
  ] as const)('heading of %s with name %s', (status, name, heading) => {
    // With an id and no follow-up flows, the card is built from this chat whatever its status.
    const chat = new PublicChat({ id: 3, status });
    expect(chooseStatusCard({ ...base, name, currentChat: chat, consultations: [] })).toMatchObject(
      {
        heading,
      },
    );
  });
});

describe('service routing table', () => {
  // "general" expects an empty object where the others expect undefined: its route receives
  // arguments even when no text was written.
  test.each([
    ['general', 'General medicine clicked', '/ask', {}],
    ['psychology', 'Psychologist clicked', '/psychologist-form', undefined],
    ['nutrition', 'Nutritionist clicked', '/nutritionist-form', undefined],
    ['sexualHealth', 'Sexuality clicked', '/sexuality-form', undefined],
    ['pediatrics', 'Pediatrics clicked', '/pediatrics-form', undefined],
    ['veterinary', 'Veterinary clicked', '/veterinary-form', undefined],
    ['covidPassport', 'Covid passport clicked', '/covid-passport', undefined],
    ['laboratoryRequest', 'Laboratory exams clicked', '/laboratory-exams', undefined],
    ['homeDoctor', 'Home doctor clicked', '/home-doctor-form', undefined],
    ['testCovidAntigens', 'Test covid antigens clicked', '/test-covid-antigens-form', undefined],
  ])('%s pops to the first page, then opens its form', (code, event, route, args) => {
    expect(redirectTarget(code)).toEqual({ kind: 'push', event, route, args, popFirst: true });
  });

  test.each([
    ['substances', undefined, '/medical-cards', { type: 'medicamentos', title: 'Medicamentos' }],
    [
      'procedures',
      undefined,
      '/medical-cards',
      { type: 'procedimientos', title: 'Procedimientos' },
    ],
    ['symptoms', undefined, '/medical-cards', { type: 'sintomas', title: 'Síntomas' }],
    ['diseases', undefined, '/medical-cards', { type: 'enfermedades', title: 'Enfermedades' }],
    ['familiarBenefit', 'Familiar plan button touched', '/familiar-plan', undefined],
    ['companies', 'Quorvi companies touched', '/company-asocciate-form', undefined],
  ])('%s opens on top of what is shown', (code, event, route, args) => {
    // `toEqual` treats a missing key like an undefined one, so the catalogue rows match although
    // their result has no `event`.
    expect(redirectTarget(code)).toEqual({ kind: 'push', event, route, args, popFirst: false });
  });

  test('workplace questionnaires open the invitation; unknown codes open nothing', () => {
    for (const code of ['severeTraumaticEvents', 'nom035II', 'nom035III']) {
      expect(redirectTarget(code)).toEqual({ kind: 'scheduledFlow' });
    }
    // "General" with a capital is here because codes are matched exactly.
    for (const code of ['videocall', 'odontology', '', 'General']) {
      expect(redirectTarget(code)).toBeNull();
    }
  });

  test('the general tile takes the text already written on to the question form', () => {
    expect(redirectTarget('general', '¿Me duele la cabeza?')).toMatchObject({
      route: '/ask',
      args: { preQuestion: '¿Me duele la cabeza?' },
    });
  });
});

test('service lists keep the plan order and hold each code once', () => {
  // "chat" belongs to none of the lists and disappears, and the repeated "general" is kept only at
  // its first place.
  expect(
    serviceLists(['veterinary', 'chat', 'general', 'homeDoctor', 'general', 'covidPassport']),
  ).toEqual({
    basic: ['veterinary', 'general'],
    special: ['covidPassport'],
    orderOnline: ['homeDoctor'],
  });
  expect(serviceLists(undefined)).toEqual({ basic: [], special: [], orderOnline: [] });
});

test('card pictures and titles', () => {
  // Only the last path segment matters: an address that ends in the word "undefined" counts as no
  // picture.
  expect(doctorPicture('https://img.example/doctores/undefined')).toBeNull();
  expect(doctorPicture(undefined)).toBeNull();
  expect(doctorPicture('https://img.example/laura.png')).toBe('https://img.example/laura.png');
  expect(cardService(undefined).title).toBe('Medicina general');
  expect(cardService('veterinary').icon).toBe('/img/feed/veterinary/veterinary_icon.png');
});

// "/img/lab_icon.png" is an icon by name but not under "/img/icons/", so it must come from the
// content host.
test.each([
  ['/img/icons/icon_nutricion.png', 'https://files.example/img/icons/icon_nutricion.png'],
  ['/img/lab_icon.png', 'https://content.example/img/lab_icon.png'],
  [
    '/img/feed/recommendations_icon.png',
    'https://content.example/img/feed/recommendations_icon.png',
  ],
])('the status card draws %p from %p', (path, url) => {
  // One host ends in a slash and the other does not; both must give an address with a single slash
  // at the join.
  setConfigVarsForTests({
    STORAGE_HOST: 'https://files.example/',
    CONTENT_HOST: 'https://content.example',
  });
  try {
    expect(cardPictureUrl(path)).toBe(url);
  } finally {
    // Runs even when the expectation throws, so these hosts are not left behind for later tests.
    setConfigVarsForTests(null);
  }
});
