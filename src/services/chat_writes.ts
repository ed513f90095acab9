import { PublicChat, type SaveChatRequest } from '../models/public_chat';
import { getActiveChat } from './active_chat';
import { paymentTimeLimitMs } from './payment_outcome';
import { guardedWrite, writeGuard } from './write_guard';

// Apart from the other record writes: the home's welcome check needs only this one.

/**
 * Creates a chat request (the welcome check, a dental chat) once: after a lost answer the
 * active chat is read before anything is said or sent again, and an active chat of the
 * request's service is the one made (a person has one chat open at a time, and the forms
 * offer a new one only without it).
 */
export async function createChat(subject: string, request: SaveChatRequest): Promise<void> {
  const guard = writeGuard(`chat:${subject}`, () => ({
    verify: async () => {
      const chat = await getActiveChat();
      return chat !== null && chat.type === request.typeOfChat ? (true as const) : null;
    },
  }));
  await guardedWrite(guard, async () => {
    await PublicChat.saveChat(request, paymentTimeLimitMs());
    return true as const;
  });
}
