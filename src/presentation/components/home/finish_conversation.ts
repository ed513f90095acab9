import { CustomError, CustomErrorType } from '../../../custom_error';
import { PublicChat } from '../../../models/public_chat';
import { SocketEvents } from '../../../services/realtime_socket';
import { CONNECTION_ERROR_MESSAGE } from '../../../services/show_error';
import { store } from '../../../store_port';

/**
 * Asks the realtime service to finish one chat and clears the active chat. The service
 * sends no acknowledgement, so nothing is awaited; without a connected socket the event
 * could not leave, so a banner says so and the chat stays. Says whether it was sent.
 */
export function finishConversation(chatId: number): boolean {
  const socket = store.getState().socket;
  if (!socket?.connected) {
    store.dispatch({
      type: 'SetErrorAction',
      error: new CustomError(CustomErrorType.ERROR, CONNECTION_ERROR_MESSAGE),
    });
    return false;
  }
  socket.emit(SocketEvents.finishConversation, chatId);
  store.dispatch({ type: 'UpdateCurrentChatActive', currentChatActive: PublicChat.empty() });
  return true;
}
