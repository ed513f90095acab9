/*
 * Defines the application state record and the plain action objects that describe changes to it. A
 * state begins with AppState.loading() and moves on through copyWith, which passes a full set of
 * fields to the constructor and leaves the old record untouched; equals then tells whether two
 * records differ. The creators only package their arguments under a literal type. Their return
 * types form the AppAction union, from which the type helpers and the store port's typing at the
 * end are derived.
 */
import type { Socket } from 'socket.io-client';

import type { ChatContextInfo } from './models/chat_context_info';
import { PlanFeatures } from './models/plan_features';
import { PublicChat } from './models/public_chat';
import type { Product } from './models/product';
import type { User } from './models/user';
import type { UserScheduledFlow } from './models/user_scheduled_flow';
import type { CustomError } from './custom_error';

export { CustomError, CustomErrorType } from './custom_error';

/** The page a message belongs to: the keys of the pages in front when it was raised, root first. */
export interface ErrorPage {
  /**
   * The message this record was made for. Comparing it with the state's error tells whether the
   * pages still apply.
   */
  readonly error: CustomError;
  readonly pages: readonly string[];
}

/**
 * The plain shape behind AppState, also what its constructor takes. Optional members may be
 * absent; the others need a value from the very first state.
 */
export interface AppStateFields {
  isLoading: boolean;
  chatContextInfo: readonly ChatContextInfo[];
  currentUser?: User;
  error?: CustomError;
  /** Where `error` belongs, once known; a record for another message says nothing. */
  errorPage?: ErrorPage;
  currentChatActive?: PublicChat;
  productsPrincing?: readonly Product[];
  socket?: Socket;
  rateApp: boolean;
  tailPosition: number;
  associationsLimit: number;
  planFeatures: PlanFeatures;
  waitingTimeAssigned?: string;
  activeFlows: readonly UserScheduledFlow[];
  teleconsultationHash?: string;
}

/**
 * An undefined member means "keep the current value", so absence needs a flag of its own. Only
 * error and teleconsultationHash have one; the other optional fields cannot be emptied through a
 * copy.
 */
export type AppStateChanges = Partial<AppStateFields> & {
  /** Makes `error` absent, whatever `error` is given. */
  clearError?: boolean;
  /** Makes `teleconsultationHash` absent. */
  clearTeleconsultationHash?: boolean;
};

/** The one application state. Never changed in place: every change is a new record. */
export class AppState implements AppStateFields {
  readonly isLoading: boolean;
  readonly chatContextInfo: readonly ChatContextInfo[];
  readonly currentUser?: User;
  readonly error?: CustomError;
  readonly errorPage?: ErrorPage;
  readonly currentChatActive?: PublicChat;
  readonly productsPrincing?: readonly Product[];
  readonly socket?: Socket;
  readonly rateApp: boolean;
  readonly tailPosition: number;
  readonly associationsLimit: number;
  readonly planFeatures: PlanFeatures;
  readonly waitingTimeAssigned?: string;
  readonly activeFlows: readonly UserScheduledFlow[];
  readonly teleconsultationHash?: string;

  /**
   * Copies references, not contents: arrays and records stay shared between the old state and the
   * new one. A new field has to be added here, in copyWith and in equals, or it is lost or
   * ignored.
   */
  constructor(fields: AppStateFields) {
    this.isLoading = fields.isLoading;
    this.chatContextInfo = fields.chatContextInfo;
    this.currentUser = fields.currentUser;
    this.error = fields.error;
    this.errorPage = fields.errorPage;
    this.currentChatActive = fields.currentChatActive;
    this.productsPrincing = fields.productsPrincing;
    this.socket = fields.socket;
    this.rateApp = fields.rateApp;
    this.tailPosition = fields.tailPosition;
    this.associationsLimit = fields.associationsLimit;
    this.planFeatures = fields.planFeatures;
    this.waitingTimeAssigned = fields.waitingTimeAssigned;
    this.activeFlows = fields.activeFlows;
    this.teleconsultationHash = fields.teleconsultationHash;
  }

  /** The state at start and after log-out. */
  static loading(): AppState {
    // Fields left out here, such as currentUser, error and socket, are absent. Starting from a new
    // record is what drops them, as copyWith could not. The active chat is an empty record rather
    // than absent.
    return new AppState({
      isLoading: true,
      chatContextInfo: [],
      currentChatActive: PublicChat.empty(),
      rateApp: false,
      tailPosition: -1,
      associationsLimit: 0,
      planFeatures: PlanFeatures.empty(),
      activeFlows: [],
    });
  }

