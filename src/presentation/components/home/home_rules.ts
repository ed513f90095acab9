/*
 * Decides what the home shows and where its taps lead, as functions of their arguments plus
 * constant tables; only `cardPictureUrl` reads anything else, the configuration. History records
 * first pass through `withServiceCodes`, because the later tables are keyed by service code and
 * not by label. `chooseBanner` and `chooseStatusCard` test their rules in order and return a
 * tagged choice, leaving navigation to the caller. `redirectTarget` does the same for a service
 * code. The flow name constants are shared, so a flow kept off the banner is recognised under the
 * same name by the other rules.
 */
import { Config } from '../../../Config';
import { Consultation } from '../../../models/consultation';
import { ChatStatus, PublicChat, getStatusFromString } from '../../../models/public_chat';
import type { Prescription } from '../../../models/prescription';
import type { UserScheduledFlow } from '../../../models/user_scheduled_flow';

/** Consultation kind label (as the history record gives it) → service code. */
export const LABEL_TO_SERVICE: Readonly<Record<string, string>> = {
  'Medicina general': 'general',
  Nutrición: 'nutrition',
  Psicología: 'psychology',
  'Salud oral': 'odontology',
  'Salud sexual': 'sexualHealth',
  'Médico a domicilio': 'homeDoctor',
  Pediatría: 'pediatrics',
  Veterinaria: 'veterinary',
  Videollamada: 'videocall',
  'Consulta bienvenida': 'initialCheck',
  'Chequeo preventivo': 'preventiveCheck',
  'Norma 035': 'nom035',
  'Pasaporte covid': 'covidPassport',
};

export interface ServiceTile {
  description: string;
  image: string;
}

/**
 * Keyed by service code. `BASIC_SHEET_ORDER` and the `BASIC` set hold the same six codes, so a new
 * basic service has to be added to all three, and to `CONSULTATIONS` for its tile to lead
 * anywhere.
 */
export const BASIC_SERVICES: Readonly<Record<string, ServiceTile>> = {
  general: { description: 'Medicina', image: '/img/feed/general_consultation.png' },
  psychology: { description: 'Psicología', image: '/img/feed/psychology_consultation.png' },
  nutrition: { description: 'Nutrición', image: '/img/feed/nutrition_consultation.png' },
  pediatrics: { description: 'Pediatría', image: '/img/feed/pediatrics_consultation.png' },
  sexualHealth: { description: 'Salud sexual', image: '/img/feed/sexual_consultation.png' },
  veterinary: {
    description: 'Veterinaria',
    image: '/img/feed/veterinary/veterinary_consultation.png',
  },
};

/** The order of the basic-services sheet. */
export const BASIC_SHEET_ORDER = [
  'general',
  'psychology',
  'nutrition',
  'pediatrics',
  'sexualHealth',
  'veterinary',
] as const;

const BASIC = new Set([
  'general',
  'psychology',
  'nutrition',
  'sexualHealth',
  'pediatrics',
  'veterinary',
]);
/**
 * `BASIC`, `SPECIAL` and `ORDER_ONLINE` share no code, so a service appears in one list at most.
 */
const SPECIAL = new Set(['laboratoryRequest', 'covidPassport']);
const ORDER_ONLINE = new Set(['testCovidAntigens', 'homeDoctor']);

export interface ServiceLists {
  basic: string[];
  special: string[];
  orderOnline: string[];
}

/** The plan's services split into the home's three lists, each in the plan's order, once. */
export function serviceLists(available: readonly string[] | undefined): ServiceLists {
  // A `Set` iterates in insertion order, so a duplicate is kept at its first place: veterinary,
  // general, general becomes veterinary, general. Codes in none of the three sets are dropped by
  // the filters below.
  const codes = [...new Set(available ?? [])];
  return {
    basic: codes.filter((c) => BASIC.has(c)),
    special: codes.filter((c) => SPECIAL.has(c)),
    orderOnline: codes.filter((c) => ORDER_ONLINE.has(c)),
  };
}

export function benefitCount(associationsLimit: number, planId: string | undefined): number {
  // One for a positive associations limit and one for having no plan id, so the result is 0, 1 or
  // 2. A limit of 3 without a plan gives 2; a limit of 0 with a plan gives 0. An empty id counts
  // as none.
  return (associationsLimit > 0 ? 1 : 0) + (planId ? 0 : 1);
}

