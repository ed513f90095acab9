import type {
  LinkingOptions,
  NavigationState,
  ParamListBase,
  PartialState,
} from '@react-navigation/native';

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

type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * The address of a chat page in front of the root navigator, the one its address opens again
 * (a reload keeps the chat); undefined for any other page.
 */
export function chatPathFromState(state: AnyState): string | undefined {
  const top = state.routes[state.index ?? state.routes.length - 1];
  if (!top || !Object.hasOwn(CHAT_PAGES, top.name)) return undefined;
  if (top.name === '/chat-assignment') return top.name;
  const params = (top.params ?? {}) as Record<string, unknown>;
  if (typeof params.chatId !== 'string' || params.chatId === '') return undefined;
  const query = new URLSearchParams(
    Object.entries(params).filter((entry): entry is [string, string] => {
      return typeof entry[1] === 'string';
    }),
  );
  return `${top.name}?${query.toString()}`;
}

type RootState = ReturnType<NonNullable<LinkingOptions<ParamListBase>['getStateFromPath']>>;

/**
 * The web build's address handling with the chat pages added to `base`'s: a chat address
 * opens its page over the shell and stays in the address bar while it is in front; any other
 * goes to `base`.
 */
export function withChatPages(base: LinkingOptions<ParamListBase>): LinkingOptions<ParamListBase> {
  return {
    ...base,
    getStateFromPath: (path, options) =>
      (chatStateFromPath(path) as RootState) ?? base.getStateFromPath?.(path, options),
    getPathFromState: (state, options) =>
      chatPathFromState(state) ?? base.getPathFromState?.(state, options) ?? '/',
  };
}
