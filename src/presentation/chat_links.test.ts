/*
 * Checks the translation between web addresses and the navigator's state in both directions, and
 * then as a round trip. The last test wraps a base configuration with the chat pages and checks
 * which of the two answers.
 */
import { chatPathFromState, chatStateFromPath, withChatPages } from './chat_links';

// A trailing slash makes no difference. A chat address without an id opens nothing, as do pages
// that are not chat pages.
test.each([
  ['/chat-assignment', { index: 1, routes: [{ name: '/' }, { name: '/chat-assignment' }] }],
  ['/chat-assignment/', { index: 1, routes: [{ name: '/' }, { name: '/chat-assignment' }] }],
  [
    '/chat-form?chatId=12&fromChatFlow=true',
    {
      index: 1,
      routes: [
        { name: '/' },
        { name: '/chat-form', params: { chatId: '12', fromChatFlow: 'true' } },
      ],
    },
  ],
  ['/chat-form', undefined],
  ['/', undefined],
  ['/checkout', undefined],
])('the address %p opens %j', (path, state) => {
  expect(chatStateFromPath(path)).toEqual(state);
});

/**
 * Builds the root state with the shell below and the named page in front, the shape that
 * chatStateFromPath() returns.
 */
const front = (name: string, params?: object) =>
  ({ index: 1, routes: [{ name: '/' }, { name, params }] }) as Parameters<
    typeof chatPathFromState
  >[0];

// Query rules apply to the id: "a b&c" becomes "a+b%26c", so its ampersand cannot start another
// parameter.
test.each([
  [front('/chat-assignment'), '/chat-assignment'],
  [front('/chat-form', { chatId: '12' }), '/chat-form?chatId=12'],
  [
    front('/chat-form', { chatId: '12', fromChatFlow: 'true' }),
    '/chat-form?chatId=12&fromChatFlow=true',
  ],
  [front('/chat-form', { chatId: 'a b&c' }), '/chat-form?chatId=a+b%26c'],
  // Only the text members are an address's; a chat without its id has none.
  [front('/chat-form', { chatId: '12', $callback: { id: 'cb1' } }), '/chat-form?chatId=12'],
  [front('/chat-form', {}), undefined],
  [front('/checkout', { orderId: '9' }), undefined],
  [{ index: 0, routes: [{ name: '/' }] }, undefined],
])('the address bar of %j reads %p', (state, path) => {
  expect(chatPathFromState(state)).toBe(path);
});

test.each(['/chat-assignment', '/chat-form?chatId=12&fromChatFlow=true'])(
  'the page %p opens keeps its address',
  (path) => {
    // A reload depends on this: the address written for a page has to open that same page.
    const state = chatStateFromPath(path)!;
    expect(chatPathFromState(state as Parameters<typeof chatPathFromState>[0])).toBe(path);
  },
);

test('any other page leaves the address to the reference pages', () => {
  const linking = withChatPages({
    prefixes: [],
    // A fixed answer whatever the state, so reading it back shows that the base was asked.
    getPathFromState: () => '/disease?slug=gripa',
  });
  // The chat page wins here although the base would have given an address too.
  expect(linking.getPathFromState!(front('/chat-form', { chatId: '3' }), undefined)).toBe(
    '/chat-form?chatId=3',
  );
  expect(linking.getPathFromState!(front('/disease', { slug: 'gripa' }), undefined)).toBe(
    '/disease?slug=gripa',
  );
});
