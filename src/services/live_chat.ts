import type { Socket } from 'socket.io-client';

import {
  CustomError,
  CustomErrorType,
  SetErrorAction,
  UpdateCurrentChatActive,
  UpdatePlanFeatures,
  UpdateTeleconsultationHash,
} from '../actions';
import { optionalTextForm, parseInteger, textForm } from '../conversions';
import { ActiveChat, MESSAGE_PAGE, UserFirestore } from '../models/active_chat';
import { Doctor } from '../models/doctor';
import { defaultDoctorAvatar, imageHostUrl } from '../models/doctor_avatar';
import { MessageFirestore, readMessage } from '../models/message_firestore';
import { PlanFeatures } from '../models/plan_features';
import { Prescription } from '../models/prescription';
import { ChatStatus, PublicChat, type CustomMessage } from '../models/public_chat';
import { User } from '../models/user';
import { getAnalytics } from '../platform/analytics';
import { getConnectivity } from '../platform/connectivity';
import { getCrashReporter } from '../platform/crash_reporter';
import type { DocChange, StoredDoc } from '../platform/firestore';
import { store } from '../store_port';
import { ClientError } from './apiv3';
import { Broadcast } from './broadcast';
import { purgeChatFiles } from './chat_files';
import type { ChatFile } from './realtime';
import { emitOnStoreSocket, isSameChat, SocketEvents } from './realtime_socket';
import { sessionScope, type SessionScope } from './session_scope';
import {
  CONNECTION_ERROR_MESSAGE,
  isConnectionFailure,
  isExpectedFailure,
  showError,
  UNEXPECTED_ERROR_MESSAGE,
} from './show_error';

/** Where the chat page goes; each move is made on the right navigator by the page. */
export interface LiveChatNavigator {
  /** This page gives way to the queue (pop and push). */
  replaceWithQueue(): void;
  /** The home tab shows "/my-consultations" (reloaded), keeping what is beneath it. */
  showMyConsultations(): void;
  /** The root navigator back to its first route. */
  popToFirst(): void;
  /** The root navigator back to its first route, then the chat's summary. */
  openSummary(params: Record<string, string>): void;
}

export const LIVE_CHAT_TIMING = { typingMs: 1_000, summaryMs: 5_000, leaveMs: 6_000 };

export const NO_CHAT_MESSAGE = 'No encontramos esta consulta.';
export const MESSAGES_FAILED_TEXT = 'Lo sentimos ha ocurrio un error. Ingresa nuevamente';

const PRESCRIPTION_TYPES = new Set([
  'prescription',
  'substance_prescription',
  'medical_leave_prescription',
]);

/**
 * A typed text as the rich text of a message: both sides draw it as markup, so what the patient
 * typed must show as typed and never act as a tag.
 */
export function escapeTypedText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Whether the chat carries what the teleconsultation form needs ("null" is no patient). */
export function canRunTeleconsultation(chat: PublicChat): boolean {
  const patient = chat.patientId;
  return (
    patient !== undefined &&
    patient !== 'null' &&
    /^\d+$/.test(patient) &&
    chat.country !== undefined &&
    chat.type !== undefined &&
    chat.age !== undefined
  );
}

class NoSocketError extends Error {
  constructor() {
    super('No realtime socket to listen on');
    this.name = 'NoSocketError';
  }
}

class NoLiveChatError extends Error {
  constructor() {
    super('The live chat could not be opened');
    this.name = 'NoLiveChatError';
  }
}

/** The chats whose news sheet this app has shown since it started. */
const newsToldFor = new Set<string>();

/**
 * The shown messages (newest first) with some read again or added: only those are placed,
 * the others keep their order, so a snapshot costs what changed and not the whole chat.
 */
export function mergeMessages(
  shown: readonly MessageFirestore[],
  changed: readonly MessageFirestore[],
): MessageFirestore[] {
  if (changed.length === 0) return [...shown];
  const ids = new Set(changed.map((m) => m.id));
  const kept = shown.filter((m) => m.id === undefined || !ids.has(m.id));
  const incoming = [...changed].sort((a, b) => b.date - a.date);
  const out: MessageFirestore[] = [];
  let i = 0;
  let j = 0;
  while (i < kept.length || j < incoming.length) {
    if (j >= incoming.length || (i < kept.length && kept[i]!.date >= incoming[j]!.date)) {
      out.push(kept[i++]!);
    } else {
      out.push(incoming[j++]!);
    }
  }
  return out;
}

