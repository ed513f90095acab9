import { PublicChat } from '../models/public_chat';
import { getActiveChatJson } from './realtime_requests';

// Apart from the rest of the realtime calls: the session load reads only this one, and what
// it shares with the signed-in pages loads with every first screen on the web.
/** The user's current chat, or null when there is none. */
export async function getActiveChat(): Promise<PublicChat | null> {
  const json = await getActiveChatJson();
  return json === null ? null : PublicChat.fromJson(json);
}
