/*
 * Tests the sheet that meets a user who already has a consultation under way, and the icon
 * addresses it uses. `open` puts a chat and a socket into a test store, renders the component on a
 * page with two stub routes and waits for the sheet; the cases then press its buttons and look at
 * the store, the socket's `emit` and the navigator's routes. Buttons are pressed twice where a
 * second tap must have no effect.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { Socket } from 'socket.io-client';
import React from 'react';

import { renderRoutedPage } from '../../test/page_harness';
import { createTestStore } from '../../test/store';
import { AppState } from '../actions';
import { QuorviKeys } from '../keys';
import { Doctor } from '../models/doctor';
import { ChatStatus, PublicChat } from '../models/public_chat';
import { PendingConsultation } from './pending_consultation';
import { serviceEntry, serviceIconUrl } from './pending_consultation_rules';
import { setConfigVarsForTests } from '../Config';

/**
 * The component reads only `connected` and calls only `emit`, so these two members are enough
 * behind the cast.
 */
function fakeSocket(connected = true) {
  const emit = jest.fn();
  return { socket: { connected, emit } as unknown as Socket, emit };
}

/**
 * The chat has to be in the store before rendering, because the component takes it once, on its
 * first render.
 */
async function open(chat: PublicChat | undefined, socket?: Socket) {
  const store = createTestStore(
    AppState.loading().copyWith({ isLoading: false, currentChatActive: chat, socket }),
  );
  renderRoutedPage(() => <PendingConsultation />, ['/chat-form', '/chat-assignment'], store);
  // The sheet opens after the form's first frame.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
  return store;
}

/**
 * Id 12 unless `more` overrides it; the expected socket payload and route arguments below repeat
 * that number.
 */
const chat = (status: ChatStatus, more: Partial<PublicChat> = {}) =>
  new PublicChat({ id: 12, status, ...more });

describe('pending consultation guard', () => {
  // Three ways for `needsGuard` to say no: no chat at all, a chat without an id, and a chat with
  // an id whose status is finished.
  test.each([
    ['no chat', undefined],
    ['the empty chat', PublicChat.empty()],
    ['a finished chat', chat(ChatStatus.FINISHED)],
  ])('%s: no sheet', async (_name, active) => {
    await open(active);
    expect(screen.queryByText('Consulta médica en curso.')).toBeNull();
  });

  test('an unpaid chat offers both ways; a new consultation ends it over the socket first', async () => {
    const { socket, emit } = fakeSocket();
    const store = await open(chat(ChatStatus.PENDING_PAYMENT), socket);
    expect(screen.getByText('Medicina general')).toBeTruthy();
    expect(screen.getByText('Continuar consulta')).toBeTruthy();
    const startNew = screen.getByText('Iniciar nueva consulta');
    fireEvent.press(startNew);
    // The same element is pressed again although the sheet has closed: the `ending` ref must hold,
    // or `emit` would be called twice.
    fireEvent.press(startNew);
    // The id goes out as the string `'12'`, not as a number.
    expect(emit.mock.calls).toEqual([['finish_conversation', '12']]);
    expect(screen.queryByText('Consulta médica en curso.')).toBeNull();
    expect(store.getState().currentChatActive?.id).toBeUndefined();
  });

  test('without a connected socket the chat stays and a banner says why', async () => {
    const { socket, emit } = fakeSocket(false);
    const store = await open(chat(ChatStatus.PENDING_PAYMENT, { type: 'psychology' }), socket);
    expect(screen.getByText('Psicología')).toBeTruthy();
    fireEvent.press(screen.getByText('Iniciar nueva consulta'));
    expect(emit).not.toHaveBeenCalled();
    // The chat must survive a refused attempt, since the service was never told that it ends.
    expect(store.getState().currentChatActive?.id).toBe(12);
    expect(store.getState().error?.message).toBe('Error de conexion');
  });

  test.each([
    [
      ChatStatus.IN_PROGRESS,
      'En este momento ya tienes una consulta médica asignada con:',
      '/chat-form {"chatId":"12"}',
    ],
    [
      ChatStatus.PAID,
      'En este momento te estamos asignando uno de nuestros profesionales de la salud.',
      '/chat-assignment null',
    ],
  ])('a %s chat shows the doctor row and continues to its screen', async (status, text, target) => {
    await open(
      chat(status, { doctor: new Doctor({ name: 'Dra. Laura', specialty: 'Pediatría' }) }),
    );
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Dra. Laura')).toBeTruthy();
    expect(screen.queryByText('Iniciar nueva consulta')).toBeNull();
    const continueButton = screen.getByText('Continuar con la consulta');
    fireEvent.press(continueButton);
    // The second tap comes while the first is still opening its page; a second push would show as
    // a fourth route in the list below.
    fireEvent.press(continueButton);
    expect(await screen.findByText(target)).toBeTruthy();
    // One page above the form, and the sheet beneath it rather than over it.
    expect(QuorviKeys.navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual([
      '/previous',
      '/page',
      target.slice(0, target.indexOf(' ')),
    ]);
    expect(screen.queryByText('Consulta médica en curso.')).toBeNull();
    // Back on the form, the sheet is there again.
    act(() => QuorviKeys.navigatorKey.goBack());
    expect(await screen.findByText('Consulta médica en curso.')).toBeTruthy();
  });
});

describe('service icons', () => {
  // The configuration is module-wide, so it is reset after each case to keep these hosts out of
  // other tests.
  afterEach(() => setConfigVarsForTests(null));

  // The undefined code falls back to the general entry, and the laboratory is the one entry marked
  // `imageHost`, so its address is built on the other host.
  test.each([
    ['general', 'https://files.example/img/icons/icon_medicina_general.png'],
    ['videocall', 'https://files.example/img/icons/videollamada.png'],
    [undefined, 'https://files.example/img/icons/icon_medicina_general.png'],
    ['laboratoryRequest', 'https://images.example/img/lab_icon.png'],
  ])('the icon of %p is on the host its entry names', (code, url) => {
    // One host ends in a slash and the other does not; the expected addresses have a single slash
    // after the host either way.
    setConfigVarsForTests({
      STORAGE_HOST: 'https://files.example',
      IMAGES_HOST: 'https://images.example/',
    });
    expect(serviceIconUrl(serviceEntry(code))).toBe(url);
  });
});
