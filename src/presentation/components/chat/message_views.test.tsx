/*
 * Checks the chat message views by rendering them against a fresh test store and a participant
 * stream that the tests drive by hand. The read-mark tests cover both sources of a mark, the
 * participant list and the stream, and that the stream is released on unmount. The text tests
 * watch whether the HTML renderer's module gets loaded, which a module mock records in a shared
 * flag. That flag is not reset, so no earlier test here may render markup. The rest covers
 * uploads, service notices and order cards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { createTestStore } from '../../../../test/store';
import { AppState } from '../../../actions';
import { ActiveChat, UserFirestore } from '../../../models/active_chat';
import { Doctor } from '../../../models/doctor';
import { DataFirestore, MessageFirestore } from '../../../models/message_firestore';
import { PrescriptionItem, type Prescription } from '../../../models/prescription';
import { User } from '../../../models/user';
import { FakeAnalytics } from '../../../platform/analytics/fake';
import { DocTimestamp, type StoredDoc } from '../../../platform/firestore';
import { setPlatformForTests } from '../../../platform/registry';
import { containerStyle } from './message_rules';
import { LiveMessageView } from './message_views';
import { PrescriptionMessage } from './order_cards';

// Records whether the HTML renderer's module was ever loaded by this file's tests.
const mockRenderer = { loaded: false };
// Jest hoists this call above the imports, and its factory may refer to an outer variable only
// because the name starts with "mock". The factory runs when the module is first required, so the
// flag records the load itself, while requireActual keeps the real renderer working.
jest.mock('../common/html_renderer', () => {
  mockRenderer.loaded = true;
  return jest.requireActual('../common/html_renderer');
});

const ME = '501';
const DATE = 1_700_000_000_000;

// The store is rebuilt for each test with 501 as the current user, the id the views use to tell
// the user's own participant document from the other side's.
beforeEach(() => {
  createTestStore(
    AppState.loading().copyWith({ isLoading: false, currentUser: new User({ id: ME }) }),
  );
});

/** A participant stream the test feeds by hand. */
function handStream() {
  // Holding the listeners in a set lets a test see through count whether a view has subscribed or
  // let go. Sending calls them synchronously, which is why the tests wrap each send in act.
  const listeners = new Set<(docs: StoredDoc[]) => void>();
  return {
    stream: {
      listen(onData: (docs: StoredDoc[]) => void) {
        listeners.add(onData);
        return () => listeners.delete(onData);
      },
    },
    send: (docs: StoredDoc[]) => listeners.forEach((l) => l(docs)),
    get count() {
      return listeners.size;
    },
  };
}

/**
 * The doctor's id is the number 7 while participant ids are strings; the lookup compares through
 * String, so a participant "7" matches. Passing undefined or an empty list leaves the mark
 * unsettled, so the view falls back to the stream.
 */
function chatWith(users: UserFirestore[] | undefined, stream = handStream()) {
  const chat = new ActiveChat({ id: '90', userSnapshot: stream.stream });
  chat.doctor = new Doctor({ id: 7 });
  chat.users = users;
  return chat;
}

const text = (
  userId = ME,
  contentType = 'rich_text',
  data = new DataFirestore(undefined, 'Hola'),
) => new MessageFirestore(contentType, data, userId, DATE, 'm1');

describe('read marks', () => {
  // The comparison is strict: a view at the very moment of writing, DATE against DATE, does not
  // count as seen, while one millisecond later does.
  test.each([
    [DATE, 'chatForm.message.unread'],
    [DATE + 1, 'chatForm.message.read'],
  ])("the doctor's lastView %i shows %s", async (lastView, mark) => {
    render(
      <LiveMessageView
        activeChat={chatWith([new UserFirestore('7', lastView)])}
        message={text()}
      />,
    );
    await screen.findByText('Hola');
    expect(screen.getByTestId(mark)).toBeTruthy();
  });

  test('unsettled by the list, the mark follows the participant stream and closes it', async () => {
    const feed = handStream();
    const view = render(
      <LiveMessageView activeChat={chatWith(undefined, feed)} message={text()} />,
    );
    expect(screen.getByTestId('chatForm.message.unread')).toBeTruthy();
    // The user's own document is skipped, and the other one's lastView is a string rather than a
    // DocTimestamp, so the snapshot must read as unseen instead of failing.
    act(() =>
      feed.send([
        { id: ME, data: {} },
        { id: '7', data: { lastView: 'soon' } },
      ]),
    );
    await screen.findByText('Hola');
    expect(screen.getByTestId('chatForm.message.unread')).toBeTruthy();
    // A real timestamp 5 ms after the message turns the mark to read with no change of props,
    // which shows that the snapshot alone drives it.
    act(() => feed.send([{ id: '7', data: { lastView: new DocTimestamp(DATE + 5) } }]));
    expect(screen.getByTestId('chatForm.message.read')).toBeTruthy();
    view.unmount();
    expect(feed.count).toBe(0);
  });

  test("the doctor's messages have a time and no mark", async () => {
    render(<LiveMessageView activeChat={chatWith([])} message={text('7')} />);
    await screen.findByText('Hola');
    expect(screen.getByTestId('chatForm.message.theirs')).toBeTruthy();
    expect(screen.queryByTestId('chatForm.message.unread')).toBeNull();
  });
});