  /** A copy in which every given (not undefined) member replaces its field. */
  copyWith(changes: AppStateChanges = {}): AppState {
    // Tests for undefined rather than truthiness, so false, 0 and '' do replace a field:
    // copyWith({ tailPosition: 0 }) on the loading state gives 0, while copyWith({ tailPosition:
    // undefined }) keeps -1.
    const pick = <K extends keyof AppStateFields>(key: K): AppStateFields[K] =>
      changes[key] !== undefined ? (changes[key] as AppStateFields[K]) : this[key];
    // The clear flags win over a value given in the same call. Clearing the error leaves errorPage
    // as it was, which is harmless to readers that compare its error with the current one.
    return new AppState({
      isLoading: pick('isLoading'),
      chatContextInfo: pick('chatContextInfo'),
      currentUser: pick('currentUser'),
      error: changes.clearError ? undefined : pick('error'),
      errorPage: pick('errorPage'),
      currentChatActive: pick('currentChatActive'),
      productsPrincing: pick('productsPrincing'),
      socket: pick('socket'),
      rateApp: pick('rateApp'),
      tailPosition: pick('tailPosition'),
      associationsLimit: pick('associationsLimit'),
      planFeatures: pick('planFeatures'),
      waitingTimeAssigned: pick('waitingTimeAssigned'),
      activeFlows: pick('activeFlows'),
      teleconsultationHash: changes.clearTeleconsultationHash
        ? undefined
        : pick('teleconsultationHash'),
    });
  }

  /** Users and messages by their own equality, shared records and the socket by identity. */
  equals(other: AppState): boolean {
    // Two absent values are equal and one absent value is not; equals is called only when both are
    // there.
    const sameRecord = <T extends { equals(o: T): boolean }>(a?: T, b?: T): boolean =>
      a === b || (!!a && !!b && a.equals(b));
    // Lists are compared by identity, so a new array with the same items counts as a change. Two
    // results of loading() are therefore unequal, as each has its own empty arrays. To signal no
    // change, pass the same array on.
    return (
      this.isLoading === other.isLoading &&
      this.chatContextInfo === other.chatContextInfo &&
      sameRecord(this.currentUser, other.currentUser) &&
      sameRecord(this.error, other.error) &&
      this.errorPage === other.errorPage &&
      this.currentChatActive === other.currentChatActive &&
      this.productsPrincing === other.productsPrincing &&
      this.socket === other.socket &&
      this.rateApp === other.rateApp &&
      this.tailPosition === other.tailPosition &&
      this.associationsLimit === other.associationsLimit &&
      this.planFeatures === other.planFeatures &&
      this.waitingTimeAssigned === other.waitingTimeAssigned &&
      this.activeFlows === other.activeFlows &&
      this.teleconsultationHash === other.teleconsultationHash
    );
  }
}

// Actions are plain objects; each creator is named like its action and takes its fields in
// order. `ActionOf<'SetErrorAction'>` is the shape of one.

export const SetErrorAction = (error: CustomError) => ({ type: 'SetErrorAction' as const, error });

/**
 * Carries no error: an undefined one would read as "keep" in copyWith, which needs clearError
 * instead.
 */
export const ClearErrorAction = () => ({ type: 'ClearErrorAction' as const });

/** Binds the message shown now to the pages that were in front when it was raised. */
export const SetErrorPageAction = (error: CustomError, pages: readonly string[]) => ({
  type: 'SetErrorPageAction' as const,
  error,
  pages,
});

/**
 * isLoading is a plain boolean, so the state does not count overlapping operations: it cannot tell
 * one pending task from two.
 */
export const ShowLoading = () => ({ type: 'ShowLoading' as const });

export const HideLoading = () => ({ type: 'HideLoading' as const });

export const SetCurrentUserAction = (currentUser: User) => ({
  type: 'SetCurrentUserAction' as const,
  currentUser,
});

/**
 * The record is named user here but currentUser in SetCurrentUserAction, so code handling both has
 * to read different fields.
 */
export const LoginSuccessfulAction = (user: User) => ({
  type: 'LoginSuccessfulAction' as const,
  user,
});

export const LoginFailedAction = (error: CustomError) => ({
  type: 'LoginFailedAction' as const,
  error,
});

export const LogoutAction = () => ({ type: 'LogoutAction' as const });

export const LoginWithEmailAction = (email: string, code: string) => ({
  type: 'LoginWithEmailAction' as const,
  email,
  code,
});

/**
 * All three arguments are strings, so the compiler does not notice when they are passed in the
 * wrong order.
 */
export const LoginWithPhoneAction = (phonePrefix: string, phoneNumber: string, code: string) => ({
  type: 'LoginWithPhoneAction' as const,
  phonePrefix,
  phoneNumber,
  code,
});

export const LoginWithGoogleAction = () => ({ type: 'LoginWithGoogleAction' as const });

