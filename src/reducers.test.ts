/*
 * Checks how appReducer moves from one AppState to the next, and how AppState copies and compares
 * itself. The tables apply one action to a known start record and use changedFields to prove that
 * nothing besides the expected fields was replaced. The start record matters: base has loading
 * off, so switching it on is visible, while the cases that end loading start from
 * AppState.loading(). The longer tests chain several actions to reach a state first, and use toBe
 * where the very same record must come back.
 */
import type { Socket } from 'socket.io-client';

import {
  AppState,
  ClearErrorAction,
  CustomError,
  CustomErrorType,
  HideLoading,
  LoginFailedAction,
  LoginSuccessfulAction,
  LoginWithAppleAction,
  LoginWithEmailAction,
  LoginWithGoogleAction,
  LoginWithPhoneAction,
  LogoutAction,
  SetCurrentUserAction,
  SetErrorAction,
  SetErrorPageAction,
  ShowLoading,
  UpdateActiveFlow,
  UpdateAssociationsLimit,
  UpdateChatContextInfo,
  UpdateCurrentChatActive,
  UpdatePhoneNumber,
  UpdateProfileProgress,
  UpdatePlanFeatures,
  UpdateProductPricing,
  UpdateShowRateApp,
  UpdateSocket,
  UpdateTailPosition,
  UpdateTeleconsultationHash,
  UpdateWaitingTimeAssigned,
  type AppAction,
  type AppStateFields,
} from './actions';
import type { ChatContextInfo } from './models/chat_context_info';
import { PlanFeatures } from './models/plan_features';
import type { Product } from './models/product';
import { PublicChat } from './models/public_chat';
import { LoginMethod, User } from './models/user';
import type { UserScheduledFlow } from './models/user_scheduled_flow';
import { appReducer } from './reducers';

const user = new User({
  id: '7',
  email: 'ana@correo.test',
  username: 'ana@correo.test',
  name: 'Ana',
  surname: 'Pérez',
  birthdate: '1990-01-01',
  patientId: '70',
  phonePrefix: '+57',
  phoneNumber: '300',
  loginMethod: new LoginMethod(true),
});
const warning = new CustomError(CustomErrorType.WARNING, 'Cuidado');
/**
 * The tests only pass the socket through and compare it, so a bare object is enough.
 */
const socket = { id: 'socket-1' } as unknown as Socket;
const chat = new PublicChat({ id: 12 });
const plan = new PlanFeatures({ planId: 'p1' });
/**
 * The three lists are empty, yet they are new objects. Their identity differs from the lists in
 * base, which is how changedFields notices that they were put in.
 */
const contexts = [] as ChatContextInfo[];
const products = [] as Product[];
const flows = [] as UserScheduledFlow[];

/**
 * The key type refuses a misspelt field but does not demand that the list is complete. A field
 * added to AppStateFields has to be added here by hand, or an unwanted change to it goes
 * unnoticed.
 */
const FIELDS: (keyof AppStateFields)[] = [
  'isLoading',
  'chatContextInfo',
  'currentUser',
  'error',
  'errorPage',
  'currentChatActive',
  'productsPrincing',
  'socket',
  'rateApp',
  'tailPosition',
  'associationsLimit',
  'planFeatures',
  'waitingTimeAssigned',
  'activeFlows',
  'teleconsultationHash',
];

/**
 * Compares by identity, so a new object with equal content counts as changed. The names come back
 * in the order of FIELDS, not in the order of the action's own fields.
 */
function changedFields(before: AppState, after: AppState): string[] {
  return FIELDS.filter((f) => before[f] !== after[f]);
}

/**
 * AppState.loading() has isLoading true. It is switched off here because ShowLoading and the login
 * actions would otherwise show no change.
 */
const base = AppState.loading().copyWith({ isLoading: false });

