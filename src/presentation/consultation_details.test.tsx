/*
 * Exercises both consultation summary pages against a records backend, from loading and failure to
 * the sheets, the report download and the emailed report. The backend is started once and reset
 * before each test, while the store and platform fakes are made anew, so requests and analytics
 * calls can be compared exactly. Tests render through `show`, then check either the screen or what
 * the backend and fakes recorded.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { cutNetwork } from '../../test/backend';
import { startRecordsBackend, type RecordsBackend } from '../../test/records_backend';
import { createTestStore, type TestStore } from '../../test/store';
import { LogoutAction, SetCurrentUserAction } from './../actions';
import { User } from '../models/user';
import { getAnalytics } from '../platform/analytics';
import type { FakeAnalytics } from '../platform/analytics/fake';
import { getFileViewer } from '../platform/file_viewer';
import type { FakeFileViewer } from '../platform/file_viewer/fake';
import { setPlatformForTests } from '../platform/registry';
import { preventiveEmail } from './components/expansion_panel/preventive_email';
import { ConsultationDetailsScreen } from './consultation_details';
import { ConsultationDetailsPreventiveCheckScreen } from './consultation_preventive_check_details';

/**
 * Given up front because `SafeAreaProvider` draws its children only once it has metrics, and no
 * native layout event delivers them in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The parts of the backend's state these tests read or change. The cast through `unknown` in
 * `stand` means the compiler does not check this shape against the real state.
 */
interface Stand {
  realtime: { questionnaires: unknown[] };
  records: { consultationDetails: Record<string, Record<string, unknown>> };
  frame: { emails: unknown[] };
}

let kit: RecordsBackend;
let store: TestStore;
/**
 * A function, as is `requests`, because `kit` is assigned only in `beforeAll`; each call reads the
 * state as it is at that moment.
 */
const stand = () => kit.backend.state as unknown as Stand;
const requests = () => kit.backend.state.requests;

beforeAll(async () => {
  kit = await startRecordsBackend();
});
afterAll(() => kit.close());
beforeEach(async () => {
  setPlatformForTests();
  store = createTestStore();
  await kit.reset();
});

/**
 * Uses the `store` made for the current test, so actions a test dispatches later reach the page it
 * has drawn.
 */
function show(element: React.ReactElement) {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Provider store={store}>{element}</Provider>
    </SafeAreaProvider>,
  );
}

