/*
 * Drives the chat's input bar through its labelled buttons, on fake timers and with a fake audio
 * device and fake microphone permission. The helper bar renders it with callbacks that record what
 * the bar reports, and holds each file upload open until the test finishes it, so the state during
 * an upload can be examined. Taps that start asynchronous work are wrapped in an awaited act,
 * which lets that work settle before the next expectation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { createTestStore } from '../../../../test/store';
import { FakeAudioDevice } from '../../../platform/audio/fake';
import { FakeMediaPermissions } from '../../../platform/media_permissions/fake';
import { setPlatformForTests } from '../../../platform/registry';
import { Broadcast } from '../../../services/broadcast';
import type { ChatFile } from '../../../services/realtime';
import {
  ChatControls,
  keptToLimit,
  MAX_TYPED_TEXT,
  MICROPHONE_HINT,
  TEXT_CUT_NOTE,
} from './chat_controls';

let device: FakeAudioDevice;
let permissions: FakeMediaPermissions;

beforeEach(() => {
  // Installed before the bar is rendered, so that the recording timer is created on the fake clock
  // the tests advance.
  jest.useFakeTimers();
  createTestStore();
  device = new FakeAudioDevice();
  permissions = new FakeMediaPermissions();
  setPlatformForTests({ audio: device, mediaPermissions: permissions });
});
afterEach(() => jest.useRealTimers());

/**
 * Renders a bar for chat 57 and returns the lists its callbacks fill; the tests read these same
 * arrays after each step.
 */
function bar() {
  const typing: string[] = [];
  const files: [ChatFile, string][] = [];
  const hints = new Broadcast<boolean>();
  const hinted: boolean[] = [];
  // Listens beside the bar, so values the test sends and values the bar sends land in one list in
  // their order.
  hints.listen((v) => hinted.push(v));
  let finishUpload = () => {};
  const sent: string[] = [];
  const view = render(
    <ChatControls
      chatId="57"
      onSendMessage={(t) => sent.push(t)}
      onSendFile={(file, type) => {
        files.push([file, type]);
        // The promise stays pending until finish is called, which keeps the upload under way for
        // as long as the test needs.
        return new Promise<void>((resolve) => (finishUpload = resolve));
      }}
      onTyping={(t) => typing.push(t)}
      hintStream={hints}
    />,
  );
  // The wrapper looks up finishUpload when called; returning the variable itself would hand out
  // the empty function it holds before an upload starts.
  return { view, typing, sent, files, hints, hinted, finish: () => finishUpload() };
}

const tap = (label: string) => fireEvent.press(screen.getByLabelText(label));

test('the microphone records with a running timer; send uploads the note once', async () => {
  const { typing, files, hints, hinted, finish } = bar();
  act(() => hints.send(true));
  expect(screen.getByText(MICROPHONE_HINT)).toBeTruthy();
  await act(async () => tap('Grabar nota de voz'));
  // The true is the test's own, the false comes from the bar, which hides the hint as the
  // microphone is tapped.
  expect(hinted).toEqual([true, false]);
  expect(screen.getByText('0:00')).toBeTruthy();
  expect(screen.queryByPlaceholderText('Escribe un mensaje')).toBeNull();
  // After 66 seconds of fake time the expected reading is 1:05, one second behind the clock.
  act(() => jest.advanceTimersByTime(66_000));
  expect(screen.getByText('1:05')).toBeTruthy();
  await act(async () => tap('Enviar'));
  // The second tap comes while the first upload is still pending and must not add another file.
  await act(async () => tap('Enviar'));
  expect(files).toHaveLength(1);
  expect(files[0]![1]).toBe('audio');
  // The name is made of the chat id 57 followed by thirteen digits.
  expect(files[0]![0].path).toMatch(/^\/tmp\/audio_57\d{13}\.aac$/);
  // While the note goes up the bar stays in recording, the timer at zero.
  expect(screen.getByText('0:00')).toBeTruthy();
  await act(async () => finish());
  expect(screen.getByPlaceholderText('Escribe un mensaje')).toBeTruthy();
  // The whole recording and upload reports an empty typed text exactly once; other reports made
  // meanwhile are not compared.
  expect(typing.filter((t) => t === '')).toEqual(['']);
});