/**
 * Used twice: these flows are kept off the banner, and `redirectTarget` answers their codes with
 * the scheduled flow.
 */
export const NOM035_FLOWS: readonly string[] = ['severeTraumaticEvents', 'nom035II', 'nom035III'];
export const FOLLOW_UP_FLOW = 'followedChat';
/**
 * Flows that must not take the banner's first rule, which accepts any other pending flow. The
 * preventive check and the covid passport are listed because they have rules of their own further
 * down.
 */
const NOT_BANNER_FLOWS = new Set([
  ...NOM035_FLOWS,
  FOLLOW_UP_FLOW,
  'preventiveCheck',
  'covidPassport',
]);

/**
 * What a tap on the banner does. Only "flow" carries an id, because the other kinds do not refer
 * to a particular pending flow.
 */
export type BannerTap =
  | { kind: 'flow'; flowId: string }
  | { kind: 'initialCheck' }
  | { kind: 'covidPassport' }
  | { kind: 'consult' };

export interface BannerChoice {
  /**
   * May contain bold tags, as the fixed titles below do, so it has to be shown by something that
   * understands them.
   */
  title: string;
  button: string;
  image: string;
  startColor: string;
  endColor: string;
  tap: BannerTap;
}

const NAVY = '#001C44';
const BLUE = '#4486FF';

/** The banner of the home: the first rule that holds. */
export function chooseBanner(
  flows: readonly UserScheduledFlow[],
  available: readonly string[] | undefined,
): BannerChoice {
  const services = new Set(available ?? []);
  // Takes the first eligible flow in the order given; there is no ranking among several.
  const pending = flows.find((f) => !NOT_BANNER_FLOWS.has(f.flowName));
  if (pending) {
    // This rule ignores the plan's services: a pending flow is offered even when `available` is
    // undefined. A flow without a title gives an empty one, not a default text.
    return {
      title: pending.title ?? '',
      button: 'Iniciar',
      image: '/img/feed/initial_check_mobile_banner.png',
      startColor: NAVY,
      endColor: BLUE,
      tap: { kind: 'flow', flowId: pending.id },
    };
  }
  if (services.has('initialCheck')) {
    return {
      title: 'Realiza tu <b>Consulta de Bienvenida</b> y conoce tu estado de salud',
      button: 'Iniciar consulta',
      image: '/img/feed/initial_check_mobile_banner.png',
      startColor: NAVY,
      endColor: BLUE,
      tap: { kind: 'initialCheck' },
    };
  }
  const preventive = flows.find((f) => f.flowName === 'preventiveCheck');
  // Both are needed: the service says that the plan includes the check, and the flow supplies the
  // id that the tap opens. With only one of them the choice moves on to the next rule.
  if (preventive && services.has('preventiveCheck')) {
    return {
      title: 'Realiza tu <b>Chequeo Preventivo</b> y conoce tu estado de salud',
      button: 'Iniciar chequeo',
      image: '/img/feed/preventive_check_mobile_banner.png',
      startColor: NAVY,
      endColor: BLUE,
      tap: { kind: 'flow', flowId: preventive.id },
    };
  }
  // Depends on the service alone; a pending covid passport flow without the service does not bring
  // up this banner.
  if (services.has('covidPassport')) {
    return {
      title: 'Realiza tu <b>Chequeo COVID</b> y conoce tu estado de salud',
      button: 'Iniciar chequeo',
      image: '/img/feed/covid_passport_mobile_banner.png',
      startColor: NAVY,
      endColor: BLUE,
      tap: { kind: 'covidPassport' },
    };
  }
  // The fallback, so the function has a banner for every input, no flows and no services included.
  return {
    title: 'Recibe la mejor <b>Orientación Médica</b> en menos de 1 minuto',
    button: '¡Consulta ya!',
    image: '/img/feed/base_mobile_banner.png',
    startColor: BLUE,
    endColor: '#9ABEF4',
    tap: { kind: 'consult' },
  };
}

