/*
 * Drives the welcome-check strip from the first tap to the stored result: a routed page renders
 * `OfferProduct`, presses go through the sheet, and the records backend tells which chats were
 * created. One backend serves the whole run and is reset before each test, along with the platform
 * fakes, so exact comparisons of recorded calls and chats hold. The first test accepts the offer
 * and follows it to the queue, the second declines it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { renderRoutedPage } from '../../../../test/page_harness';
import { startRecordsBackend, type RecordsBackend } from '../../../../test/records_backend';
import { createTestStore } from '../../../../test/store';
import { AppState } from '../../../actions';
import { QuorviKeys } from '../../../keys';
import { AccountType, PlanFeatures } from '../../../models/plan_features';
import { User } from '../../../models/user';
import { getAnalytics } from '../../../platform/analytics';
import type { FakeAnalytics } from '../../../platform/analytics/fake';
import { setPlatformForTests } from '../../../platform/registry';
import { OfferProduct } from './offer_product';

let backend: RecordsBackend;
beforeAll(async () => {
  backend = await startRecordsBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  setPlatformForTests();
  await backend.reset();
});

/**
 * Route names of the root stack, bottom first; an empty list while the navigator has no state.
 */
const routeNames = () => (QuorviKeys.navigatorKey.getRootState()?.routes ?? []).map((r) => r.name);

test('"Consulta de bienvenida" opens the welcome sheet over the results; its start opens the queue', async () => {
  const store = createTestStore(
    AppState.loading().copyWith({
      isLoading: false,
      currentUser: new User({ birthdate: '1980-01-02', gender: 'hombre', patientId: '5' }),
      planFeatures: new PlanFeatures({
        type: AccountType.COMPANY,
        planId: 'emp-1',
        availableServices: ['initialCheck', 'general'],
      }),
    }),
  );
  renderRoutedPage(() => <OfferProduct preQuestion="dolor" />, ['/chat-assignment'], store);
  fireEvent.press(screen.getByText('Quiero conocer'));
  expect(await screen.findByText('¡Conoce como usar Quorvi y sus beneficios!')).toBeTruthy();
  expect((getAnalytics() as FakeAnalytics).calls.map((c) => c.name)).toEqual([
    'Initial check clicked',
  ]);
  // Nothing was popped: the results stay beneath the sheet.
  expect(routeNames()).toEqual(['/previous', '/page']);

  fireEvent.press(screen.getByText('Iniciar chequeo'));
  expect(await screen.findByText('/chat-assignment null')).toBeTruthy();
  expect(routeNames()).toEqual(['/previous', '/page', '/chat-assignment']);
  // Polled, because the sheet's button may still be mounted when the queue's page first appears.
  await waitFor(() => expect(screen.queryByText('Iniciar chequeo')).toBeNull());
  // The client is the plan's `planId` and the patient comes from the current user. Extra fields
  // are tolerated, but the array must hold exactly one chat, so a start that created two would
  // fail.
  expect(backend.records().createdChats).toEqual([
    expect.objectContaining({ client: 'emp-1', subtype: 'initialCheck', patientId: '5' }),
  ]);
});

test('"No por ahora" closes the sheet and leaves the strip as it was', async () => {
  // Neither a user nor a plan id is set: `initialCheck` among the available services is enough for
  // the strip to show.
  const store = createTestStore(
    AppState.loading().copyWith({
      isLoading: false,
      planFeatures: new PlanFeatures({ availableServices: ['initialCheck'] }),
    }),
  );
  renderRoutedPage(() => <OfferProduct preQuestion="" />, [], store);
  fireEvent.press(screen.getByText('Quiero conocer'));
  fireEvent.press(await screen.findByText('No por ahora'));
  await waitFor(() => expect(screen.queryByText('No por ahora')).toBeNull());
  expect(screen.getByText('Consulta de bienvenida')).toBeTruthy();
  expect(backend.records().createdChats).toEqual([]);
});
