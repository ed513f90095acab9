import { chatStateFromPath } from './chat_links';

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