const withChanges = (chat: PublicChat, changes: Partial<PublicChat>): PublicChat =>
  new PublicChat({ ...chat, ...changes });

function banner(session: SessionScope, error: unknown): void {
  if (error instanceof ClientError) {
    session.dispatch(SetErrorAction(new CustomError(CustomErrorType.WARNING, error.message)));
  } else if (isConnectionFailure(error)) {
    session.dispatch(
      SetErrorAction(new CustomError(CustomErrorType.ERROR, CONNECTION_ERROR_MESSAGE)),
    );
  } else {
    session.dispatch(
      SetErrorAction(new CustomError(CustomErrorType.ERROR, UNEXPECTED_ERROR_MESSAGE)),
    );
  }
}

// The controller of each chat that a page has open: two would each track the chat's end.
const openChats = new Map<string, LiveChat>();

/**
 * The work of one live chat page: the chat record, its live documents, the socket events of
 * the doctor, the user's finish and the teleconsultation form. The page draws from the public
 * fields and the four streams; `dispose` ends every listener and timer it started.
 */
export class LiveChat {
  chat?: PublicChat;
  /** The hash of the open teleconsultation sheet; absent while none is open. */
  hash?: string;
  teleconsultation?: { chatId: string; patientId: string };
  prescriptions: Prescription[] = [];
  finishedMessages: CustomMessage[] = [];
  activeChat?: ActiveChat;
  /** The live messages, newest first; null until the first snapshot. */
  messages: MessageFirestore[] | null = null;
  messagesFailed = false;
  /** A page of older messages is being read. */
  loadingOlder = false;
  /** No message is older than those shown (or reading them failed). */
  olderDone = false;
  loaded = false;
  newsOpen = false;
  finishConfirmOpen = false;
  finishing = false;
  backToQueueOpen = false;
  summaryWait = false;
  /** Set by the page while it is the one in front. */
  shown = true;
  /** Set while the composer holds the focus. */
  private composing = false;

  readonly chatStatusStream = new Broadcast<ChatStatus>();
  readonly doctorStream = new Broadcast<Doctor>();
  readonly composerHintStream = new Broadcast<boolean>();
  readonly headerHintStream = new Broadcast<boolean>();

  // The page belongs to the session it was opened in: what arrives after a log-out is dropped.
  private readonly session = sessionScope();
  private disposed = false;
  private finished = false;
  private hasPrescriptions = false;
  private requestedPrescriptions = new Set<string>();
  private closeUsers?: () => void;
  private closeChatDoc?: () => void;
  private closeMessages?: () => void;
  private connecting?: Promise<void>;
  private typingTimer?: ReturnType<typeof setTimeout>;
  private leaveTimer?: ReturnType<typeof setTimeout>;
  private summaryTimer?: ReturnType<typeof setTimeout>;
  private socket?: Socket;

  constructor(
    readonly chatId: string,
    readonly fromChatFlow: boolean,
    private readonly navigator: LiveChatNavigator,
    private readonly onChange: () => void,
    private readonly timing = LIVE_CHAT_TIMING,
  ) {}

