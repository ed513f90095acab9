import { z } from 'zod/mini';

import { parseInteger } from '../conversions';
import {
  DocTimestamp,
  getDocumentStore,
  SERVER_TIME,
  type DocChange,
  type DocData,
  type LiveStream,
  type StoredDoc,
} from '../platform/firestore';
import { getFirestoreToken } from '../services/auth';
import { sendFiles, type ChatFile } from '../services/realtime';
import { store } from '../store_port';
import { Doctor } from './doctor';

const CHATS = 'activeChats';

/** How many of the newest messages a chat listens to; older ones are read a page at a time. */
export const MESSAGE_PAGE = 50;

/** One participant of a live chat: the patient's user or the doctor. */
export class UserFirestore {
  constructor(
    readonly id: string,
    /** Milliseconds since the epoch; absent until the participant has looked at the chat. */
    readonly lastView?: number,
  ) {}

  static fromDoc(doc: StoredDoc): UserFirestore {
    const lastView = doc.data.lastView;
    return new UserFirestore(
      doc.id,
      lastView instanceof DocTimestamp ? lastView.millis : undefined,
    );
  }
}

const doctorDocSchema = z.object({
  name: z.nullish(z.string()),
  photo: z.nullish(z.string()),
  doctorUsername: z.nullish(z.string()),
  gender: z.nullish(z.string()),
});

class NoCurrentUserError extends Error {
  constructor() {
    super('No signed-in user for the live chat');
    this.name = 'NoCurrentUserError';
  }
}

function currentUserId(): string {
  const id = store.getState().currentUser?.id;
  if (!id) throw new NoCurrentUserError();
  return id;
}

/**
 * The app's handle on one live chat: its document, its messages and its participants. The
 * streams open a listener each time someone listens; whoever listens closes its own.
 */
export class ActiveChat {
  readonly id?: string;
  /** The newest messages by date, as changes. */
  readonly messageSnapshot?: LiveStream<DocChange[]>;
  readonly userSnapshot?: LiveStream<StoredDoc[]>;
  readonly chatSnapshot?: LiveStream<StoredDoc | null>;
  /** The chat document's status that the following screen saw last. */
  status?: string;
  doctor?: Doctor;
  users?: UserFirestore[];

  constructor(
    fields: {
      id?: string;
      messageSnapshot?: LiveStream<DocChange[]>;
      userSnapshot?: LiveStream<StoredDoc[]>;
      chatSnapshot?: LiveStream<StoredDoc | null>;
    } = {},
  ) {
    this.id = fields.id;
    this.messageSnapshot = fields.messageSnapshot;
    this.userSnapshot = fields.userSnapshot;
    this.chatSnapshot = fields.chatSnapshot;
  }

  /** Signs in to the store and opens the chat; an empty handle when any step fails. */
  static async connect(chatId: string): Promise<ActiveChat> {
    try {
      const token = await getFirestoreToken();
      const documents = getDocumentStore();
      await documents.signInWithCustomToken(token);
      return new ActiveChat({
        id: chatId,
        messageSnapshot: documents.newest([CHATS, chatId, 'messages'], 'date', MESSAGE_PAGE),
        chatSnapshot: documents.document([CHATS, chatId]),
        userSnapshot: documents.collection([CHATS, chatId, 'users']),
      });
    } catch {
      return new ActiveChat();
    }
  }

  private chatId(): string {
    if (!this.id) throw new Error('No live chat is connected');
    return this.id;
  }

  /** The page of messages just older than the given instant, newest first. */
  async olderMessages(beforeMillis: number): Promise<StoredDoc[]> {
    return getDocumentStore().olderThan(
      [CHATS, this.chatId(), 'messages'],
      'date',
      beforeMillis,
      MESSAGE_PAGE,
    );
  }

  async sendMessage(contentType: string, data: DocData): Promise<void> {
    await getDocumentStore().addDocument([CHATS, this.chatId(), 'messages'], {
      data,
      contentType,
      userId: currentUserId(),
      date: SERVER_TIME,
    });
  }

  /** Uploads a file to the chat, then writes one message per stored file. */
  async sendFileMessage(file: ChatFile, chatId: string, contentType: string): Promise<void> {
    const stored = await sendFiles(file, chatId);
    await this.sendUploadedFiles(stored as DocData[], contentType);
  }

  /** One message per stored file of an upload, in order, each after the one before. */
  async sendUploadedFiles(files: readonly DocData[], contentType: string): Promise<void> {
    for (const file of files) await this.sendMessage(contentType, file);
  }

  async updateTypingStatus(isTyping: boolean): Promise<void> {
    await getDocumentStore().updateDocument([CHATS, this.chatId(), 'users', currentUserId()], {
      isTyping,
    });
  }

  async updateLastView(now: number = Date.now()): Promise<void> {
    await getDocumentStore().updateDocument([CHATS, this.chatId(), 'users', currentUserId()], {
      lastView: new DocTimestamp(now),
    });
  }

  /** Fills `doctor` from the other participant's public document; throws when it cannot. */
  async refreshDoctorData(): Promise<void> {
    const documents = getDocumentStore();
    const participants = await documents.getCollection([CHATS, this.chatId(), 'users']);
    if (participants.length < 2) return;
    const me = currentUserId();
    const other = participants.find((p) => p.id !== me);
    if (!other) throw new Error('No participant besides the current user');
    const doctorId = parseInteger(other.id);
    const doc = await documents.getDocument(['doctors', other.id]);
    if (!doc) return;
    const d = doctorDocSchema.parse(doc.data);
    this.doctor = new Doctor({
      id: doctorId,
      name: d.name ?? undefined,
      picture: d.photo ?? undefined,
      username: d.doctorUsername ?? undefined,
      gender: d.gender ?? undefined,
    });
  }
}