describe('appReducer', () => {
  // Each row names exactly one field. UpdateTailPosition(0) is among them because 0 is a real
  // position: starting from -1, a truthiness test in the copy would lose it.
  test.each<[string, AppAction, Partial<AppStateFields>]>([
    ['SetErrorAction', SetErrorAction(warning), { error: warning }],
    ['ShowLoading', ShowLoading(), { isLoading: true }],
    ['LoginWithEmailAction', LoginWithEmailAction('a@b.co', '123'), { isLoading: true }],
    ['LoginWithPhoneAction', LoginWithPhoneAction('+57', '300', '123'), { isLoading: true }],
    ['LoginWithGoogleAction', LoginWithGoogleAction(), { isLoading: true }],
    ['LoginWithAppleAction', LoginWithAppleAction(), { isLoading: true }],
    ['UpdatePlanFeatures', UpdatePlanFeatures(plan), { planFeatures: plan }],
    ['UpdateAssociationsLimit', UpdateAssociationsLimit(4), { associationsLimit: 4 }],
    ['UpdateCurrentChatActive', UpdateCurrentChatActive(chat), { currentChatActive: chat }],
    ['UpdateChatContextInfo', UpdateChatContextInfo(contexts), { chatContextInfo: contexts }],
    ['UpdateSocket', UpdateSocket(socket), { socket }],
    ['UpdateProductPricing', UpdateProductPricing(products), { productsPrincing: products }],
    ['UpdateShowRateApp', UpdateShowRateApp(), { rateApp: true }],
    ['UpdateActiveFlow', UpdateActiveFlow(flows), { activeFlows: flows }],
    ['UpdateTailPosition 0', UpdateTailPosition(0), { tailPosition: 0 }],
    [
      'UpdateWaitingTimeAssigned',
      UpdateWaitingTimeAssigned('5 min'),
      { waitingTimeAssigned: '5 min' },
    ],
    [
      'UpdateTeleconsultationHash',
      UpdateTeleconsultationHash('h1'),
      { teleconsultationHash: 'h1' },
    ],
  ])('%s changes only its own field', (_name, action, expected) => {
    const next = appReducer(base, action);
    // Fails both when the action changes nothing and when it touches a second field; the next
    // check then looks at the value itself.
    expect(changedFields(base, next)).toEqual(Object.keys(expected));
    expect(next).toMatchObject(expected);
  });

  test.each<[string, AppAction, Partial<AppStateFields>]>([
    ['SetCurrentUserAction', SetCurrentUserAction(user), { currentUser: user, isLoading: false }],
    ['LoginSuccessfulAction', LoginSuccessfulAction(user), { currentUser: user, isLoading: false }],
    ['LoginFailedAction', LoginFailedAction(warning), { error: warning, isLoading: false }],
    ['HideLoading', HideLoading(), { isLoading: false }],
  ])('%s also ends the loading', (_name, action, expected) => {
    // Starting from base would hide the effect: isLoading would go from false to false and be
    // absent from the changed fields.
    const loading = AppState.loading();
    const next = appReducer(loading, action);
    expect(next).toMatchObject(expected);
    // Both sides are sorted because the orders differ: FIELDS lists isLoading before currentUser,
    // while the expected objects name currentUser first.
    expect(changedFields(loading, next).sort()).toEqual(Object.keys(expected).sort());
  });

  test('ClearErrorAction removes the message; without one the record stays equal', () => {
    const withError = appReducer(base, SetErrorAction(warning));
    expect(appReducer(withError, ClearErrorAction()).error).toBeUndefined();
    // Compared with equals, not toBe: clearing goes through copyWith even when there is no
    // message, so the same object is not promised here.
    expect(appReducer(base, ClearErrorAction()).equals(base)).toBe(true);
  });

  test('SetErrorPageAction binds the message shown, and no message shown before it', () => {
    const withError = appReducer(base, SetErrorAction(warning));
    // The action must carry the same error object that the state holds, otherwise the reducer
    // ignores it.
    const bound = appReducer(withError, SetErrorPageAction(warning, ['root', 'page']));
    expect(changedFields(withError, bound)).toEqual(['errorPage']);
    expect(bound.errorPage).toEqual({ error: warning, pages: ['root', 'page'] });
    const later = new CustomError(CustomErrorType.SUCCESS, 'Guardado');
    const replaced = appReducer(bound, SetErrorAction(later));
    // By now `later` is the message shown, so a page that arrives late for `warning` leaves the
    // record untouched. The next line covers the case of no message at all.
    expect(appReducer(replaced, SetErrorPageAction(warning, ['other']))).toBe(replaced);
    expect(appReducer(base, SetErrorPageAction(warning, ['other']))).toBe(base);
  });

  test('UpdateTeleconsultationHash without a hash clears it', () => {
    const withHash = appReducer(base, UpdateTeleconsultationHash('h1'));
    // A missing hash must remove 'h1'. copyWith reads undefined as "keep the old value", so this
    // only works through the reducer's separate clearing flag.
    expect(appReducer(withHash, UpdateTeleconsultationHash()).teleconsultationHash).toBeUndefined();
  });

  test('LogoutAction while signed in gives exactly a fresh initial record', () => {
    // The actions are folded over base from left to right, each result being the state for the
    // next. They move fields away from their initial values, for example tailPosition to 3, so
    // that the reset to -1 can be seen.
    const busy = [
      SetCurrentUserAction(user),
      UpdateCurrentChatActive(chat),
      UpdateSocket(socket),
      UpdatePlanFeatures(plan),
      UpdateTailPosition(3),
      UpdateShowRateApp(),
      SetErrorAction(warning),
      UpdateTeleconsultationHash('h'),
    ].reduce(appReducer, base);
    const next = appReducer(busy, LogoutAction());
    const fresh = AppState.loading();
    // toMatchObject would also accept a plain object with the right fields; this makes sure the
    // result is still a real AppState with its methods.
    expect(next).toBeInstanceOf(AppState);
    expect(next).not.toBe(busy);
    expect(next).toMatchObject({
      isLoading: true,
      currentUser: undefined,
      socket: undefined,
      error: undefined,
      tailPosition: -1,
      associationsLimit: 0,
      rateApp: false,
      teleconsultationHash: undefined,
      chatContextInfo: [],
      activeFlows: [],
    });
    expect(next.currentChatActive).toEqual(PublicChat.empty());
    expect(next.planFeatures).toEqual(PlanFeatures.empty());
    // Compares the remaining fields with a fresh record. The chat and the plan were checked
    // against their own empty() just above, so both sides overwrite them with 0 to take them out
    // of this comparison.
    expect({ ...next, currentChatActive: 0, planFeatures: 0 }).toEqual({
      ...fresh,
      currentChatActive: 0,
      planFeatures: 0,
    });
  });

  test('UpdatePhoneNumber replaces the phone and username and keeps the rest of the user', () => {
    const signedIn = appReducer(base, SetCurrentUserAction(user));
    // The username has two spaces and must come back that way: the reducer stores the text it is
    // given and does not join prefix and number itself.
    const next = appReducer(signedIn, UpdatePhoneNumber('+52', '5512345678', '+52  5512345678'));
    expect(next.currentUser).toMatchObject({
      phonePrefix: '+52',
      phoneNumber: '5512345678',
      username: '+52  5512345678',
      id: '7',
      email: 'ana@correo.test',
      name: 'Ana',
      surname: 'Pérez',
      birthdate: '1990-01-01',
      patientId: '70',
      loginMethod: { password: true },
    });
    // Signed out there is no user to copy, so the same record is returned and no half-filled user
    // appears.
    expect(appReducer(base, UpdatePhoneNumber('+52', '1', 'x'))).toBe(base);
  });

  test('UpdateProfileProgress keeps every field of the user, so the password panel stays', () => {
    const signedIn = appReducer(base, SetCurrentUserAction(user));
    const next = appReducer(signedIn, UpdateProfileProgress());
    // The two checks belong together: a new object, so that a comparison by reference sees a
    // change, with content equal to the old one.
    expect(next.currentUser).not.toBe(user);
    expect(next.currentUser).toEqual(user);
    expect(next.currentUser?.loginMethod.password).toBe(true);
    expect(appReducer(base, UpdateProfileProgress())).toBe(base);
  });

  test('an action without a case returns the very same record', () => {
    // toBe is stricter than equality here: a copy with equal content would look like a change to
    // whoever compares states by reference.
    expect(appReducer(base, { type: 'GetFeedAction' })).toBe(base);
  });

  test('with no state the store starts from the initial record', () => {
    // Passing undefined triggers the parameter default. The type has no case, so that default
    // record comes straight back.
    const initial = appReducer(undefined, { type: '@@INIT' });
    expect(initial).toMatchObject({ isLoading: true, tailPosition: -1, associationsLimit: 0 });
  });
});

