import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { cutNetwork } from '../../test/backend';
import { answerWith, withCommerceBackend } from '../../test/commerce_backend';
import { renderPaymentPage } from '../../test/payment_support';
import { Subscription } from '../models/subscription';
import { reloadPlanFeatures } from '../services/subscriptions';
import { MyTransactions } from './my_transactions';
import { Subscriptions } from './subscriptions';

// Raises the limit per test from Jest's default of 5 seconds to 15.
jest.setTimeout(15000);

const server = withCommerceBackend();
const findText = (text: string | RegExp) => screen.findByText(text);
/**
 * Filters the recorded requests anew on each call, so a count covers what was sent up to that
 * moment. Only the path is compared, not the method.
 */
const requestsTo = (path: string) => server.backend.state.requests.filter((r) => r.path === path);

describe('transactions', () => {
  test('{"data":[],"next":null}: the empty text and no request after it', async () => {
    answerWith(server.backend, 'GET /api/user/transactions', { body: { data: [], next: null } });
    renderPaymentPage(() => <MyTransactions />);
    expect(await findText('No tienes transacciones')).toBeTruthy();
    // The first page is asked for with an empty next cursor, and the query values are compared as
    // text, hence '20' and 'true'.
    expect(requestsTo('/api/user/transactions')[0]!.query).toEqual({
      limit: '20',
      next: '',
      with_subscriptions: 'true',
    });
    expect(requestsTo('/api/user/transactions')).toHaveLength(1);
  });

  test('rows without a reference are hidden; the last page ends the paging', async () => {
    renderPaymentPage(() => <MyTransactions />);
    expect(await findText('$ 45.000 COP')).toBeTruthy();
    expect(screen.getByText('2024/03/01')).toBeTruthy();
    expect(screen.getByText('Pregunta')).toBeTruthy();
    expect(screen.getByText('Aprobada')).toBeTruthy();
    // The second transaction has no reference.
    expect(screen.queryByText('$ 30.000 COP')).toBeNull();
    // The hidden transaction leaves no blank row behind either.
    expect(screen.queryByTestId('myTransactions.row1')).toBeNull();
    // The async act lets pending promises settle, so a request started by the scroll would already
    // be recorded when the count is checked.
    await act(async () => {
      fireEvent(screen.getByTestId('myTransactions.list'), 'onEndReached');
    });
    expect(requestsTo('/api/user/transactions')).toHaveLength(1);
  });

  test('a failed first page says so with "Reintentar", never the empty text', async () => {
    // The body is a well-formed empty list on purpose: a page that looked only at the body would
    // show the empty text, so the status has to decide.
    answerWith(server.backend, 'GET /api/user/transactions', { status: 404, body: { data: [] } });
    renderPaymentPage(() => <MyTransactions />);
    expect(await screen.findByTestId('myTransactions.loadFailed.message')).toHaveTextContent(
      'Lo sentimos ha ocurrido un error',
    );
    expect(screen.queryByText('No tienes transacciones')).toBeNull();
    // Scrolling alone does not ask for a failed page again; "Reintentar" does.
    await act(async () => {
      fireEvent(screen.getByTestId('myTransactions.list'), 'onEndReached');
    });
    expect(requestsTo('/api/user/transactions')).toHaveLength(1);
    // With the forced answer gone the backend replies normally again, so the retry below can
    // succeed.
    delete server.backend.state.commerceAnswers['GET /api/user/transactions'];
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await findText('$ 45.000 COP')).toBeTruthy();
    // The retry starts over with the empty cursor, since no page had been read yet.
    expect(requestsTo('/api/user/transactions')[1]!.query.next).toBe('');
  });

  test('without a network the history says "Error de conexion" until "Reintentar" reads it', async () => {
    // The returned function puts the network back. It runs in finally so that a failed expectation
    // cannot leave later tests without a connection.
    const restore = cutNetwork();
    try {
      renderPaymentPage(() => <MyTransactions />);
      expect(await screen.findByTestId('myTransactions.loadFailed.message')).toHaveTextContent(
        'Error de conexion',
      );
      expect(screen.queryByText('No tienes transacciones')).toBeNull();
    } finally {
      restore();
    }
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await findText('$ 45.000 COP')).toBeTruthy();
  });

  test('a later page that failed keeps the rows and asks for that page again', async () => {
    const stand = server.backend.state as unknown as { transactions: Record<string, unknown>[] };
    const first = stand.transactions[0]!;
    // 25 rows against a page size of 20 leave 5 for a second page. Each copy gets its own id, 9100
    // to 9124, and its own reference, because rows without a reference are hidden.
    stand.transactions = Array.from({ length: 25 }, (_, i) => ({
      ...first,
      id: 9100 + i,
      trnxReference: `ref-${i}`,
    }));
    renderPaymentPage(() => <MyTransactions />);
    expect(await screen.findByTestId('myTransactions.row0')).toBeTruthy();
    // Set only after the first page is on screen, so the failure hits the second page alone.
    answerWith(server.backend, 'GET /api/user/transactions', { status: 500, body: {} });
    await act(async () => {
      fireEvent(screen.getByTestId('myTransactions.list'), 'onEndReached');
    });
    expect(await screen.findByTestId('myTransactions.loadFailed')).toBeTruthy();
    expect(screen.getByTestId('myTransactions.row0')).toBeTruthy();
    delete server.backend.state.commerceAnswers['GET /api/user/transactions'];
    fireEvent.press(screen.getByText('Reintentar'));
    await waitFor(() => expect(screen.queryByTestId('myTransactions.loadFailed')).toBeNull());
    await waitFor(() => expect(requestsTo('/api/user/transactions')).toHaveLength(3));
    // The first page has the empty cursor, the failed page has '20', and the retry repeats '20'
    // instead of going back to the start or skipping ahead.
    expect(requestsTo('/api/user/transactions').map((r) => r.query.next)).toEqual(['', '20', '20']);
  });
});

