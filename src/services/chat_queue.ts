import {
  CustomError,
  CustomErrorType,
  SetErrorAction,
  UpdateCurrentChatActive,
  UpdateTailPosition,
  UpdateWaitingTimeAssigned,
} from '../actions';
import { optionalTextForm, parseInteger, textForm } from '../conversions';
import { ActiveChat } from '../models/active_chat';
import { ChatStatus, type PublicChat } from '../models/public_chat';
import { getAnalytics } from '../platform/analytics';
import { getCrashReporter } from '../platform/crash_reporter';
import type { StoredDoc } from '../platform/firestore';
import { store } from '../store_port';
import { ClientError } from './apiv3';
import { addChatToTail, getActiveChat } from './realtime';
import { sessionScope } from './session_scope';
import { errorToCustomError, isConnectionFailure, UNEXPECTED_ERROR_MESSAGE } from './show_error';

/** How the queue leaves its page: it replaces itself with the next one. */
export interface QueueNavigator {
  replace(name: '/my-consultations' | '/chat-form', params?: Record<string, string>): void;
}

export const QUEUE_TIMING = { pollMs: 10_000, tickMs: 2_000, redirectMs: 3_000 };

export type QueueViewName = 'redirecting' | 'assigning' | 'waitingList';

/** Which of the three views a drawing shows. */
export function queueView(
  flags: { attempts: number; showRedirecting: boolean },
  tailPosition: number,
): QueueViewName {
  if (flags.showRedirecting) return 'redirecting';
  return flags.attempts < 3 || tailPosition < 5 ? 'assigning' : 'waitingList';
}

/** The phone's offset from UTC in whole minutes, sign inverted (UTC−5 gives 300). */
export function timeZoneOffset(now: Date = new Date()): number {
  return Math.trunc(now.getTimezoneOffset()) || 0;
}

class NoLiveChatError extends Error {
  constructor() {
    super('The live chat could not be opened');
    this.name = 'NoLiveChatError';
  }
}

const REFUSED_CODES = new Set(['C03', 'C00']);

/**
 * The assignment queue's work: puts the user's chat in the doctors' queue, follows its
 * document for the position and the expected time, polls, and opens the chat once a doctor
 * has it. Everything it starts ends with `dispose`.
 */
export class ChatQueue {
  attempts = 0;
  showAssigning = true;
  showWaitingList = false;
  showRedirecting = false;
  chatId?: number;

  // The queue belongs to the session it was opened in: what arrives after a log-out is dropped.
  private readonly session = sessionScope();
  private disposed = false;
  private queued?: PublicChat;
  private activeChat?: ActiveChat;
  private pollTimer?: ReturnType<typeof setInterval>;
  private viewTimer?: ReturnType<typeof setInterval>;
  private redirectTimer?: ReturnType<typeof setTimeout>;
  private closeChatDoc?: () => void;

  constructor(
    private readonly navigator: QueueNavigator,
    private readonly onChange: () => void,
    private readonly timing = QUEUE_TIMING,
  ) {}

  start(): void {
    this.pollTimer = setInterval(() => void this.poll(), this.timing.pollMs);
    void this.startChatting();
  }

  dispose(): void {
    this.disposed = true;
    clearInterval(this.pollTimer);
    clearInterval(this.viewTimer);
    clearTimeout(this.redirectTimer);
    this.closeChatDoc?.();
    this.closeChatDoc = undefined;
  }

  private changed(): void {
    if (!this.disposed) this.onChange();
  }

  private leave(name: '/my-consultations' | '/chat-form', params?: Record<string, string>) {
    if (this.disposed) return;
    this.dispose();
    this.navigator.replace(name, params);
  }

  private async poll(): Promise<void> {
    try {
      const chat = await getActiveChat();
      if (this.disposed || !chat) return;
      this.session.dispatch(UpdateCurrentChatActive(chat));
      if (chat.status === ChatStatus.IN_PROGRESS && chat.id !== undefined) {
        this.chatId = chat.id;
        this.tryToRedirect();
      }
    } catch {
      // The next tick polls again.
    }
  }