/** A chat as the status card shows it, with the finished prescriptions it came with. */
export interface CardChat {
  chat: PublicChat;
  prescriptions: readonly Prescription[];
}

/** The history's consultations with their kind label turned back into its service code. */
export function withServiceCodes(list: readonly Consultation[]): Consultation[] {
  // New records: the history shows the same answer's records with their labels.
  return list.map((c) =>
    c.type !== undefined && Object.hasOwn(LABEL_TO_SERVICE, c.type)
      ? new Consultation({ ...c, type: LABEL_TO_SERVICE[c.type] })
      : c,
  );
}

/**
 * Milliseconds in an hour, the unit of the age check below.
 */
const HOUR_MS = 3_600_000;

/** The first consultation as a chat, when it is a chat of the last 24 whole hours. */
export function recentConsultationChat(
  consultations: readonly Consultation[],
  now: number,
): CardChat | null {
  // Only the first record is examined. If it is a question or too old, the ones behind it are not
  // tried, so the caller's order decides which consultation can appear.
  const first = consultations[0];
  if (!first || first.consultationType === 'question') return null;
  // Cuts the age down to whole hours: 24 h 59 min gives 24 and is still shown, while 25 h is not.
  const hours = Math.trunc((now - first.date.getTime()) / HOUR_MS);
  if (hours > 24) return null;
  return {
    chat: new PublicChat({
      id: first.id,
      status: first.status === undefined ? undefined : getStatusFromString.get(first.status),
      recommendations: first.recommendations,
      type: first.type,
    }),
    prescriptions: first.prescriptions,
  };
}

/**
 * `flowChatid` is kept beside the card because a follow-up has no chat yet: its `PublicChat`
 * carries only a status and a type.
 */
export type StatusCard =
  | { kind: 'none' }
  | { kind: 'consultation'; heading: string; card: CardChat }
  | { kind: 'followUp'; text: string; card: CardChat; flowChatid: number };

/** "¡Hola Ana!" or "¡Hola!". */
export function greeting(name: string | undefined): string {
  return name ? `¡Hola ${name}!` : '¡Hola!';
}

export function consultationHeading(status: ChatStatus | undefined, name: string | undefined) {
  // The first text continues after the name and so begins with a comma; the second stands alone
  // and begins with a capital. An empty name is treated as missing.
  const named = (withName: string, without: string) => (name ? `${name}${withName}` : without);
  switch (status) {
    case ChatStatus.IN_PROGRESS:
      return named(', tienes una consulta en curso', 'Tienes una consulta en curso');
    // Paid and transferred chats share one heading, since both are waiting to be taken up again.
    case ChatStatus.PAID:
    case ChatStatus.TRANSFERRED:
      return named(', tienes una consulta por retomar', 'Tienes una consulta por retomar');
    case ChatStatus.PENDING_PAYMENT:
      return named(
        ', tienes una consulta pendiente de pago',
        'Tienes una consulta pendiente de pago',
      );
    case ChatStatus.FINISHED:
      return 'Última consulta';
    // Covers an undefined status as well as those without a heading of their own.
    default:
      return greeting(name);
  }
}

function mainChatData(flow: UserScheduledFlow): Record<string, unknown> | null {
  // The context is loosely typed data, so its shape is checked here; anything but a plain object
  // gives null and the readers below see missing fields.
  const data = flow.context.mainChatData;
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : null;
}

/**
 * Lets an id that arrives as a number match one held as text: 5001 becomes "5001". Null and
 * undefined stay undefined instead of becoming the words "null" or "undefined".
 */
const textOf = (value: unknown): string | undefined =>
  value === null || value === undefined ? undefined : String(value);

/** The follow-up flows whose id is a whole number: only those can be started from the card. */
function followUpFlows(flows: readonly UserScheduledFlow[]): UserScheduledFlow[] {
  // The digits-only test is what makes the `parseInt` in `chooseStatusCard` exact: "44" passes,
  // while "44a", which would be read as 44, is filtered out.
  return flows.filter((f) => f.flowName === FOLLOW_UP_FLOW && /^\d+$/.test(f.id));
}

