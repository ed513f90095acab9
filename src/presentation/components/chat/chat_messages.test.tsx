/*
 * Tests the live message list at two points: one broken message must not take the others down, and
 * older pages must be requested one step ahead without running on. The first test swaps in a view
 * that throws for one chosen text and checks both the screen and the crash report. The second
 * holds page requests open and releases them one by one, counting the calls after each release.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { createTestStore } from '../../../../test/store';
import { AppState } from '../../../actions';
import { ActiveChat } from '../../../models/active_chat';
import { DataFirestore, MessageFirestore } from '../../../models/message_firestore';
import { FakeCrashReporter } from '../../../platform/crash_reporter/fake';
import { setPlatformForTests } from '../../../platform/registry';
import { MESSAGE_FAILED_TEXT } from '../common/error_boundary';
import { LiveMessageList } from './chat_messages';

// A bubble whose record its view cannot draw, as a malformed card would be.
jest.mock('./message_views', () => {
  // The rest of the real module stays in place, because the list also imports bubbles and marks
  // from it.
  const actual = jest.requireActual('./message_views');
  return {
    ...actual,
    LiveMessageView: (props: { message: MessageFirestore }) => {
      // Thrown during render, where an error boundary can catch it; the same error in an event
      // handler would not reach one.
      if (props.message.data.message === 'roto') throw new Error('bad card roto');
      return actual.LiveMessageView(props);
    },
  };
});

test('a message that fails to draw leaves a neutral line; the others still show', async () => {
  createTestStore(AppState.loading().copyWith({ isLoading: false }));
  const crashes = new FakeCrashReporter();
  setPlatformForTests({ crashReporter: crashes });
  // React logs errors caught by a boundary through console.error; this keeps the expected one out
  // of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // Dates run 3, 2, 1 in the array because the list takes its newest message first.
  const message = (id: string, text: string, date: number) =>
    new MessageFirestore('rich_text', new DataFirestore(undefined, text), '7', date, id);
  render(
    <LiveMessageList
      messages={[message('a', 'Hola', 3), message('b', 'roto', 2), message('c', 'Adiós', 1)]}
      activeChat={new ActiveChat({ id: '90' })}
      prescriptionFor={() => undefined}
    />,
  );
  expect(screen.getByText(MESSAGE_FAILED_TEXT)).toBeTruthy();
  // The bubbles' text renderer loads on first use.
  expect(await screen.findByText('Hola')).toBeTruthy();
  expect(await screen.findByText('Adiós')).toBeTruthy();
  // Exactly one report, carrying the error's type but not its text: "bad card roto" must not
  // appear, since such text could hold message content.
  expect(crashes.reported.map((e) => (e as Error).message)).toEqual([
    'chat message failed to draw (Error)',
  ]);
});

test('held at its oldest message, the list asks for one older page ahead as soon as one arrives', async () => {
  createTestStore(AppState.loading().copyWith({ isLoading: false }));
  // Holds the resolvers of pending requests, oldest first, so the test decides when a page
  // arrives.
  const arrivals: (() => void)[] = [];
  const loadOlder = jest.fn(
    () => new Promise<boolean>((resolve) => arrivals.push(() => resolve(true))),
  );
  render(
    <LiveMessageList
      messages={[
        new MessageFirestore('rich_text', new DataFirestore(undefined, 'Hola'), '7', 1, 'a'),
      ]}
      activeChat={new ActiveChat({ id: '90' })}
      prescriptionFor={() => undefined}
      onLoadOlder={loadOlder}
    />,
  );
  const list = screen.getByTestId('chatForm.messages');
  fireEvent(list, 'layout', { nativeEvent: { layout: { width: 400, height: 600, x: 0, y: 0 } } });
  // The far end of the scroll: 1500 of content minus 600 visible leaves 900, which is the offset,
  // so the distance left is 0. In an inverted list that end is the oldest message.
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: 900 },
      contentSize: { width: 400, height: 1500 },
      layoutMeasurement: { width: 400, height: 600 },
    },
  });
  await act(async () => {
    list.props.onEndReached();
  });
  expect(loadOlder).toHaveBeenCalledTimes(1);
  // Resolving true says that more may follow, and the list is still at its end, so the second
  // request starts without another scroll.
  await act(async () => arrivals.shift()!());
  expect(loadOlder).toHaveBeenCalledTimes(2);
  // The page asked ahead arrives before anything drew: no third.
  await act(async () => arrivals.shift()!());
  expect(loadOlder).toHaveBeenCalledTimes(2);
});
