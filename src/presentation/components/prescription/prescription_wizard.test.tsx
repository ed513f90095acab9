/*
 * Checks the wizard opened for a chat, where the order read, the agreement and the details must
 * come in that sequence, both with a working network and after a failed read.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { cutNetwork } from '../../../../test/backend';
import { withProfileBackend } from '../../../../test/profile_backend';
import { renderRoutedPage, signedInStore } from '../../../../test/profile_support';
import { PrescriptionWizard } from './prescription_wizard';

jest.setTimeout(30000);

withProfileBackend();

const AGREEMENT = '¿Aceptas el uso de tus datos para emitir tu orden médica?';

/**
 * Waits for the question first, since it appears only after the orders have arrived; pressing
 * earlier would find no buttons.
 */
async function agree() {
  await screen.findByText(AGREEMENT);
  fireEvent.press(screen.getByText('Sí, acepto'));
  fireEvent.press(screen.getByText('Continuar'));
}

test('a chat without orders says so only after its orders were read and the agreement given', async () => {
  renderRoutedPage(() => <PrescriptionWizard chatId={4242} />, signedInStore());
  await agree();
  expect(await screen.findByText('Aún no hay órdenes médicas de esta consulta.')).toBeTruthy();
});

test('orders that could not be read ask nothing; "Reintentar" leads to the agreement and the orders', async () => {
  // Cut before rendering, because the read starts as the wizard mounts.
  const restore = cutNetwork();
  try {
    renderRoutedPage(() => <PrescriptionWizard chatId={90} />, signedInStore());
    expect(await screen.findByTestId('prescriptionWizard.loadFailed')).toBeTruthy();
    expect(screen.queryByText(AGREEMENT)).toBeNull();
    expect(screen.queryByText('Aún no hay órdenes médicas de esta consulta.')).toBeNull();
  } finally {
    // In a finally so that a failed expectation does not leave the network cut; the retry below
    // needs it back.
    restore();
  }
  fireEvent.press(screen.getByText('Reintentar'));
  await agree();
  expect(await screen.findByTestId('prescriptionWizard.details.order.201')).toBeTruthy();
});