test('discard returns to the text field and sends nothing; closing stops the recording', async () => {
  const first = bar();
  await act(async () => tap('Grabar nota de voz'));
  await act(async () => tap('Descartar nota de voz'));
  expect(screen.getByPlaceholderText('Escribe un mensaje')).toBeTruthy();
  expect(first.files).toEqual([]);
  // Discarding has to stop the device too, not merely bring the text field back.
  expect(device.recorders[0]!.stopped).toBe(1);

  await act(async () => tap('Grabar nota de voz'));
  first.view.unmount();
  // Counted after the unmount, so a report made by closing itself is allowed; the five seconds
  // that follow must add none, which shows that the timer has ended.
  const reports = first.typing.length;
  act(() => jest.advanceTimersByTime(5000));
  expect(first.typing).toHaveLength(reports);
  expect(device.recorders[0]!.released).toBe(true);
});

test('a refused microphone opens the settings page and the bar stays ready', async () => {
  // The permission is neither held at the start nor given when the bar asks for it.
  permissions.granted.microphone = false;
  permissions.answers.microphone = false;
  bar();
  await act(async () => tap('Grabar nota de voz'));
  expect(permissions.settingsOpened).toBe(1);
  expect(screen.getByPlaceholderText('Escribe un mensaje')).toBeTruthy();
  // The recorder exists, but no recording was started on it.
  expect(device.recorders[0]!.started).toEqual([]);
});

describe('the text field keeps to its limit', () => {
  const a = 'a'.repeat(1_990);
  test.each([
    ['a text that fits', '', 'hola', 'hola', false],
    ['a text of exactly the limit', '', 'b'.repeat(2_000), 'b'.repeat(2_000), false],
    ['a paste past the limit into an empty field', '', 'b'.repeat(2_500), 'b'.repeat(2_000), true],
    ['a paste at the end of a text', a, `${a}${'b'.repeat(50)}`, `${a}${'b'.repeat(10)}`, true],
    // The text around the paste stays; only the pasted part is cut.
    [
      'a paste in the middle of a text',
      `${'a'.repeat(995)}${'z'.repeat(995)}`,
      `${'a'.repeat(995)}${'b'.repeat(50)}${'z'.repeat(995)}`,
      `${'a'.repeat(995)}${'b'.repeat(10)}${'z'.repeat(995)}`,
      true,
    ],
    ['a key at the limit', 'b'.repeat(2_000), `${'b'.repeat(2_000)}c`, 'b'.repeat(2_000), true],
    // An emoji is not split in two at the cut.
    [
      'an emoji across the cut',
      'a'.repeat(1_999),
      `${'a'.repeat(1_999)}😀`,
      'a'.repeat(1_999),
      true,
    ],
  ])('%s', (_name, previous, next, text, cut) => {
    const kept = keptToLimit(previous, next);
    expect(kept.text.length).toBeLessThanOrEqual(MAX_TYPED_TEXT);
    expect(kept).toEqual({ text, cut });
  });

  test('a paste past the limit is cut and says so; the note goes once the text fits', () => {
    const { typing, sent } = bar();
    const field = screen.getByPlaceholderText('Escribe un mensaje');
    fireEvent.changeText(field, 'c'.repeat(2_345));
    expect(screen.getByText(TEXT_CUT_NOTE)).toBeTruthy();
    expect(screen.getByPlaceholderText('Escribe un mensaje').props.value).toBe('c'.repeat(2_000));
    expect(typing.at(-1)).toBe('c'.repeat(2_000));

    // Shortened below the limit, the field says nothing more.
    fireEvent.changeText(screen.getByPlaceholderText('Escribe un mensaje'), 'c'.repeat(1_999));
    expect(screen.queryByText(TEXT_CUT_NOTE)).toBeNull();

    // Cut again and sent: what is sent is the kept text, and the note goes with it.
    fireEvent.changeText(screen.getByPlaceholderText('Escribe un mensaje'), 'd'.repeat(3_000));
    tap('Enviar');
    expect(sent).toEqual(['d'.repeat(2_000)]);
    expect(screen.queryByText(TEXT_CUT_NOTE)).toBeNull();
  });
});