export const LoginWithAppleAction = () => ({ type: 'LoginWithAppleAction' as const });

export const UpdatePlanFeatures = (planFeatures: PlanFeatures) => ({
  type: 'UpdatePlanFeatures' as const,
  planFeatures,
});

export const UpdateAssociationsLimit = (associationsLimit: number) => ({
  type: 'UpdateAssociationsLimit' as const,
  associationsLimit,
});

export const UpdateCurrentChatActive = (currentChatActive: PublicChat) => ({
  type: 'UpdateCurrentChatActive' as const,
  currentChatActive,
});

export const UpdateChatContextInfo = (chatContextInfo: readonly ChatContextInfo[]) => ({
  type: 'UpdateChatContextInfo' as const,
  chatContextInfo,
});

/**
 * The socket is required, so this action can replace the one in the state but not remove it.
 */
export const UpdateSocket = (socket: Socket) => ({ type: 'UpdateSocket' as const, socket });

/**
 * The field keeps the spelling of the state's productsPrincing; the two have to be renamed
 * together.
 */
export const UpdateProductPricing = (productsPrincing: readonly Product[]) => ({
  type: 'UpdateProductPricing' as const,
  productsPrincing,
});

export const UpdateShowRateApp = () => ({ type: 'UpdateShowRateApp' as const });

/**
 * Carries a whole list, not a single flow to add.
 */
export const UpdateActiveFlow = (activeFlows: readonly UserScheduledFlow[]) => ({
  type: 'UpdateActiveFlow' as const,
  activeFlows,
});

/**
 * Carries position, while the state field is tailPosition.
 */
export const UpdateTailPosition = (position: number) => ({
  type: 'UpdateTailPosition' as const,
  position,
});

/**
 * Carries expectedTime, a string, while the state field is waitingTimeAssigned.
 */
export const UpdateWaitingTimeAssigned = (expectedTime: string) => ({
  type: 'UpdateWaitingTimeAssigned' as const,
  expectedTime,
});

/** Without a hash it clears the stored one. */
export const UpdateTeleconsultationHash = (hash?: string) => ({
  type: 'UpdateTeleconsultationHash' as const,
  hash,
});

export const UpdatePhoneNumber = (phonePrefix: string, phoneNumber: string, username: string) => ({
  type: 'UpdatePhoneNumber' as const,
  phonePrefix,
  phoneNumber,
  username,
});

/** The health profile's completeness changed on the server; the user record is kept whole. */
export const UpdateProfileProgress = () => ({ type: 'UpdateProfileProgress' as const });

/**
 * Every creator has to be listed here by hand. One left out still builds objects, but ActionOf
 * gives never for its type and the store port's action type does not include it. The "as const" on
 * each type keeps it a literal, which is what tells the members apart.
 */
export type AppAction =
  | ReturnType<typeof SetErrorAction>
  | ReturnType<typeof ClearErrorAction>
  | ReturnType<typeof SetErrorPageAction>
  | ReturnType<typeof ShowLoading>
  | ReturnType<typeof HideLoading>
  | ReturnType<typeof SetCurrentUserAction>
  | ReturnType<typeof LoginSuccessfulAction>
  | ReturnType<typeof LoginFailedAction>
  | ReturnType<typeof LogoutAction>
  | ReturnType<typeof LoginWithEmailAction>
  | ReturnType<typeof LoginWithPhoneAction>
  | ReturnType<typeof LoginWithGoogleAction>
  | ReturnType<typeof LoginWithAppleAction>
  | ReturnType<typeof UpdatePlanFeatures>
  | ReturnType<typeof UpdateAssociationsLimit>
  | ReturnType<typeof UpdateCurrentChatActive>
  | ReturnType<typeof UpdateChatContextInfo>
  | ReturnType<typeof UpdateSocket>
  | ReturnType<typeof UpdateProductPricing>
  | ReturnType<typeof UpdateShowRateApp>
  | ReturnType<typeof UpdateActiveFlow>
  | ReturnType<typeof UpdateTailPosition>
  | ReturnType<typeof UpdateWaitingTimeAssigned>
  | ReturnType<typeof UpdateTeleconsultationHash>
  | ReturnType<typeof UpdatePhoneNumber>
  | ReturnType<typeof UpdateProfileProgress>;

export type AppActionType = AppAction['type'];

/** The action of the given type, e.g. `ActionOf<'SetErrorAction'>`. */
export type ActionOf<T extends AppActionType> = Extract<AppAction, { type: T }>;

// Services and records dispatch plain actions of this union through the store port.
declare module './store_port' {
  // Merges into the interface of that module, so the port's types name this state and these
  // actions. This exists at compile time only.
  interface StoreTypes {
    state: AppState;
    action: AppAction;
  }
}