describe('text messages', () => {
  test('a chat of plain text never loads the HTML renderer; a message with markup does', async () => {
    const chat = chatWith([]);
    // Each row holds the content type, the raw message and the text expected on screen. The second
    // row checks that outer blanks and the line break go, and that three blanks fold into one.
    const plain: [string, string, string][] = [
      ['rich_text', 'Hola, doctora', 'Hola, doctora'],
      ['rich_text', '  ¿Cuánto   tarda?\n', '¿Cuánto tarda?'],
      ['text', 'Tomar cada 8 horas', 'Tomar cada 8 horas'],
    ];
    const view = render(
      <>
        {plain.map(([type, message], i) => (
          <LiveMessageView
            key={i}
            activeChat={chat}
            message={text(ME, type, new DataFirestore(undefined, message))}
          />
        ))}
      </>,
    );
    for (const [, , shown] of plain) expect(screen.getByText(shown)).toBeTruthy();
    // A lazy load would come after the first render, so the test waits 50 ms before it asserts
    // that none happened.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(mockRenderer.loaded).toBe(false);

    view.rerender(
      <LiveMessageView
        activeChat={chat}
        message={text(
          ME,
          'rich_text',
          new DataFirestore(undefined, 'Tome <b>agua</b> &amp; descanse'),
        )}
      />,
    );
    // Waiting is needed here, unlike for plain text, as the renderer may arrive after the first
    // render.
    expect(await screen.findByText('agua')).toBeTruthy();
    expect(mockRenderer.loaded).toBe(true);
    expect(screen.queryByText(/<b>/)).toBeNull();
  });
});

describe('file and system messages', () => {
  test('an s3key of "null" shows the upload spinner, without time or mark', () => {
    const data = new DataFirestore('image/jpeg', 'null', 'null', 'foto.jpg', 'null');
    // No wait for a token is needed: the upload check comes before the token check in the file
    // bubble, so the spinner is there on the first render.
    render(<LiveMessageView activeChat={chatWith([])} message={text(ME, 'file', data)} />);
    expect(screen.getByTestId('chatForm.message.uploading')).toBeTruthy();
    expect(screen.queryByTestId('chatForm.message.unread')).toBeNull();
  });

  test('"admin" draws the service notice with the colour of its type', () => {
    const data = new DataFirestore('error', 'Atención', undefined, undefined, undefined, 'null');
    render(
      <LiveMessageView activeChat={chatWith([])} message={text('admin', 'rich_text', data)} />,
    );
    const box = screen.getByTestId('chatForm.message.admin');
    // The style is an array of the notice's frame, width and colour, so it has to be flattened
    // before one property can be read.
    expect(StyleSheet.flatten(box.props.style).backgroundColor).toBe('#FFCCC0');
    expect(screen.getByText('Atención')).toBeTruthy();
    expect(containerStyle('unknown').backgroundColor).toBe('#FFFFFF');
    expect(containerStyle(undefined).backgroundColor).toBe('#FFFFFF');
  });
});

describe('order cards', () => {
  test('without its prescription the card is a spinner; with it the buttons act and record', () => {
    const analytics = new FakeAnalytics();
    setPlatformForTests({ analytics });
    const actions: string[] = [];
    const view = render(
      <PrescriptionMessage orderType="prescription" onAction={(a) => actions.push(a)} />,
    );
    expect(screen.getByTestId('orderCard.loading')).toBeTruthy();
    expect(screen.queryByText('Enviar')).toBeNull();
    // Only the fields the card needs are given, hence the cast through unknown. Two items make the
    // single divider expected below, as it stands between items and not after the last.
    const prescription = {
      id: 42,
      type: 'procedure',
      items: [
        new PrescriptionItem({ name: 'Hemograma' }),
        new PrescriptionItem({ name: 'Glicemia', description: 'En ayunas' }),
      ],
    } as unknown as Prescription;
    view.rerender(
      <PrescriptionMessage
        orderType="prescription"
        prescription={prescription}
        onAction={(a) => actions.push(a)}
      />,
    );
    expect(screen.getByText('EXÁMENES')).toBeTruthy();
    expect(screen.getByText('HEMOGRAMA')).toBeTruthy();
    expect(screen.getAllByTestId('orderCard.divider')).toHaveLength(1);
    fireEvent.press(screen.getByText('Enviar'));
    expect(actions).toEqual(['email']);
    // The numeric id 42 is recorded as the string "42", so the event's property type is part of
    // what is checked.
    expect(analytics.calls).toEqual([
      { kind: 'track', name: 'Send prescription clicked', properties: { prescriptionId: '42' } },
    ]);
  });
});
