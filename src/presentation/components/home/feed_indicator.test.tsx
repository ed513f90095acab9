/*
 * Exercises the consultation card against a test backend: abandoning an unpaid chat, continuing a
 * payment, and the rows drawn for several statuses. The abandoning tests share one route: set the
 * access data, open a socket, put it in a store with the active chat, then compare what the
 * backend received with what the store holds. The socket lives in a module variable so that it can
 * be closed after each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import type { Socket } from 'socket.io-client';

import { renderRoutedPage } from '../../../../test/page_harness';
import { setUpShellBackend } from '../../../../test/shell_support';
import { createTestStore } from '../../../../test/store';
import { AppState } from '../../../actions';
import { Doctor } from '../../../models/doctor';
import type { Prescription } from '../../../models/prescription';
import { ChatStatus, PublicChat } from '../../../models/public_chat';
import { ApiService } from '../../../services/apiv3';
import { getClientSocket } from '../../../services/realtime_socket';
import { FeedIndicator, NO_PAYMENT_MESSAGE } from './feed_indicator';
import { finishConversation } from './finish_conversation';

const backend = setUpShellBackend();
let socket: Socket | null = null;

afterEach(() => {
  // This also runs after tests that opened no socket, hence the optional call. Clearing the
  // variable keeps a closed socket from reaching the next test.
  socket?.disconnect();
  socket = null;
});

/**
 * Prepares the state finishConversation reads: a connected socket and an active chat in the store.
 */
async function connectedStore(chat: PublicChat) {
  // The access data is set before the socket is requested, so the token is already there when the
  // connection starts.
  await ApiService.setAccessData(backend.state.issueToken(1001).access_token, 3600, null);
  socket = await getClientSocket();
  // A constant keeps the non-null type inside the callback, where TypeScript would widen the
  // module variable back to Socket or null. The wait matters because finishConversation refuses a
  // socket that is not yet connected.
  const connected = socket;
  await waitFor(() => expect(connected.connected).toBe(true));
  return createTestStore(
    AppState.loading().copyWith({ isLoading: false, socket: connected, currentChatActive: chat }),
  );
}

/**
 * Filters out whatever else the socket sent. Being a function, it reads the list anew at each
 * call, which waitFor needs.
 */
const finishEvents = () =>
  backend.state.realtime.received.filter((r) => r.event === 'finish_conversation');

/**
 * Carries no order reference, on which the payment test further down depends.
 */
const pending = new PublicChat({ id: 77, status: ChatStatus.PENDING_PAYMENT });