/** Which status card the home shows, if any. */
export function chooseStatusCard(args: {
  currentChat: PublicChat;
  consultations: readonly Consultation[];
  flows: readonly UserScheduledFlow[];
  name: string | undefined;
  patientId: string | undefined;
  now: number;
}): StatusCard {
  // The current chat comes first. Its prescriptions are left empty; only a card built from the
  // history carries them.
  let card: CardChat = { chat: args.currentChat, prescriptions: [] };
  // The history is consulted only when no current chat has an id. When it has nothing recent
  // either, the chat without an id stays, and that later leads to "none" unless a follow-up is
  // pending.
  if (args.currentChat.id === undefined) {
    card = recentConsultationChat(args.consultations, args.now) ?? card;
  }
  const followUps = followUpFlows(args.flows);
  const { chat } = card;
  // A paid chat counts as running too, although its heading speaks of taking it up again. A
  // finished, transferred or unpaid one gives way to a follow-up.
  const running =
    chat.id !== undefined &&
    (chat.status === ChatStatus.IN_PROGRESS || chat.status === ChatStatus.PAID);
  // A running chat wins over any follow-up, so the person is not led away from it. Without
  // follow-ups, any chat with an id is shown, whatever its status.
  if (followUps.length === 0 || running) {
    if (chat.id === undefined) return { kind: 'none' };
    return { kind: 'consultation', heading: consultationHeading(chat.status, args.name), card };
  }
  // Cannot be missing, because the branch above has already returned for an empty list. Further
  // follow-ups are ignored.
  const flow = followUps[0]!;
  const data = mainChatData(flow);
  // The flow may belong to a different patient from the current one; greeting by name would then
  // address the wrong person, so the neutral text is used.
  const samePatient = textOf(data?.patientId) === args.patientId;
  const text =
    args.name && samePatient
      ? `${args.name}, es momento de tu consulta de seguimiento`
      : 'Es momento de tu consulta de seguimiento';
  return {
    kind: 'followUp',
    text,
    flowChatid: Number.parseInt(flow.id, 10),
    card: {
      chat: new PublicChat({ status: ChatStatus.FOLLOW_CHAT, type: textOf(data?.typeOfChat) }),
      prescriptions: [],
    },
  };
}

/** Where a service or shortcut code leads. */
export type RedirectTarget =
  | {
      kind: 'push';
      /**
       * Absent for the catalogue screens, so a caller must allow for a missing event.
       */
      event?: string;
      route: string;
      args?: Record<string, string>;
      /**
       * True for the consultation forms, which open over the first page; false for screens placed
       * on top of what is already shown.
       */
      popFirst: boolean;
    }
  | { kind: 'scheduledFlow' };

/**
 * Each row is an event name followed by a route, and being in this table is also what sets
 * `popFirst` to true.
 */
const CONSULTATIONS: Readonly<Record<string, [event: string, route: string]>> = {
  general: ['General medicine clicked', '/ask'],
  psychology: ['Psychologist clicked', '/psychologist-form'],
  nutrition: ['Nutritionist clicked', '/nutritionist-form'],
  sexualHealth: ['Sexuality clicked', '/sexuality-form'],
  pediatrics: ['Pediatrics clicked', '/pediatrics-form'],
  veterinary: ['Veterinary clicked', '/veterinary-form'],
  covidPassport: ['Covid passport clicked', '/covid-passport'],
  laboratoryRequest: ['Laboratory exams clicked', '/laboratory-exams'],
  homeDoctor: ['Home doctor clicked', '/home-doctor-form'],
  testCovidAntigens: ['Test covid antigens clicked', '/test-covid-antigens-form'],
};

const CATALOGS: Readonly<Record<string, [type: string, title: string]>> = {
  substances: ['medicamentos', 'Medicamentos'],
  procedures: ['procedimientos', 'Procedimientos'],
  symptoms: ['sintomas', 'Síntomas'],
  diseases: ['enfermedades', 'Enfermedades'],
};

/**
 * The screen of a code; null for a code with no row. "general" takes the text a person
 * already wrote (`preQuestion`) on to the question form.
 */
