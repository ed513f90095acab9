/*
 * Runs the doctor profile and medical orders screens inside a routed page against a frame backend.
 * The tests edit the backend's data or set an answer first, then render, then wait for the result
 * to appear. One backend serves all the tests: it starts once, is reset before each test and
 * closes at the end.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { startFrameBackend, type FrameBackend } from '../../test/frame_backend';
import { renderRoutedPage } from '../../test/page_harness';
import { DoctorProfile } from './doctor_profile';
import { MedicalOrdersList } from './medical_orders_list';

let backend: FrameBackend;

beforeAll(async () => {
  backend = await startFrameBackend();
});
afterAll(() => backend.close());
// Tests change the shared frame and its answers, so each has to begin from a reset backend.
beforeEach(() => backend.reset());

describe('doctor profile', () => {
  test('shows the doctor with the rating, cut biography and studies', async () => {
    // Keeps the stored doctor's other fields and overrides two: 4 is the lowest rating that is
    // shown, and 80 characters exceed the limit of 75.
    backend.frame().doctorProfiles = {
      'laura-gomez': {
        ...(backend.frame().doctorProfiles as Record<string, object>)['laura-gomez'],
        rate: 4,
        bio: 'b'.repeat(80),
      },
    };
    renderRoutedPage(() => <DoctorProfile arguments={{ slug: 'laura-gomez' }} />, []);
    expect(await screen.findByText('4.0 / 5.0')).toBeTruthy();
    expect(screen.getByText('Formación académica')).toBeTruthy();
    expect(screen.getByText('Especialista en salud familiar')).toBeTruthy();
    // The toggle is nested in the biography's Text, so its label counts as part of the content: 75
    // letters, "..." and " Leer más".
    expect(screen.getByTestId('doctorProfile.bio')).toHaveTextContent(
      `${'b'.repeat(75)}... Leer más`,
    );
    fireEvent.press(screen.getByTestId('doctorProfile.bio.toggle'));
    expect(screen.getByTestId('doctorProfile.bio')).toHaveTextContent(
      `${'b'.repeat(80)} Leer menos`,
    );
  });

  test('a slug travels percent-encoded; a failed load offers "Reintentar" and a way back', async () => {
    // Sent unencoded, this slug would split into slug=ana and a separate rate=5. The backend must
    // receive it as one value.
    renderRoutedPage(() => <DoctorProfile arguments={{ slug: 'ana&rate=5' }} />, []);
    expect(await screen.findByTestId('doctorProfile.failed')).toBeTruthy();
    expect(backend.lastRequest().query.slug).toBe('ana&rate=5');
    expect(screen.getByTestId('doctorProfile.loadFailed.retry')).toHaveTextContent('Reintentar');
    fireEvent.press(screen.getByText('Volver'));
    expect(await screen.findByText('previous page')).toBeTruthy();
  });
});

describe('medical orders', () => {
  test('an order without its patient document is pending; the others show their date', async () => {
    // Only the first order loses its document number, so 201 must be pending while 202 serves as
    // the control.
    const [first, ...rest] = backend.frame().prescriptions as Record<string, unknown>[];
    backend.answer('GET /api/user/prescriptions', 200, [
      { ...first, patientDocumentNumber: null },
      ...rest,
    ]);
    renderRoutedPage(() => <MedicalOrdersList />, []);
    expect(await screen.findByTestId('medicalOrders.order.201.pending')).toHaveTextContent(
      'Orden pendiente',
    );
    // queryByTestId returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('medicalOrders.order.202.pending')).toBeNull();
    expect(screen.getByText('ORDEN DE INCAPACIDAD')).toBeTruthy();
  });

  test('a refused list gets the generic text and "Reintentar", never the empty state', async () => {
    // The answer's own message is "No"; the screen must show its generic text instead.
    backend.answer('GET /api/user/prescriptions', 400, { code: 'P0', message: 'No' });
    renderRoutedPage(() => <MedicalOrdersList />, []);
    expect(await screen.findByTestId('medicalOrders.loadFailed.message')).toHaveTextContent(
      'Lo sentimos ha ocurrido un error',
    );
    expect(screen.queryByText('Aún no tienes órdenes médicas')).toBeNull();
    expect(screen.getByText('Reintentar')).toBeTruthy();
  });
});
