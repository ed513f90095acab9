/*
 * Tests the strip of service tiles at two levels. The visibility and sheet rules are called
 * directly as plain functions, while the tap tests render the strip with a prepared store and
 * check which route opens and which analytics events were recorded. The last test nests the strip
 * in a tab's stack, because the invitation sheet must open over the results without leaving them.
 */
import { NavigationContainer, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Image, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { loadAppPages } from '../../../../test/app_pages';
import { renderReadingPage } from '../../../../test/reading_support';
import { createTestStore } from '../../../../test/store';
import { Config } from '../../../Config';
import { QuorviKeys } from '../../../keys';
import { AppState } from '../../../actions';
import { ChatContextInfo } from '../../../models/chat_context_info';
import { PlanFeatures } from '../../../models/plan_features';
import { ChatStatus, PublicChat } from '../../../models/public_chat';
import { UserScheduledFlow } from '../../../models/user_scheduled_flow';
import { getAnalytics } from '../../../platform/analytics';
import type { FakeAnalytics } from '../../../platform/analytics/fake';
import { setPlatformForTests } from '../../../platform/registry';
import { OfferProduct, flowSheetFor, showsOralHealth } from './offer_product';

// The chat route travels with the signed-in pages: their code is loaded before the waits start.
beforeAll(() => loadAppPages());
// The event checks compare the complete list of names, so calls recorded by an earlier test must
// not remain.
beforeEach(() => setPlatformForTests());
const CONTENT_HOST = Config.configVars.CONTENT_HOST;
/**
 * Names of the tracked events in call order, without their properties.
 */
const events = () => (getAnalytics() as FakeAnalytics).calls.map((c) => c.name);

/**
 * Starts from the loading state with loading switched off; a test names only the fields it cares
 * about.
 */
function state(changes: Partial<Record<string, unknown>>): AppState {
  return AppState.loading().copyWith({ isLoading: false, ...changes });
}

// Columns are the case name, the stored chat contexts, the plan's services and whether the tile
// shows. The first row has a plan without odontology, yet the tile shows because no contexts are
// stored at all.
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

// The plan lists the services in a different order from the strip, so this also checks that the
// strip's own order wins.
test('the tiles draw their content-server pictures, the others their glyph', async () => {
  renderReadingPage(
    () => <OfferProduct preQuestion="q" />,
    state({
      planFeatures: new PlanFeatures({
        availableServices: ['initialCheck', 'general', 'pediatrics', 'veterinary', 'covidPassport'],
      }),
    }),
  );
  await screen.findByText('Pediatría');
  // The content host is replaced by "…", which keeps the expected paths independent of the
  // configuration.
  const pictures = screen
    .UNSAFE_getAllByType(Image)
    .map((image) => (image.props.source as { uri: string }).uri.replace(CONTENT_HOST, '…'));
  // Four pictures for five services: "general" has none and draws a glyph, which is not an Image.
  expect(pictures).toEqual([
    '…/img/home/initial_check.jpg',
    '…/img/home/covid_passport.jpg',
    '…/img/home/specialist.jpg',
    '…/img/feed/veterinary/veterinary_consultation.png',
  ]);
});

// This flow has no modal fields, so flowSheetFor gives null and the tap pushes the flow's page
// directly.
test('a pending flow without modal texts opens the flow and sends its event', async () => {
  const flow = new UserScheduledFlow({
    id: '12',
    flowName: 'nom035II',
    title: 'NOM 035',
    bannerText: 'Responde',
  });
  renderReadingPage(() => <OfferProduct preQuestion="q" />, state({ activeFlows: [flow] }));
  fireEvent.press(await screen.findByText('NOM 035'));
  // A target page shows its route name followed by its parameters as JSON, so one text check
  // covers both.
  await screen.findByText('/user-flow {"flowId":"12"}');
  // The event name comes from the table keyed by flowName, not from the title on the tile.
  expect(events()).toEqual(['NOM 035 II clicked']);
});

test('oral health without a live chat opens the odontology form for a chat', async () => {
  renderReadingPage(() => <OfferProduct preQuestion="q" />);
  fireEvent.press(await screen.findByText('Salud oral'));
  // The parameter is the text "true", not a boolean, as the quotes in the JSON show.
  await screen.findByText('/odontology-form {"only_chat":"true"}');
  expect(events()).toEqual(['Dentist clicked']);
});

// With an active chat the tap skips both the tracking call and the form and goes through
// chatRoute.
test('oral health with a live chat opens that chat and sends no event', async () => {
  renderReadingPage(
    () => <OfferProduct preQuestion="q" />,
    state({
      planFeatures: new PlanFeatures({ availableServices: ['odontology'] }),
      currentChatActive: new PublicChat({ id: 90, status: ChatStatus.IN_PROGRESS }),
    }),
  );
  fireEvent.press(await screen.findByText('Salud oral'));
  // The chat's id is the number 90 in the store but reaches the route as text.
  await screen.findByText('/chat-form {"chatId":"90"}');
  expect(events()).toEqual([]);
});

// The sheet needs image, title and text together. The empty title row shows that an empty string
// counts as missing.
test.each<[string, boolean, Partial<UserScheduledFlow>]>([
  ['all three texts', true, { modalImage: 'i.png', modalTitle: 'T', modalText: 'X' }],
  ['no image', false, { modalTitle: 'T', modalText: 'X' }],
  ['an empty title', false, { modalImage: 'i.png', modalTitle: '', modalText: 'X' }],
  ['no text', false, { modalImage: 'i.png', modalTitle: 'T' }],
])('a flow with %s gets the invitation sheet: %s', (_, sheet, fields) => {
  const flow = new UserScheduledFlow({ id: '7', flowName: 'nom035III', ...fields });
  expect(flowSheetFor(flow) !== null).toBe(sheet);
});

const Stack = createNativeStackNavigator();

/**
 * Stands in for the flow page and writes its route and parameters as text for the tests to find.
 */
function Target({ route }: { route: RouteProp<ParamListBase> }) {
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/** The strip inside a tab's own stack, under the root navigator's first page, as in the app. */
function renderInTab(initial: AppState) {
  // "/user-flow" is declared on the outer stack only, and the container's ref is the key the strip
  // navigates with, so a push from inside the tab has to reach the root.
  const store = createTestStore(initial);
  const Tab = createNativeStackNavigator();
  const tab = () => (
    <Tab.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Tab.Screen name="/search_results">{() => <OfferProduct preQuestion="q" />}</Tab.Screen>
    </Tab.Navigator>
  );
  // The fixed metrics let SafeAreaProvider draw its children at once; otherwise it waits for a
  // native measurement that does not come in a test.
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <Provider store={store}>
        <NavigationContainer ref={QuorviKeys.navigatorKey}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="/">{tab}</Stack.Screen>
            <Stack.Screen name="/user-flow" component={Target} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>
    </SafeAreaProvider>,
  );
}

test('a flow with its invitation texts opens the sheet, which leads to the flow or closes', async () => {
  const flow = new UserScheduledFlow({
    id: '12',
    flowName: 'nom035III',
    title: 'NOM 035',
    bannerText: 'Responde',
    modalImage: 'https://img.example/nom.png',
    modalTitle: 'Guía de <b>referencia</b>',
    modalText: 'Te tomará 10 minutos',
  });
  renderInTab(state({ activeFlows: [flow] }));
  fireEvent.press(await screen.findByText('NOM 035'));
  expect(await screen.findByText('Te tomará 10 minutos')).toBeTruthy();
  // The event is sent on the tap itself, before the user chooses anything in the sheet.
  expect(events()).toEqual(['NOM 035 III clicked']);
  // The current route is the innermost focused one, so this shows that the tab's page stayed in
  // place under the sheet.
  expect(QuorviKeys.navigatorKey.getCurrentRoute()?.name).toBe('/search_results');

  fireEvent.press(screen.getByText('No por ahora'));
  // Waits until the sheet's content is gone, so that the second tap starts from a closed sheet.
  await waitFor(() => expect(screen.queryByText('Te tomará 10 minutos')).toBeNull());
  expect(QuorviKeys.navigatorKey.getCurrentRoute()?.name).toBe('/search_results');

  fireEvent.press(screen.getByText('NOM 035'));
  fireEvent.press(await screen.findByText('Continuar'));
  await screen.findByText('/user-flow {"flowId":"12"}');
  // Continuing must close the sheet as well as open the flow.
  expect(screen.queryByText('Te tomará 10 minutos')).toBeNull();
});
