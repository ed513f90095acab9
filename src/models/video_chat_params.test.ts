/*
 * Checks the video page's query: both choices default to false, and `sala 1&x` is escaped to
 * `sala%201%26x`.
 */
import { VideoChatParams } from './video_chat_params';

test.each([
  [new VideoChatParams('90'), '?chat_id=90&with_audio=false&with_video=false'],
  [new VideoChatParams('90', true), '?chat_id=90&with_audio=true&with_video=false'],
  [
    new VideoChatParams('sala 1&x', true, true),
    '?chat_id=sala%201%26x&with_audio=true&with_video=true',
  ],
])('%j opens the page with %s', (params, query) => {
  expect(params.toPageQuery()).toBe(query);
});
