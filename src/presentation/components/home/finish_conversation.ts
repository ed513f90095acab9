import { CustomError, CustomErrorType } from '../../../custom_error';
import { PublicChat } from '../../../models/public_chat';
import { SocketEvents } from '../../../services/realtime_socket';
import { store } from '../../../store_port';

export const FINISH_TIMEOUT_MS = 10_000;
export const FINISH_FAILED_MESSAGE =
  'No pudimos finalizar la consulta. Revisa tu conexión e inténtalo de nuevo.';

/**
 * Asks the realtime service to finish one chat and clears the active chat once the service
 * has acknowledged it. Without a socket, or with no answer in time, a banner says so and the
 * chat stays. Says whether the chat was finished.
 */
export function finishConversation(
  chatId: number,
  timeoutMs = FINISH_TIMEOUT_MS,
): Promise<boolean> {
  const socket = store.getState().socket;
  const fail = () => {
    store.dispatch({
      type: 'SetErrorAction',
      error: new CustomError(CustomErrorType.ERROR, FINISH_FAILED_MESSAGE),
    });
    return false;
  };
  if (!socket) return Promise.resolve(fail());
  return new Promise((resolve) => {
    socket.timeout(timeoutMs).emit(SocketEvents.finishConversation, chatId, (error: unknown) => {
      // A socket replaced meanwhile belongs to another session: its answer changes nothing.
      if (store.getState().socket !== socket) {
        resolve(false);
        return;
      }
      if (error) {
        resolve(fail());
        return;
      }
      store.dispatch({ type: 'UpdateCurrentChatActive', currentChatActive: PublicChat.empty() });
      resolve(true);
    });
  });
}