  setShown(shown: boolean): void {
    this.shown = shown;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Starts the chat's work; a controller that had the same chat open gives way to this one. */
  open(): void {
    if (this.disposed) return;
    const earlier = openChats.get(this.chatId);
    if (earlier && earlier !== this) earlier.dispose();
    openChats.set(this.chatId, this);
    this.connecting = this.connectToChat().catch(() => {
      // The load connects again and reports its own failure.
    });
    void this.loadChatInfo();
  }

  dispose(): void {
    if (this.disposed) return;
    if (this.typingTimer !== undefined) {
      clearTimeout(this.typingTimer);
      this.typingTimer = undefined;
      this.activeChat?.updateTypingStatus(false).catch(() => {});
    }
    if (this.teleconsultation) this.closeTeleconsultation();
    this.disposed = true;
    if (openChats.get(this.chatId) === this) openChats.delete(this.chatId);
    clearTimeout(this.leaveTimer);
    clearTimeout(this.summaryTimer);
    this.closeSubscriptions();
    this.unsubscribe();
    this.chatStatusStream.close();
    this.doctorStream.close();
    this.composerHintStream.close();
    this.headerHintStream.close();
  }

  private changed(): void {
    if (!this.disposed) this.onChange();
  }

  private closeSubscriptions(): void {
    this.closeUsers?.();
    this.closeChatDoc?.();
    this.closeMessages?.();
    this.closeUsers = this.closeChatDoc = this.closeMessages = undefined;
  }

  // --- loading -----------------------------------------------------------------------

  private async loadChatInfo(): Promise<void> {
    await this.getInfoChat();
    await this.getPrescriptions();
    if (this.disposed) return;
    if (this.chat && this.prescriptions.length > 0) this.raiseHeaderHints();
    this.loaded = true;
    this.changed();
    if (this.chat?.status === ChatStatus.IN_PROGRESS) {
      // The news are told once per chat, not on every return to it, and never over a
      // composer being typed in: the sheet would take its focus and the keys after it.
      if (!newsToldFor.has(this.chatId) && !this.composing) {
        newsToldFor.add(this.chatId);
        this.newsOpen = true;
      }
      this.composerHintStream.send(true);
    } else {
      this.composerHintStream.send(false);
    }
    this.changed();
  }

  private async getInfoChat(): Promise<void> {
    this.unsubscribe();
    try {
      const chat = await PublicChat.getPublicChat(this.chatId);
      if (this.disposed) return;
      this.chat = chat ?? undefined;
      if (!chat) {
        // Nothing to show: say so and leave instead of spinning for ever.
        this.session.dispatch(
          SetErrorAction(new CustomError(CustomErrorType.WARNING, NO_CHAT_MESSAGE)),
        );
        this.navigator.popToFirst();
        this.navigator.showMyConsultations();
        return;
      }
      switch (chat.status) {
        case ChatStatus.PAID:
          this.navigator.replaceWithQueue();
          return;
        case ChatStatus.IN_PROGRESS:
          this.subscribe();
          // Opening the listeners a second time would read the newest page twice.
          await this.connecting;
          if (this.disposed) return;
          if (!this.activeChat?.id || !this.closeMessages) await this.connectToChat();
          return;
        case ChatStatus.FINISHED:
          this.finishedMessages = await PublicChat.getMessages(chat.id!);
          purgeChatFiles(this.chatId).catch(() => {});
          return;
        default:
          return;
      }
    } catch (error) {
      if (this.disposed) return;
      if (!isExpectedFailure(error)) await getCrashReporter().reportError(error);
      if (!this.disposed) banner(this.session, error);
    }
  }

  private async getPrescriptions(): Promise<void> {
    if (!this.chat?.id) return;
    try {
      const list = await Prescription.getPrescriptionsByChat(this.chat.id);
      if (!this.disposed) this.prescriptions = list;
    } catch (error) {
      await getCrashReporter().reportError(error);
    }
  }

  private raiseHeaderHints(): void {
    if (this.hasPrescriptions) return;
    this.hasPrescriptions = true;
    this.headerHintStream.send(true);
  }

  /** An order that a message names and the page does not have yet: fetched once. */
  private async fetchPrescription(id: string): Promise<void> {
    if (this.requestedPrescriptions.has(id) || !this.chat?.id) return;
    this.requestedPrescriptions.add(id);
    try {
      const found = await Prescription.getPrescription(this.chat.id, parseInteger(id));
      if (this.disposed) return;
      if (!this.prescriptions.some((p) => String(p.id) === String(found.id))) {
        this.prescriptions = [...this.prescriptions, found];
      }
      this.changed();
    } catch (error) {
      if (this.disposed) return;
      if (!isExpectedFailure(error)) await getCrashReporter().reportError(error);
      if (!this.disposed) banner(this.session, error);
    }
  }

  prescriptionFor(message: MessageFirestore): Prescription | undefined {
    return this.prescriptions.find((p) => String(p.id) === String(message.data.prescriptionId));
  }

  // --- live documents ----------------------------------------------------------------

  private async connectToChat(): Promise<void> {
    const connection = await ActiveChat.connect(this.chatId);
    if (this.disposed) return;
    this.closeSubscriptions();
    this.activeChat = connection;
    this.messages = null;
    this.messagesFailed = false;
    this.olderDone = false;
    this.changed();
    if (!connection.userSnapshot || !connection.chatSnapshot) throw new NoLiveChatError();
    this.closeUsers = connection.userSnapshot.listen(
      (docs) => {
        connection.users = docs.map(UserFirestore.fromDoc);
        this.changed();
      },
      () => {
        // The header shows "En línea" meanwhile.
      },
    );
    this.closeChatDoc = connection.chatSnapshot.listen(
      (doc) => void this.onChatDocument(connection, doc),
      () => {},
    );
    this.closeMessages = connection.messageSnapshot?.listen(
      (docs) => this.onMessages(connection, docs),
      (error) => {
        void getCrashReporter().reportError(error);
        this.messagesFailed = true;
        this.changed();
      },
    );
  }

  private onMessages(connection: ActiveChat, changes: DocChange[]): void {
    const first = this.messages === null;
    // A message pushed out of the newest page by a newer one is still the chat's: it stays.
    const changed = changes
      .filter((c) => c.type !== 'removed')
      .map((c) => readMessage(c.doc))
      .filter((m): m is MessageFirestore => m !== null);
    this.messages = mergeMessages(this.messages ?? [], changed);
    if (first && changes.length < MESSAGE_PAGE) this.olderDone = true;
    this.messagesFailed = false;
    connection.updateLastView().catch(() => {
      // The last view is a courtesy to the doctor; a refused write changes nothing here.
    });
    this.fetchOrdersOf(changed);
    this.changed();
  }

  private fetchOrdersOf(messages: readonly MessageFirestore[]): void {
    for (const message of messages) {
      if (!PRESCRIPTION_TYPES.has(message.data.type ?? '')) continue;
      this.raiseHeaderHints();
      if (!this.prescriptionFor(message)) void this.fetchPrescription(message.data.prescriptionId!);
    }
  }

  /**
   * The page of messages before the oldest shown; the list asks as it is scrolled up. True
   * when a page arrived and an older one may follow.
   */
  async loadOlder(): Promise<boolean> {
    const connection = this.activeChat;
    const oldest = this.messages?.[this.messages.length - 1];
    if (this.loadingOlder || this.olderDone || !connection?.id || !oldest) return false;
    this.loadingOlder = true;
    this.changed();
    try {
      const docs = await connection.olderMessages(oldest.date);
      if (this.disposed || connection !== this.activeChat) return false;
      const older = docs.map(readMessage).filter((m): m is MessageFirestore => m !== null);
      this.messages = mergeMessages(this.messages ?? [], older);
      if (docs.length < MESSAGE_PAGE) this.olderDone = true;
      this.fetchOrdersOf(older);
      return !this.olderDone;
    } catch (error) {
      // Paging stops for good at a failed page; the messages shown stay.
      this.olderDone = true;
      void getCrashReporter().reportError(error);
      return false;
    } finally {
      this.loadingOlder = false;
      if (!this.disposed) this.changed();
    }
  }

  private async onChatDocument(handle: ActiveChat, doc: StoredDoc | null): Promise<void> {
    const status = optionalTextForm(doc?.data.status);
    const last = handle.status;
    if (status !== last) {
      if (status === 'pending' && last === 'in_progress') this.wentBackToQueue();
      if (status === 'in_progress' && last === 'in_tail') {
        try {
          await handle.refreshDoctorData();
        } catch {
          // The next snapshot tries again: the status is not recorded.
          return;
        }
        if (this.disposed) return;
        this.copyDoctor(handle);
      }
    }
    handle.status = status;
  }

  private copyDoctor(handle: ActiveChat): void {
    const fresh = handle.doctor;
    if (!this.chat?.doctor || !fresh) return;
    const doctor = new Doctor({
      ...this.chat.doctor,
      name: fresh.name,
      picture: fresh.picture
        ? imageHostUrl(fresh.picture.replace(/^\//, ''))
        : defaultDoctorAvatar(fresh.gender),
      username: fresh.username,
    });
    this.chat = withChanges(this.chat, { doctor });
    this.doctorStream.send(doctor);
    this.changed();
  }

  private wentBackToQueue(): void {
    if (this.chat) {
      this.chat = withChanges(this.chat, { status: ChatStatus.PAID });
      this.session.dispatch(UpdateCurrentChatActive(this.chat));
    }
    getAnalytics().track('Chat status change to paid');
    this.backToQueueOpen = true;
    this.changed();
    if (this.leaveTimer !== undefined) return;
    this.leaveTimer = setTimeout(() => {
      if (this.disposed) return;
      this.backToQueueOpen = false;
      this.changed();
      this.navigator.popToFirst();
      if (!this.fromChatFlow) this.navigator.showMyConsultations();
    }, this.timing.leaveMs);
  }

  closeBackToQueue(): void {
    this.backToQueueOpen = false;
    this.changed();
  }

  // --- socket ------------------------------------------------------------------------

  private readonly onChatFinished = (payload: unknown): void => {
    const id = (payload as { id?: unknown } | null)?.id;
    if (!isSameChat(id, this.chat?.id)) return;
    void this.finish('doctor');
  };

  private readonly onTeleconsultationRequest = (payload: unknown): void => {
    const r = (payload ?? {}) as { chatId?: unknown; hash?: unknown };
    const chat = this.chat;
    if (!chat || !isSameChat(r.chatId, chat.id)) return;
    const hash = textForm(r.hash);
    if (this.teleconsultation === undefined) {
      // The hash is kept only for a sheet that is really shown.
      if (!this.shown || this.disposed || !canRunTeleconsultation(chat)) return;
      this.teleconsultation = { chatId: String(chat.id), patientId: chat.patientId! };
    }
    this.hash = hash;
    this.session.dispatch(UpdateTeleconsultationHash(hash));
    this.changed();
  };

  private subscribe(): void {
    const socket = store.getState().socket;
    if (!socket) throw new NoSocketError();
    this.socket = socket;
    socket.on(SocketEvents.chatFinished, this.onChatFinished);
    socket.on(SocketEvents.requestInitTeleconsultation, this.onTeleconsultationRequest);
  }

  /** Takes this page's handlers off the socket (others' handlers stay). */
  private unsubscribe(): void {
    this.socket?.off(SocketEvents.chatFinished, this.onChatFinished);
    this.socket?.off(SocketEvents.requestInitTeleconsultation, this.onTeleconsultationRequest);
    this.socket = undefined;
  }

  // --- finishing ---------------------------------------------------------------------

  askFinish(): void {
    this.finishConfirmOpen = true;
    this.changed();
  }

  cancelFinish(): void {
    this.finishConfirmOpen = false;
    this.changed();
  }

  /** The user's "Finalizar" in the confirmation dialog. */
  async finishByUser(): Promise<void> {
    if (this.finishing || this.finished) return;
    emitOnStoreSocket(SocketEvents.finishConversation, this.chatId);
    await this.finish('user');
  }

  private async finish(by: 'user' | 'doctor'): Promise<void> {
    if (this.finishing || this.finished) return;
    this.finishing = true;
    this.changed();
    try {
      const account = await User.getAccountInfo();
      if (account.planFeatures !== undefined && account.planFeatures !== null) {
        this.session.dispatch(UpdatePlanFeatures(PlanFeatures.fromJson(account.planFeatures)));
      }
    } catch (error) {
      // The chat is over on the service's side: say so and go on to the summary.
      await getCrashReporter().reportError(error);
      if (!this.disposed && this.session.isCurrent()) showError(error);
    }
    getAnalytics().track('Chat finished', { finishedBy: by });
    // The files shown during the chat stay on the phone no longer than the chat.
    purgeChatFiles(this.chatId).catch((error: unknown) => {
      void getCrashReporter().reportError(error);
    });
    if (this.disposed) return;
    this.finished = true;
    if (this.chat) {
      this.chat = withChanges(this.chat, { status: ChatStatus.FINISHED });
      this.session.dispatch(UpdateCurrentChatActive(this.chat));
    }
    this.chatStatusStream.send(ChatStatus.FINISHED);
    this.finishConfirmOpen = false;
    this.finishing = false;
    this.summaryWait = true;
    this.changed();
    this.summaryTimer = setTimeout(() => {
      if (this.disposed) return;
      this.navigator.openSummary({
        id: String(this.chat?.id ?? this.chatId),
        type: 'chat',
        show_rate: 'true',
      });
    }, this.timing.summaryMs);
  }

  // --- teleconsultation ----------------------------------------------------------------

  teleconsultationFinished(status: string | undefined): void {
    const chat = this.chat;
    if (!chat || !this.teleconsultation) return;
    if (status === 'finished') {
      emitOnStoreSocket(SocketEvents.startTeleconsultation, String(chat.id));
      this.chat = withChanges(chat, { teleconsultation: chat.type ?? 'teleconsultation' });
      getAnalytics().track('Teleconsultation form finished', { chatId: String(chat.id) });
    } else {
      emitOnStoreSocket(SocketEvents.countryNotAvailableTeleconsultation, String(chat.id));
    }
    this.closeTeleconsultation();
  }

  teleconsultationRejected(): void {
    if (!this.chat || !this.teleconsultation) return;
    emitOnStoreSocket(SocketEvents.rejectTeleconsultation, String(this.chat.id));
    this.closeTeleconsultation();
  }

  /** Any closing of the sheet: the hash goes from the page and from the store. */
  closeTeleconsultation(): void {
    if (!this.teleconsultation) return;
    this.teleconsultation = undefined;
    this.hash = undefined;
    store.dispatch(UpdateTeleconsultationHash());
    this.changed();
  }

  // --- composer and news ---------------------------------------------------------------

  showNews(): void {
    this.newsOpen = true;
    this.changed();
    this.composerHintStream.send(true);
  }

  closeNews(): void {
    this.newsOpen = false;
    this.changed();
    this.composerHintStream.send(true);
  }

  /** The composer took (true) or left (false) the focus. */
  composerFocused(focused: boolean): void {
    this.composing = focused;
  }

  /**
   * Sends a text. Offline the store keeps it and shows it pending at once; the write ends
   * when the connection is back, so the connection message shows now, not when it fails.
   */
  async sendText(text: string): Promise<void> {
    try {
      if (!this.activeChat) throw new NoLiveChatError();
      const sent = this.activeChat.sendMessage('rich_text', { message: escapeTypedText(text) });
      if (getConnectivity().isOffline() && this.session.isCurrent()) {
        this.session.dispatch(
          SetErrorAction(new CustomError(CustomErrorType.ERROR, CONNECTION_ERROR_MESSAGE)),
        );
      }
      await sent;
    } catch (error) {
      if (!this.disposed && this.session.isCurrent()) showError(error);
      throw error;
    }
  }

  /** Uploads a file to the chat and posts it; a failure goes back to the composer. */
  async sendFile(file: ChatFile, contentType: 'file' | 'audio'): Promise<void> {
    if (!this.activeChat) throw new NoLiveChatError();
    await this.activeChat.sendFileMessage(file, this.chatId, contentType);
  }

  /** The composer's text changed: one write at the first key, one a second after the last. */
  onTyping(text: string): void {
    const handle = this.activeChat;
    if (!handle || this.disposed) return;
    if (this.typingTimer === undefined) {
      handle.updateTypingStatus(text !== '').catch(() => {});
    } else {
      clearTimeout(this.typingTimer);
    }
    this.typingTimer = setTimeout(() => {
      this.typingTimer = undefined;
      handle.updateTypingStatus(false).catch(() => {});
    }, this.timing.typingMs);
  }
}
