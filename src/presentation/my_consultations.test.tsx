import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { StackActions } from '@react-navigation/native';

import { cutNetwork } from '../../test/backend';
import { renderRoutedPage } from '../../test/page_harness';
import { startRecordsBackend, type RecordsBackend } from '../../test/records_backend';
import { CustomErrorType } from '../actions';
import { QuorviKeys } from '../keys';
import { MyConsultations } from './my_consultations';

let backend: RecordsBackend;

beforeAll(async () => {
  backend = await startRecordsBackend();
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

const consultationRequests = () =>
  backend.backend.state.requests.filter((r) => r.path === '/api/user/consultations');

describe('consultation history', () => {
  const targets = ['/consultation-details', '/consultation-preventive-check-details', '/ask'];

  test('loads the first page, pages at the end of the list, and stops on the last page', async () => {
    renderRoutedPage(() => <MyConsultations />, targets);
    expect(await screen.findByText('¿Es normal tener fiebre después de una vacuna?')).toBeTruthy();
    expect(screen.getByText('Para mi: ')).toBeTruthy();
    expect(screen.getByText('Para Mamá:')).toBeTruthy();
    const list = screen.getByTestId('myConsultations.list');
    await act(async () => {
      list.props.onEndReached();
    });
    await waitFor(() => expect(consultationRequests()).toHaveLength(2));
    await act(async () => {
      list.props.onEndReached();
    });
    expect(consultationRequests().map((r) => r.query.next)).toEqual(['', 'page-2']);
  });

  test('a finished preventive check opens its summary on the root navigator', async () => {
    renderRoutedPage(() => <MyConsultations />, targets);
    fireEvent.press(await screen.findByTestId('myConsultations.row.32.open'));
    expect(
      await screen.findByText(
        '/consultation-preventive-check-details {"id":"32","type":"chat","show_rate":"true"}',
      ),
    ).toBeTruthy();
  });

  test('no consultations: the empty state leads to "/ask"', async () => {
    backend.answer('GET /api/user/consultations', 200, { items: [], next: null });
    renderRoutedPage(() => <MyConsultations />, targets);
    fireEvent.press(await screen.findByText('Chatea con un profesional'));
    expect(await screen.findByText('/ask {}')).toBeTruthy();
  });

  test('a failed page shows the server message and keeps the list usable', async () => {
    backend.answer('GET /api/user/consultations', 400, { code: 'X', message: 'No disponible' });
    const { store } = renderRoutedPage(() => <MyConsultations />, targets);
    await waitFor(() => expect(store.getState().error?.message).toBeTruthy());
    expect(store.getState().error?.type).toBe(CustomErrorType.WARNING);
    // A failed load is not an empty history.
    expect(screen.queryByText('Aún no has chateado')).toBeNull();
    expect(screen.getByTestId('myConsultations.loadFailed.message')).toHaveTextContent(
      store.getState().error!.message,
    );
  });
});

describe('consultation history without a network', () => {
  const targets = ['/ask'];
  let restore = () => {};
  beforeEach(() => {
    restore = cutNetwork();
  });
  afterEach(() => restore());

  const failedLoad = async () => {
    renderRoutedPage(() => <MyConsultations />, targets);
    const message = await screen.findByTestId('myConsultations.loadFailed.message');
    expect(message).toHaveTextContent('Error de conexion');
    expect(screen.queryByText('Aún no has chateado')).toBeNull();
    // Reaching the end of the list does not hammer the lost server.
    await act(async () => {
      screen.getByTestId('myConsultations.list').props.onEndReached();
    });
    restore();
  };
  const firstRow = '¿Es normal tener fiebre después de una vacuna?';

  test.each<[string, () => void | Promise<void>]>([
    ['"Reintentar"', () => fireEvent.press(screen.getByText('Reintentar'))],
    ['a pull', () => screen.getByTestId('myConsultations.list').props.onRefresh()],
    [
      'the next visit',
      async () => {
        act(() => QuorviKeys.navigatorKey.dispatch(StackActions.push('/ask', {})));
        await screen.findByText('/ask {}');
        act(() => QuorviKeys.navigatorKey.goBack());
      },
    ],
  ])('%s loads the history once the network is back', async (_name, retry) => {
    await failedLoad();
    expect(consultationRequests()).toHaveLength(0);
    await act(async () => {
      await retry();
    });
    expect(await screen.findByText(firstRow)).toBeTruthy();
    expect(screen.queryByTestId('myConsultations.loadFailed')).toBeNull();
  });
});