export function redirectTarget(code: string, preQuestion?: string): RedirectTarget | null {
  // `hasOwn` looks at the table's own keys, so a code such as "constructor" does not find an
  // inherited property.
  if (Object.hasOwn(CONSULTATIONS, code)) {
    const [event, route] = CONSULTATIONS[code]!;
    // "general" receives an object in any case, empty when there is no text or an empty one, while
    // the other forms get no arguments.
    const args: Record<string, string> | undefined =
      code === 'general' ? (preQuestion ? { preQuestion } : {}) : undefined;
    return { kind: 'push', event, route, args, popFirst: true };
  }
  if (NOM035_FLOWS.includes(code)) return { kind: 'scheduledFlow' };
  if (Object.hasOwn(CATALOGS, code)) {
    const [type, title] = CATALOGS[code]!;
    // The catalogues share one route and differ only in these arguments: "symptoms" gives type
    // "sintomas" and title "Síntomas".
    return { kind: 'push', route: '/medical-cards', args: { type, title }, popFirst: false };
  }
  if (code === 'familiarBenefit') {
    return {
      kind: 'push',
      event: 'Familiar plan button touched',
      route: '/familiar-plan',
      popFirst: false,
    };
  }
  if (code === 'companies') {
    return {
      kind: 'push',
      event: 'Quorvi companies touched',
      route: '/company-asocciate-form',
      popFirst: false,
    };
  }
  // Matching is exact and case-sensitive, so "General" ends here too; callers must handle null as
  // a tap that leads nowhere.
  return null;
}

/** Status card service table: title and icon path by service code. */
export const CARD_SERVICES: Readonly<Record<string, { title: string; icon: string }>> = {
  general: { title: 'Medicina general', icon: '/img/icons/icon_medicina_general.png' },
  psychology: { title: 'Psicología', icon: '/img/icons/icon_salud_mental.png' },
  nutrition: { title: 'Nutrición', icon: '/img/icons/icon_nutricion.png' },
  odontology: { title: 'Salud oral', icon: '/img/icons/icon_salud_oral.png' },
  pediatrics: { title: 'Pediatría', icon: '/img/icons/pediatry.png' },
  sexualHealth: { title: 'Salud sexual', icon: '/img/icons/icon_medicina_general.png' },
  homeDoctor: { title: 'Médico a domicilio', icon: '/img/icons/icon_medicina_general.png' },
  videocall: { title: 'Videollamada', icon: '/img/icons/videollamada.png' },
  testCovidAntigens: { title: 'Prueba Covid', icon: '/img/icons/test_antigenos_icon.png' },
  covidPassport: { title: 'Pasaporte Covid', icon: '/img/icons/covid_passport.png' },
  initialCheck: { title: 'Consulta bienvenida', icon: '/img/icons/icon_medicina_general.png' },
  laboratoryRequest: { title: 'Laboratorio', icon: '/img/lab_icon.png' },
  nom035: { title: 'Norma 035', icon: '/img/icons/icon_medicina_general.png' },
  preventiveCheck: { title: 'Chequeo preventivo', icon: '/img/icons/icon_medicina_general.png' },
  veterinary: { title: 'Veterinaria', icon: '/img/feed/veterinary/veterinary_icon.png' },
};

/** A kind outside the table (or none) is shown as general medicine. */
export function cardService(type: string | undefined): { title: string; icon: string } {
  // An unconverted history label would also land on general medicine, which is why records go
  // through `withServiceCodes` first.
  return (
    type !== undefined && Object.hasOwn(CARD_SERVICES, type)
      ? CARD_SERVICES[type]
      : CARD_SERVICES.general
  )!;
}

/**
 * The address of a status card's picture path: the service icons ("/img/icons/…") are on the
 * file-storage host, every other path on the content host.
 */
export function cardPictureUrl(path: string): string {
  // Read on each call and not once at load, so a configuration set later is respected.
  const vars = Config.configVars;
  const host = path.startsWith('/img/icons/') ? vars.STORAGE_HOST : vars.CONTENT_HOST;
  return `${host.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** The default avatar stands in for a missing picture or one whose file is "undefined". */
export function doctorPicture(picture: string | undefined): string | null {
  if (!picture) return null;
  // Without a slash `lastIndexOf` gives -1, so the slice starts at 0 and the whole text is tested;
  // a bare "undefined" is caught as well.
  const file = picture.slice(picture.lastIndexOf('/') + 1);
  return file === 'undefined' ? null : picture;
}
