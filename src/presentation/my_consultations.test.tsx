import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { renderRoutedPage } from '../../test/page_harness';
import { startRecordsBackend, type RecordsBackend } from '../../test/records_backend';
import { CustomErrorType } from '../actions';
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
    expect(screen.getByText('Aún no has chateado')).toBeTruthy();
  });
});
