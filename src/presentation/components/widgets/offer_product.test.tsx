import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderReadingPage } from '../../../../test/reading_support';
import { AppState } from '../../../actions';
import { ChatContextInfo } from '../../../models/chat_context_info';
import { PlanFeatures } from '../../../models/plan_features';
import { ChatStatus, PublicChat } from '../../../models/public_chat';
import { UserScheduledFlow } from '../../../models/user_scheduled_flow';
import { getAnalytics } from '../../../platform/analytics';
import type { FakeAnalytics } from '../../../platform/analytics/fake';
import { setPlatformForTests } from '../../../platform/registry';
import { OfferProduct, showsOralHealth } from './offer_product';

beforeEach(() => setPlatformForTests());
const events = () => (getAnalytics() as FakeAnalytics).calls.map((c) => c.name);

function state(changes: Partial<Record<string, unknown>>): AppState {
  return AppState.loading().copyWith({ isLoading: false, ...changes });
}

test.each<[string, ChatContextInfo[], string[] | undefined, boolean]>([
  ['no chat contexts stored', [], ['general'], true],
  [
    'odontology open, plan lists it',
    [new ChatContextInfo('odontology', '', true)],
    ['odontology'],
    true,
  ],
  [
    'odontology open, plan lists no services',
    [new ChatContextInfo('odontology', '', true)],
    undefined,
    true,
  ],
  [
    'odontology closed though the plan offers it',
    [new ChatContextInfo('odontology', '', false)],
    ['odontology'],
    false,
  ],
  [
    'odontology open, plan lacks it',
    [new ChatContextInfo('odontology', '', true)],
    ['general'],
    false,
  ],
])('oral health with %s', (_, contexts, services, shown) => {
  expect(showsOralHealth(contexts, services)).toBe(shown);
});

test('a pending flow without modal texts opens the flow and sends its event', async () => {
  const flow = new UserScheduledFlow({
    id: '12',
    flowName: 'nom035II',
    title: 'NOM 035',
    bannerText: 'Responde',
  });
  renderReadingPage(() => <OfferProduct preQuestion="q" />, state({ activeFlows: [flow] }));
  fireEvent.press(await screen.findByText('NOM 035'));
  await screen.findByText('/user-flow {"flowId":"12"}');
  expect(events()).toEqual(['NOM 035 II clicked']);
});

test('oral health without a live chat opens the odontology form for a chat', async () => {
  renderReadingPage(() => <OfferProduct preQuestion="q" />);
  fireEvent.press(await screen.findByText('Salud oral'));
  await screen.findByText('/odontology-form {"only_chat":"true"}');
  expect(events()).toEqual(['Dentist clicked']);
});

test('oral health with a live chat opens that chat and sends no event', async () => {
  renderReadingPage(
    () => <OfferProduct preQuestion="q" />,
    state({
      planFeatures: new PlanFeatures({ availableServices: ['odontology'] }),
      currentChatActive: new PublicChat({ id: 90, status: ChatStatus.IN_PROGRESS }),
    }),
  );
  fireEvent.press(await screen.findByText('Salud oral'));
  await screen.findByText('/chat-form {"chatId":"90"}');
  expect(events()).toEqual([]);
});