describe('active subscription', () => {
  // Subscribes through the model and not through the page, so the tests call reloadPlanFeatures
  // afterwards to bring the new plan to the panel.
  async function subscribed() {
    await Subscription.createSubscription({
      planId: '7',
      tokenId: 'pm_visa_4242',
      coupon: null,
    });
  }

  // Waits for the link, since it may appear only after a reload, but expects the dialog's button
  // at once after the press.
  async function confirmAction(link: string) {
    fireEvent.press(await findText(link));
    fireEvent.press(screen.getByTestId('paidSubscription.dialog.yes'));
  }

  test('cancel and reactivate: the panel follows the reloaded plan', async () => {
    const { store } = renderPaymentPage(() => <Subscriptions />);
    await subscribed();
    await act(() => reloadPlanFeatures());
    expect(await findText(/^Próximo cobro: /)).toBeTruthy();
    await confirmAction('Cancelar suscripción');
    expect(await findText('Reactivar suscripción')).toBeTruthy();
    // The date depends on the day of the run, so only its shape is checked.
    expect(screen.getByTestId('paidSubscription.endsOn')).toHaveTextContent(
      /^Tu suscripción terminará el \d{4}-\d\d-\d\d$/,
    );
    await confirmAction('Reactivar suscripción');
    expect(await findText('Cancelar suscripción')).toBeTruthy();
    // Success messages also go through SetErrorAction, so this list shows both outcomes in the
    // order they happened.
    const messages = store.actionsOf('SetErrorAction').map((a) => a.error.message);
    expect(messages).toEqual([
      'Tu suscripción ha sido cancelada.',
      'Tu suscripción ha sido reactivada.',
    ]);
  });

  test('a 404 on the cancel never says "cancelada"', async () => {
    const { store } = renderPaymentPage(() => <Subscriptions />);
    await subscribed();
    await act(() => reloadPlanFeatures());
    // The body says 'ok' while the status is 404, so the cancel must be judged by its status.
    answerWith(server.backend, 'DELETE /api/user/subscription', { status: 404, text: 'ok' });
    await confirmAction('Cancelar suscripción');
    expect(
      await findText('No hemos podido eliminar tu suscripción, por favor contacta a soporte.'),
    ).toBeTruthy();
    const messages = store.actionsOf('SetErrorAction').map((a) => a.error.message);
    expect(messages).not.toContain('Tu suscripción ha sido cancelada.');
    // The link is still offered, so the subscription is still shown as active after the failed
    // cancel.
    expect(screen.getByText('Cancelar suscripción')).toBeTruthy();
  });
});