describe('consultation summary', () => {
  test('a route without "type" loads nothing and keeps the spinner', async () => {
    show(<ConsultationDetailsScreen arguments={{ id: '92' }} />);
    // Lets pending promises settle, so a request started by the page would already be recorded
    // when the count is checked.
    await act(async () => {});
    expect(screen.getByTestId('consultationDetails.loading')).toBeOnTheScreen();
    expect(requests()).toHaveLength(0);
    expect((getAnalytics() as FakeAnalytics).calls).toEqual([]);
  });

  test('a finished chat: survey, then the pharmacy offer; rating and orders on the page', async () => {
    show(<ConsultationDetailsScreen arguments={{ id: '92', type: 'chat', show_rate: 'true' }} />);
    expect(await screen.findByText('Indicaciones médicas')).toBeOnTheScreen();
    expect(screen.getByText('ORDEN DE MEDICAMENTOS')).toBeOnTheScreen();
    expect(screen.getByText('EXÁMENES')).toBeOnTheScreen();
    expect(screen.getByText('RECOMENDACIONES')).toBeOnTheScreen();
    expect(screen.getByText('Ver más')).toBeOnTheScreen();
    expect(
      screen.getByText('¿Qué opinas de la atención de nuestro profesional de salud?'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Leer conversación completa')).toBeOnTheScreen();

    // Choosing an option is the whole answer: the backend receives it without a separate send
    // button being pressed.
    fireEvent.press(screen.getByLabelText('Consulta prioritaria'));
    await waitFor(() =>
      expect(stand().realtime.questionnaires).toEqual([
        { chatId: '92', selected: 'priority', client: 'quorvi' },
      ]),
    );
    // The offer follows only because this chat may be bought and has a prescription of type
    // "substance"; without either, answering would just close the survey.
    expect(await screen.findByTestId('farmivoRequest')).toBeOnTheScreen();
    expect(screen.queryByTestId('surveySheet.survey')).toBeNull();
    // Answering closes the survey as well, but that must not be tracked as the user closing it.
    expect((getAnalytics() as FakeAnalytics).calls.map((c) => c.name)).not.toContain(
      'Questionnaire modal closed',
    );
  });

  test('an answered survey is not asked again; a question reads "RESPUESTA"', async () => {
    // Records are keyed by type and id. Copying the chat's record keeps everything else equal, so
    // the differences come from the type, the answer and the feedback already given.
    stand().records.consultationDetails['question:31'] = {
      ...stand().records.consultationDetails['chat:92'],
      id: 31,
      answer: 'Reposo.',
      feedback: { answer: 'er' },
    };
    show(
      <ConsultationDetailsScreen arguments={{ id: '31', type: 'question', show_rate: 'true' }} />,
    );
    // Waits for the loaded page first; the absence checks below would pass trivially on the
    // spinner.
    expect(await screen.findByText('RESPUESTA')).toBeOnTheScreen();
    expect(screen.queryByTestId('surveySheet.survey')).toBeNull();
    expect(screen.queryByText('Leer conversación completa')).toBeNull();
  });

  test('a failed load shows the server message with "Reintentar" and nothing of the page', async () => {
    show(<ConsultationDetailsScreen arguments={{ id: '999', type: 'chat' }} />);
    expect(await screen.findByTestId('consultationDetails.loadFailed.message')).toHaveTextContent(
      'Lo sentimos mucho',
    );
    expect(screen.getByText('Reintentar')).toBeOnTheScreen();
    expect(screen.queryByText('Indicaciones médicas')).toBeNull();
  });

  // Both pages take the same arguments, so one body covers them, each with the id of a chat it can
  // show.
  test.each([
    ['summary', ConsultationDetailsScreen, '92'],
    ['preventive-check summary', ConsultationDetailsPreventiveCheckScreen, '90'],
  ])(
    'the %s offers its survey and recommendations only after a read that succeeded',
    async (_name, Page, id) => {
      // Cut before the page is drawn, so its very first read fails.
      const restore = cutNetwork();
      try {
        show(
          <Page
            arguments={{ id, type: 'chat', show_rate: 'true', openRecomendationsModal: 'true' }}
          />,
        );
        expect(await screen.findByText('Error de conexion')).toBeOnTheScreen();
        expect(screen.queryByTestId('surveySheet.survey')).toBeNull();
        expect(screen.queryByTestId('recommendationsDialog')).toBeNull();
      } finally {
        // In `finally`, so a failed expectation doesn't leave the network cut for later tests; it
        // also has to happen before the retry below, which needs a working connection.
        restore();
      }
      fireEvent.press(screen.getByText('Reintentar'));
      expect(await screen.findByTestId('surveySheet.survey')).toBeOnTheScreen();
      // The two are not queued: the recommendations show while the survey is still open.
      expect(screen.getByTestId('recommendationsDialog')).toBeOnTheScreen();
    },
  );
});

describe('preventive-check summary', () => {
  test('the report downloads as a PDF of the consultation', async () => {
    show(<ConsultationDetailsPreventiveCheckScreen arguments={{ id: '90', type: 'chat' }} />);
    expect(await screen.findByText('Hola Ana!')).toBeOnTheScreen();
    expect(screen.getByText('Ordenes médicas')).toBeOnTheScreen();
    // The async `act` flushes the work the press starts, and the wait after it covers the rest of
    // the download until the viewer has the file.
    await act(async () => fireEvent.press(screen.getByTestId('preventiveDetails.download')));
    await waitFor(() => expect((getFileViewer() as FakeFileViewer).opened).toHaveLength(1));
    // Looks at the last request only, so the download has to be the final call the page makes.
    expect(requests().at(-1)).toMatchObject({
      path: '/api/public-chat/download-pdf',
      query: { id: '90' },
    });
  });

  test('"Enviar" waits for a valid address, and the address is forgotten at sign-out', async () => {
    show(<ConsultationDetailsPreventiveCheckScreen arguments={{ id: '90', type: 'chat' }} />);
    fireEvent.press(await screen.findByTestId('preventiveDetails.email'));
    // An incomplete address shows the error while typing, without a press on send, and keeps the
    // button disabled.
    fireEvent.changeText(screen.getByTestId('preventiveEmailSheet.address'), 'ana@');
    expect(screen.getByText('Enter a valid email address')).toBeOnTheScreen();
    expect(screen.getByTestId('preventiveEmailSheet.send')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('preventiveEmailSheet.address'), 'ana@example.com');
    await act(async () => fireEvent.press(screen.getByTestId('preventiveEmailSheet.send')));
    await waitFor(() =>
      expect(stand().frame.emails).toEqual([
        { path: '/api/chat/preventive-check-email', chatId: '90', email: 'ana@example.com' },
      ]),
    );
    expect(preventiveEmail().text).toBe('ana@example.com');
    // A user is signed in first so that the logout has a session to end. The address read
    // afterwards lives outside the sheet, which is why signing out has to clear it.
    act(() => {
      store.dispatch(SetCurrentUserAction(new User({ id: '1' })));
      store.dispatch(LogoutAction());
    });
    expect(preventiveEmail().text).toBe('');
  });
});
