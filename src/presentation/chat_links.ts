import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

// The web build opens a consultation's queue or chat from its address (a link in a message
// or a bookmark), over the app shell, as a phone does from a notification.
const CHAT_PAGES: Record<string, string> = {
  '/chat-assignment': '/chat-assignment',
  '/chat-form': '/chat-form',
};

/** The root state for a web address: the shell with the chat page over it, or none. */
export function chatStateFromPath(path: string): { index: number; routes: object[] } | undefined {
  const [pathname = '', query = ''] = path.split('?');
  const name = CHAT_PAGES[pathname.replace(/\/+$/, '')];
  if (!name) return undefined;
  const params = Object.fromEntries(new URLSearchParams(query));
  if (name === '/chat-form' && !params.chatId) return undefined;
  const page = name === '/chat-form' ? { name, params } : { name };
  return { index: 1, routes: [{ name: '/' }, page] };
}

type RootState = ReturnType<NonNullable<LinkingOptions<ParamListBase>['getStateFromPath']>>;

/**
 * The web build's address handling with the chat pages added to `base`'s: a chat address
 * opens its page over the shell, any other goes to `base`.
 */
export function withChatPages(base: LinkingOptions<ParamListBase>): LinkingOptions<ParamListBase> {
  return {
    ...base,
    getStateFromPath: (path, options) =>
      (chatStateFromPath(path) as RootState) ?? base.getStateFromPath?.(path, options),
  };
}
