/*
 * Runs VoiceNotePlayback against a local HTTP server and a fake audio device, so downloads are
 * real requests while sound, progress reports and the end of a note are driven by hand. The server
 * answers with the shared `status` and logs each request in `seen`; both are reset before each
 * test, along with a new device and access token. A test usually taps to download and play, feeds
 * reports through the fake player, then checks the view, the requests and what reached the player.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createTestStore } from '../../test/store';
import { setConfigVarsForTests } from '../Config';
import { FakeAudioDevice, type FakeVoicePlayer } from '../platform/audio/fake';
import { setPlatformForTests } from '../platform/registry';
import { ApiService } from './apiv3';
import {
  noteDuration,
  playerTime,
  VoiceNotePlayback,
  type VoiceNoteSource,
} from './voice_note_player';

let server: http.Server;
let base = '';
let status = 200;
const seen: { url: string; auth?: string }[] = [];
let device: FakeAudioDevice;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    seen.push({ url: req.url ?? '', auth: req.headers.authorization });
    // `status` is read per request, so a test can change the answer while the server is running.
    res.writeHead(status, { 'Content-Type': status === 200 ? 'audio/aac' : 'text/html' });
    res.end(status === 200 ? 'ADTS' : '<html>error</html>');
  });
  // Port 0 lets the system pick a free port, so `base` can be built only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(async () => {
  createTestStore();
  device = new FakeAudioDevice();
  setPlatformForTests({ audio: device });
  setConfigVarsForTests({ REALTIME_HOST: `${base}/rt` });
  // Emptied in place, because the server's handler keeps pushing to this same array.
  seen.length = 0;
  status = 200;
  await ApiService.setAccessData('token-1', 3600, 'refresh');
});
afterEach(() => setConfigVarsForTests(null));

const note = (duration?: string): VoiceNoteSource => ({
  s3key: 'chats/voz 1.aac',
  duration,
  chatId: '57',
  messageId: 'm9',
});

function make(source: VoiceNoteSource, keepAudio: boolean): [VoiceNotePlayback, FakeVoicePlayer] {
  // The constructor creates its player on the device, so the newest entry in `device.players`
  // belongs to this playback.
  const playback = new VoiceNotePlayback(source, keepAudio);
  return [playback, device.players.at(-1)!];
}

// Part seconds are dropped: 65,999 ms is 65 s, hence 01:05. Hours are dropped too: 61 min 5 s
// keeps 61 % 60 = 1 minute.
test.each([
  [0, '00:00'],
  [12_000, '00:12'],
  [65_999, '01:05'],
  [(61 * 60 + 5) * 1000, '01:05'],
])('%i ms reads %s', (ms, text) => {
  expect(playerTime(ms)).toBe(text);
});

test.each([
  [undefined, 0],
  ['12000', 12000],
  ['12000.5', 12000.5],
  ['doce', 0],
  ['', 0],
])('duration %s is %i ms', (text, ms) => {
  expect(noteDuration(text)).toBe(ms);
});

test('a 12 s note on a player that knows no length stops at 00:12', async () => {
  const [playback, player] = make(note('12000'), false);
  await playback.tap();
  expect(seen).toEqual([{ url: '/rt/chat-file?name=voz%201.aac', auth: 'Bearer token-1' }]);
  expect(player.played[0]).toMatchObject({ mimeType: 'audio/aac', fileName: 'chat_57_m9.aac' });
  // A reported length of 0 makes the playback estimate its position, 10 ms per report. The first
  // 1,200 reports reach 12,000 ms and the other 100 add nothing.
  for (let i = 0; i < 1300; i += 1) player.report(0, 0);
  expect(playback.current).toMatchObject({
    sliderValue: 12_000,
    maxDuration: 12_000,
    positionText: '00:12',
    loading: false,
    playing: true,
  });
});

test('without a duration and a length the position stays at 00:00', async () => {
  const [playback, player] = make(note(), false);
  await playback.tap();
  // The maximum is 0 here, so the estimate is never below it and does not advance.
  for (let i = 0; i < 50; i += 1) player.report(0, 0);
  expect(playback.current).toMatchObject({ sliderValue: 0, positionText: '00:00' });
  // A player that knows the length moves the slider itself.
  player.report(3_500, 9_000);
  expect(playback.current).toMatchObject({
    sliderValue: 3_500,
    maxDuration: 9_000,
    positionText: '00:03',
  });
});

test('the button pauses and resumes; the slider seeks only when the message has no length', async () => {
  const [playback, player] = make(note(), false);
  await playback.tap();
  await playback.tap();
  expect(player.state()).toBe('paused');
  expect(playback.current.playing).toBe(false);
  await playback.tap();
  expect(player.state()).toBe('playing');
  // The position is truncated to whole milliseconds before it reaches the player.
  playback.seek(1234.9);
  expect(player.seeks).toEqual([1234]);

  const [timed, timedPlayer] = make(note('5000'), false);
  await timed.tap();
  // A message that gives its length makes `seek` return before it touches the player.
  timed.seek(2000);
  expect(timedPlayer.seeks).toEqual([]);
});

test('the live player downloads at every play and reads 00:00 after the end', async () => {
  const [playback, player] = make(note(), false);
  await playback.tap();
  player.report(4_000, 9_000);
  // The end drops the downloaded bytes when `keepAudio` is false, which is why the next tap makes
  // a second request.
  player.finish();
  expect(playback.current).toMatchObject({ positionText: '00:00', sliderValue: 0, playing: false });
  await playback.tap();
  expect(seen).toHaveLength(2);
});

test('the finished-chat player downloads once and keeps its last position', async () => {
  const [playback, player] = make(note(), true);
  await playback.tap();
  player.report(4_000, 9_000);
  player.finish();
  // Only the text survives the end; the slider still returns to 0.
  expect(playback.current).toMatchObject({ positionText: '00:04', sliderValue: 0 });
  await playback.tap();
  expect(seen).toHaveLength(1);
  expect(player.played).toHaveLength(2);
});

test.each([
  ['an error status', () => (status = 500), undefined],
  ['no stored file yet', () => undefined, 'null'],
  [
    'a player that cannot play it',
    () => (device.players.at(-1)!.playError = new Error('codec')),
    undefined,
  ],
])('after %s the play button shows again', async (_name, arrange, s3key: string | undefined) => {
  const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
  const [playback, player] = make({ ...note(), ...(s3key ? { s3key } : {}) }, false);
  // Must follow `make`: the last case sets its error on the player just created.
  arrange();
  const states: boolean[] = [];
  playback.subscribe((v) => states.push(v.loading));
  await playback.tap();
  expect(states[0]).toBe(true);
  expect(playback.current).toMatchObject({ loading: false, playing: false });
  expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^error: /));
  // The next tap tries again.
  status = 200;
  player.playError = null;
  // The case with the key 'null' is not retried, since its message would still have no file to
  // fetch.
  if (!s3key) {
    await playback.tap();
    expect(playback.current.playing).toBe(true);
  }
  debug.mockRestore();
});

test('a disposed player stops the sound and ignores a late download', async () => {
  const [playback, player] = make(note(), false);
  // Not awaited, so `dispose` runs while the download is in flight. When the bytes arrive, the
  // playback sees it is disposed, keeps nothing and never calls `play`.
  const tapped = playback.tap();
  playback.dispose();
  await tapped;
  expect(player.released).toBe(true);
  expect(player.played).toHaveLength(0);
  expect(player.listenerCount).toBe(0);
});