describe('abandoning a consultation waiting for payment', () => {
  test('"Finalizar" sends one event with the integer id and clears the chat', async () => {
    const store = await connectedStore(pending);
    renderRoutedPage(() => <FeedIndicator chat={pending} />, [], store);
    // Without a kind the row is general medicine's.
    expect(screen.getByText('Medicina general')).toBeTruthy();
    fireEvent.press(screen.getByTestId('feedIndicator.abandon'));
    expect(
      await screen.findByText(
        '¿Seguro que no quieres continuar con la conversación con un médico?',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Finalizar'));
    // Abandoning stores PublicChat.empty() rather than removing the chat, so the check is on the
    // id and not on the chat object.
    await waitFor(() => expect(store.getState().currentChatActive?.id).toBeUndefined());
    // A single entry with the bare number 77 shows both that the event was not repeated and that
    // the id is neither wrapped in an object nor turned into a string.
    expect(finishEvents()).toEqual([{ event: 'finish_conversation', data: 77 }]);
    expect(store.getState().error).toBeUndefined();
  });

  test('"Cancelar" sends nothing and changes nothing', async () => {
    const store = await connectedStore(pending);
    renderRoutedPage(() => <FeedIndicator chat={pending} />, [], store);
    fireEvent.press(screen.getByTestId('feedIndicator.abandon'));
    fireEvent.press(await screen.findByText('Cancelar'));
    // There is no event to wait for, so the test gives a wrongly sent one 100 ms to reach the
    // backend before it checks for none.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(finishEvents()).toEqual([]);
    // Identity, not equality: the store must still hold the very same object.
    expect(store.getState().currentChatActive).toBe(pending);
  });

  test('a service that never acknowledges still finishes the chat', async () => {
    const store = await connectedStore(pending);
    // Called directly, without the card or its dialog. It returns true and clears the chat at
    // once, whether or not the event has reached the backend yet, so only the event check has to
    // wait.
    expect(finishConversation(77)).toBe(true);
    expect(store.getState().currentChatActive?.id).toBeUndefined();
    await waitFor(() =>
      expect(finishEvents()).toEqual([{ event: 'finish_conversation', data: 77 }]),
    );
    expect(store.getState().error).toBeUndefined();
  });

  test('no connected socket: "Error de conexion", nothing sent, and the chat stays', async () => {
    const store = await connectedStore(pending);
    // The store still holds this socket, so this covers a socket that exists but is disconnected;
    // the bare store below covers having none.
    socket!.disconnect();
    expect(finishConversation(77)).toBe(false);
    expect(store.getState().error?.message).toBe('Error de conexion');
    expect(store.getState().currentChatActive).toBe(pending);

    // Creating a second store makes it the one finishConversation works on, as the checks on it
    // show.
    const bare = createTestStore(AppState.loading().copyWith({ currentChatActive: pending }));
    expect(finishConversation(77)).toBe(false);
    expect(bare.getState().error?.message).toBe('Error de conexion');
    expect(bare.getState().currentChatActive).toBe(pending);
    expect(finishEvents()).toEqual([]);
  });
});

test('"Continuar pago" for a chat with no order reference opens no checkout', async () => {
  await ApiService.setAccessData(backend.state.issueToken(1001).access_token, 3600, null);
  const { store } = renderRoutedPage(() => <FeedIndicator chat={pending} />, ['/checkout']);
  fireEvent.press(screen.getByText('Continuar pago'));
  // The card first looks the chat up in the backend for a reference and warns only when that gives
  // none, so the check has to wait.
  await waitFor(() => expect(store.getState().error?.message).toBe(NO_PAYMENT_MESSAGE));
  expect(screen.queryByText(/\/checkout/)).toBeNull();
});

describe('rows by status', () => {
  // Only the id and title of an order are drawn here.
  const prescription = { id: 3, title: 'Orden de laboratorio' } as unknown as Prescription;

  test('a finished chat from the history shows its orders; one from the server only the advice', async () => {
    const finished = new PublicChat({ id: 5, status: ChatStatus.FINISHED, type: 'nutrition' });
    renderRoutedPage(() => <FeedIndicator chat={finished} prescriptions={[prescription]} />, []);
    expect(screen.getByText('Nutrición')).toBeTruthy();
    expect(screen.getByText('Órdenes')).toBeTruthy();
    fireEvent.press(screen.getByText('Recomendaciones'));
    expect(await screen.findByText(/Tus recomendaciones están siendo creadas\./)).toBeTruthy();
    screen.unmount();

    // The orders open the prescription sheet of that chat, which reads the chat's own orders.
    await ApiService.setAccessData(backend.state.issueToken(1001).access_token, 3600, null);
    renderRoutedPage(() => <FeedIndicator chat={finished} prescriptions={[prescription]} />, []);
    fireEvent.press(screen.getByText('Órdenes'));
    expect(await screen.findByTestId('prescriptionWizard')).toBeTruthy();
    await waitFor(() =>
      expect(backend.state.requests.some((r) => r.path.includes('/prescriptions'))).toBe(true),
    );
    screen.unmount();

    renderRoutedPage(() => <FeedIndicator chat={finished} />, []);
    // Without orders passed in, the same finished chat keeps the recommendations button and loses
    // the orders one.
    expect(screen.getByText('Recomendaciones')).toBeTruthy();
    expect(screen.queryByText('Órdenes')).toBeNull();
  });

  test('a doctor picture whose file is "undefined" shows the default avatar', () => {
    // A picture address is present here, so a fallback for a missing picture alone would not be
    // enough to pass.
    const chat = new PublicChat({
      id: 9,
      status: ChatStatus.IN_PROGRESS,
      doctor: new Doctor({ name: 'Dra. Laura', picture: 'https://img.example/undefined' }),
    });
    renderRoutedPage(() => <FeedIndicator chat={chat} />, []);
    expect(screen.getByTestId('feedIndicator.avatar').props.source.uri).toMatch(
      /img_doctores\/avatar-M\.png$/,
    );
  });

  test('a chat without a status draws the empty box', () => {
    renderRoutedPage(() => <FeedIndicator chat={new PublicChat({ id: 9 })} />, []);
    // The three children are the two dialogs and the orders sheet, which are mounted whatever the
    // status. A row would make a fourth.
    expect(screen.getByTestId('feedIndicator').children).toHaveLength(3);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