describe('AppState', () => {
  test('copyWith without arguments is equal; tailPosition 0 and false are values', () => {
    const state = base.copyWith({ tailPosition: 5, rateApp: true });
    expect(state.copyWith().equals(state)).toBe(true);
    expect(state.copyWith({ tailPosition: 0 }).tailPosition).toBe(0);
    expect(state.copyWith({ rateApp: false }).rateApp).toBe(false);
    // undefined counts as "not given" and keeps 5, whereas 0 and false above are taken over as
    // values.
    expect(state.copyWith({ tailPosition: undefined }).tailPosition).toBe(5);
  });

  test('clearError wins over a given error', () => {
    const state = base.copyWith({ error: warning });
    // With both options given, the clearing flag decides and the error passed along is dropped.
    expect(state.copyWith({ error: warning, clearError: true }).error).toBeUndefined();
  });

  test('equality: users and messages by value, shared records by identity', () => {
    const a = base.copyWith({ currentUser: user, error: warning });
    // This user has the number 7 as id and lacks name, surname, birthdate and patientId, yet the
    // states are equal. User equality therefore does not look at those missing fields, and the id
    // matches the text '7'.
    const sameValues = base.copyWith({
      currentUser: User.fromJson({
        id: 7,
        email: 'ana@correo.test',
        phonePrefix: '+57',
        phoneNumber: '300',
      }),
      error: new CustomError(CustomErrorType.WARNING, 'Cuidado'),
    });
    expect(a.equals(sameValues)).toBe(true);
    // Both plans are built from the same empty map, but they are two objects, so the states
    // differ.
    expect(
      a
        .copyWith({ planFeatures: new PlanFeatures({}) })
        .equals(a.copyWith({ planFeatures: new PlanFeatures({}) })),
    ).toBe(false);
    // The text is the same and only the type differs, so the type is part of a message's equality.
    expect(a.equals(a.copyWith({ error: new CustomError(CustomErrorType.ERROR, 'Cuidado') }))).toBe(
      false,
    );
  });
});