  private async startChatting(): Promise<void> {
    let chat: PublicChat | null;
    try {
      chat = await getActiveChat();
    } catch {
      // Only the poll goes on.
      return;
    }
    if (this.disposed) return;
    if (!chat || chat.id === undefined) {
      this.leave('/my-consultations');
      return;
    }
    if (chat.status === ChatStatus.IN_PROGRESS) {
      this.leave('/chat-form', { chatId: String(chat.id), fromChatFlow: 'true' });
      return;
    }
    this.queued = chat;
    this.attempts += 1;
    this.changed();
    // A position left from an earlier chat must not show for this one.
    this.session.dispatch(UpdateTailPosition(-1));
    try {
      await addChatToTail(String(chat.id), timeZoneOffset());
      if (this.disposed) return;
      const handle = await ActiveChat.connect(String(chat.id));
      if (this.disposed) return;
      this.activeChat = handle;
      if (!handle.chatSnapshot) throw new NoLiveChatError();
      this.closeChatDoc = handle.chatSnapshot.listen(
        (doc) => void this.onChatDocument(handle, doc),
        () => {
          // The poll still finds the doctor.
        },
      );
    } catch (error) {
      if (this.disposed) return;
      if (error instanceof ClientError && REFUSED_CODES.has(error.code)) {
        this.leave('/my-consultations');
        return;
      }
      if (error instanceof ClientError) {
        this.session.dispatch(
          SetErrorAction(new CustomError(CustomErrorType.WARNING, error.message)),
        );
      } else if (isConnectionFailure(error)) {
        this.session.dispatch(SetErrorAction(errorToCustomError(error)));
      } else {
        await getCrashReporter().reportError(error);
        if (this.disposed) return;
        this.session.dispatch(
          SetErrorAction(new CustomError(CustomErrorType.ERROR, UNEXPECTED_ERROR_MESSAGE)),
        );
      }
    }
    if (this.disposed) return;
    this.viewTimer = setInterval(() => this.tick(), this.timing.tickMs);
  }

  private async onChatDocument(handle: ActiveChat, doc: StoredDoc | null): Promise<void> {
    const fields = doc?.data ?? {};
    const status = optionalTextForm(fields.status);
    try {
      if (status !== handle.status && status === 'in_progress' && handle.status === 'in_tail') {
        const chat = await getActiveChat();
        if (this.disposed) return;
        if (chat && String(chat.id) === String(this.queued?.id)) {
          this.session.dispatch(UpdateCurrentChatActive(chat));
          clearInterval(this.pollTimer);
          this.chatId = chat.id;
          this.tryToRedirect();
        }
        await handle.refreshDoctorData();
      }
    } catch {
      // Not reported: the poll still opens the chat.
    }
    if (this.disposed) return;
    let position: number | undefined;
    try {
      position =
        fields.position === undefined ? undefined : parseInteger(textForm(fields.position));
    } catch {
      position = undefined;
    }
    const tail = store.getState().tailPosition;
    if (position !== undefined && (tail === -1 || tail > position)) {
      this.session.dispatch(UpdateTailPosition(position));
      if (fields.expectedTime !== undefined && fields.expectedTime !== null) {
        this.session.dispatch(UpdateWaitingTimeAssigned(textForm(fields.expectedTime)));
      }
    }
    handle.status = status;
  }

  private tick(): void {
    this.tryToRedirect();
    if (this.showRedirecting) return;
    if (this.attempts > 2 && store.getState().tailPosition > 4) {
      this.showAssigning = false;
      this.showWaitingList = true;
    } else {
      this.attempts += 1;
      this.showAssigning = true;
      this.showWaitingList = false;
    }
    this.changed();
  }

  /** Once a doctor has the chat: the starting view, then the chat after a short pause. */
  private tryToRedirect(): void {
    if (this.chatId === undefined || this.disposed) return;
    clearInterval(this.viewTimer);
    clearInterval(this.pollTimer);
    this.showAssigning = false;
    this.showWaitingList = false;
    this.showRedirecting = true;
    this.changed();
    // One redirect however many times a doctor is seen (poll and document together).
    if (this.redirectTimer !== undefined) return;
    const chatId = this.chatId;
    this.redirectTimer = setTimeout(() => {
      if (this.disposed) return;
      getAnalytics().track('Chat started');
      this.leave('/chat-form', { chatId: String(chatId), fromChatFlow: 'true' });
    }, this.timing.redirectMs);
  }
}
