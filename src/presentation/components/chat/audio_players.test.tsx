/*
 * Runs the voice-note bubbles of the live and the finished chat against a local HTTP server, which
 * records each requested URL, and a fake audio device, which records its players. A test renders a
 * bubble, presses its button by its Spanish label, moves the fake player by hand and then compares
 * the shown time, the requests and whether the player was released. The server serves the whole
 * run, while store, device, request list and access data are set anew before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import React from 'react';

import { createTestStore } from '../../../../test/store';
import { AppState } from '../../../actions';
import { setConfigVarsForTests } from '../../../Config';
import { ActiveChat } from '../../../models/active_chat';
import { DataFirestore, MessageFirestore } from '../../../models/message_firestore';
import { CustomMessage } from '../../../models/public_chat';
import { User } from '../../../models/user';
import { FakeAudioDevice } from '../../../platform/audio/fake';
import { setPlatformForTests } from '../../../platform/registry';
import { ApiService } from '../../../services/apiv3';
import { VoiceNoteKeeperProvider } from './audio_players';
import { FileMessageS3 } from './chat_messages';
import { LiveMessageView } from './message_views';

let server: http.Server;
let base = '';
const requested: string[] = [];
let device: FakeAudioDevice;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    requested.push(req.url ?? '');
    res.writeHead(200, { 'Content-Type': 'audio/aac' });
    res.end('ADTS');
  });
  // Port 0 lets the system pick a free port, so the base address can be read only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(async () => {
  createTestStore(
    AppState.loading().copyWith({ isLoading: false, currentUser: new User({ id: '501' }) }),
  );
  device = new FakeAudioDevice();
  setPlatformForTests({ audio: device });
  setConfigVarsForTests({ REALTIME_HOST: base });
  // Emptied in place, because the server's handler keeps pushing into this same array.
  requested.length = 0;
  await ApiService.setAccessData('token-1', 3600, 'refresh');
});
afterEach(() => setConfigVarsForTests(null));

function liveNote(s3key: string, duration?: string) {
  const data = new DataFirestore(
    'audio/aac',
    'null',
    'null',
    'nota.aac',
    s3key,
    undefined,
    undefined,
    duration,
  );
  return new MessageFirestore('audio', data, '7', 1_700_000_000_000, 'm1');
}

/**
 * The snapshot's listen returns a function that does nothing, so whoever cancels the subscription
 * has something to call.
 */
const chat = () => new ActiveChat({ id: '90', userSnapshot: { listen: () => () => {} } });

test('a live voice note of 12 s plays from its stored file and stops at 00:12', async () => {
  const view = render(
    <LiveMessageView activeChat={chat()} message={liveNote('chats/n.aac', '12000')} />,
  );
  expect(await screen.findByText('00:00')).toBeTruthy();
  fireEvent.press(await screen.findByLabelText('Reproducir nota de voz'));
  expect(await screen.findByLabelText('Pausar nota de voz')).toBeTruthy();
  const player = device.players[0]!;
  expect(player.played[0]!.fileName).toBe('chat_90_m1.aac');
  // The device reports position 0 and length 0 throughout, yet the text reaches 00:12: the shown
  // time cannot come from the reported position, and the limit comes from the message's 12000 ms.
  act(() => {
    for (let i = 0; i < 1250; i += 1) player.report(0, 0);
  });
  expect(screen.getByText('00:12')).toBeTruthy();
  // Just the last part of the key is requested: 'chats/n.aac' becomes name=n.aac.
  expect(requested).toEqual(['/chat-file?name=n.aac']);
  view.unmount();
  // A live note has no keeper, so unmounting its bubble disposes the playback and with it the
  // device's player.
  expect(player.released).toBe(true);
});

test('a voice note still uploading ("null") shows the spinner and no player', () => {
  render(<LiveMessageView activeChat={chat()} message={liveNote('null')} />);
  expect(screen.getByTestId('chatForm.message.uploading')).toBeTruthy();
  expect(screen.queryByTestId('chatForm.voiceNote')).toBeNull();
  // An empty asynchronous act lets updates still pending from the render settle before the test
  // ends.
  return act(async () => {});
});

const finishedNote = () =>
  new CustomMessage(
    '2026-01-01T10:00:00Z',
    undefined,
    undefined,
    '501',
    'audio',
    { s3key: 'chats/fin.aac', duration: '3000' },
    undefined,
    undefined,
  );

test('a finished chat draws its voice note with the player that keeps the note', async () => {
  render(<FileMessageS3 message={finishedNote()} chatId="90" index={3} />);
  fireEvent.press(await screen.findByLabelText('Reproducir nota de voz'));
  const player = device.players[0]!;
  await screen.findByLabelText('Pausar nota de voz');
  act(() => player.report(2_000, 3_000));
  // The end comes after a report of 2,000 of 3,000 ms, and the text stays at 00:02 instead of
  // returning to zero.
  act(() => player.finish());
  expect(screen.getByText('00:02')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Reproducir nota de voz'));
  await screen.findByLabelText('Pausar nota de voz');
  // Two plays but one request: the second play uses the audio kept from the first.
  expect(requested).toEqual(['/chat-file?name=fin.aac']);
  expect(player.played.map((p) => p.fileName)).toEqual([
    'chat_90_2026-01-01T10_00_00Z_3.aac',
    'chat_90_2026-01-01T10_00_00Z_3.aac',
  ]);
});

test('a finished-chat note plays on while its bubble is out of the list, until the list closes', async () => {
  const message = finishedNote();
  const view = render(
    <VoiceNoteKeeperProvider>
      <FileMessageS3 message={message} chatId="90" index={3} />
    </VoiceNoteKeeperProvider>,
  );
  fireEvent.press(await screen.findByLabelText('Reproducir nota de voz'));
  await screen.findByLabelText('Pausar nota de voz');
  const player = device.players[0]!;
  act(() => player.report(1_000, 3_000));
  // The bubble goes while the provider stays mounted in the same place, so the keeper and its
  // players survive the rerender.
  view.rerender(<VoiceNoteKeeperProvider>{null}</VoiceNoteKeeperProvider>);
  expect(player.released).toBe(false);
  expect(player.state()).toBe('playing');
  view.rerender(
    <VoiceNoteKeeperProvider>
      <FileMessageS3 message={message} chatId="90" index={3} />
    </VoiceNoteKeeperProvider>,
  );
  expect(await screen.findByText('00:01')).toBeTruthy();
  // The bubble that came back found its old playback under the same chat and message key; a second
  // player here would mean that the position was lost.
  expect(device.players).toHaveLength(1);
  view.unmount();
  expect(player.released).toBe(true);
});
