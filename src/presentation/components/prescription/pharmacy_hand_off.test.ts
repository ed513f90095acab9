/*
 * Runs both hand-offs against a local records backend, with fakes for analytics and for opening
 * links. Each test calls one hand-off and then checks three effects: the request recorded by the
 * backend, the tracked event and the opened link. Refusals are set up through the backend's
 * answers or a damaged order, and must leave no event and no link. Platform, store, backend and
 * configuration are set afresh before each test, so the recorded calls belong to that test alone.
 */
import { startRecordsBackend, type RecordsBackend } from '../../../../test/records_backend';
import { createTestStore, type TestStore } from '../../../../test/store';
import { setConfigVarsForTests, Config } from '../../../Config';
import { Prescription } from '../../../models/prescription';
import { getAnalytics } from '../../../platform/analytics';
import { setPlatformForTests } from '../../../platform/registry';
import { getDeviceUrlOpener } from '../../../platform/url_opener';
import type { FakeUrlOpener } from '../../../platform/url_opener/fake';
import type { FakeAnalytics } from '../../../platform/analytics/fake';
import { handOffConsultation, handOffOrder } from './pharmacy_hand_off';

interface Summaries {
  summaries: {
    /**
     * Replies keyed by method and path, such as "POST /api/prescription/medicines/request"; a test
     * sets one to make the backend refuse.
     */
    answers: Record<string, { status: number; body?: unknown }>;
    medicineRequests: unknown[];
  };
  frame: { prescriptions: unknown[] };
}

let kit: RecordsBackend;
let store: TestStore;

const state = () => kit.backend.state as unknown as Summaries;
/**
 * Parses the backend's raw entries on each call, so tests get new Prescription objects rather than
 * shared ones.
 */
const orders = () => state().frame.prescriptions.map((p) => Prescription.fromJson(p));
const analytics = () => getAnalytics() as FakeAnalytics;

beforeAll(async () => {
  kit = await startRecordsBackend();
});
afterAll(() => kit.close());
beforeEach(async () => {
  setPlatformForTests();
  store = createTestStore();
  await kit.reset();
  // Keeps the other values and points the API at the running backend. The chat base ends in a
  // slash here, which must not be doubled in the link.
  setConfigVarsForTests({
    ...Config.configVars,
    API_HOST: `${kit.url}/api`,
    CLICK_TO_CHAT_URL: 'https://chat.example/',
    PHARMACY_PHONE: '570001',
  });
});

const opened = () => (getDeviceUrlOpener() as FakeUrlOpener).opened;

test('the offer sheet records the consultation, then sends the event and opens the link', async () => {
  // The id 92 differs from chat 90, under which the card test hands off its order, so the recorded
  // request shows that the argument is used.
  await handOffConsultation(92, orders());
  expect(state().summaries.medicineRequests).toEqual([{ chatId: 92 }]);
  expect(analytics().calls).toEqual([
    {
      kind: 'track',
      name: 'buy medicines clicked',
      properties: {
        consultation: 92,
        asociatedPartner: 'farmivo',
        location: 'modal just after finish consultation',
      },
    },
  ]);
  expect(opened()).toHaveLength(1);
  // The greeting is compared in encoded form; the medicine lines are easier to read after decoding
  // below.
  const link = opened()[0]!;
  expect(link.startsWith('https://chat.example/570001?text=Hola%20Farmivo%2C%20soy%20Ana')).toBe(
    true,
  );
  // Only the medicine order of the three is listed.
  expect(decodeURIComponent(link)).toContain('Medicamento: Acetaminofén 500mg  Tableta.');
  expect(decodeURIComponent(link)).not.toContain('Hemograma');
});

test('a card hands off its own order under its chat', async () => {
  const [medicines] = orders();
  await handOffOrder(medicines!);
  expect(state().summaries.medicineRequests).toEqual([{ chatId: 90 }]);
  expect(analytics().calls[0]?.properties).toMatchObject({
    consultation: 90,
    associatedPartner: 'farmivo',
  });
  expect(opened()).toHaveLength(1);
});

// The calls are wrapped in functions because the table is built before beforeAll runs: calling
// orders() there would find kit still unset.
test.each([
  ['the offer sheet', () => handOffConsultation(92, orders()), 'WARNING', 'No hay consulta'],
  ['a card', () => handOffOrder(orders()[0]!), 'ERROR', 'Lo sentimos ha ocurrido un error'],
])('a refused request on %s gives no link and no event', async (_, run, type, message) => {
  // The same refusal gives different banners: the offer sheet turns it into a warning, while the
  // card goes through showFailure and gets the general error text.
  state().summaries.answers['POST /api/prescription/medicines/request'] = {
    status: 400,
    body: { code: 'PM01', message: 'No hay consulta' },
  };
  await run();
  expect(opened()).toEqual([]);
  expect(analytics().calls).toEqual([]);
  const banner = store.getState().error;
  expect(banner?.type).toBe(type);
  if (type === 'ERROR') expect(banner?.message).toBe(message);
});

test('an order without a chat is refused before anything is sent', async () => {
  // Starts from the bare prototype and copies the fields, which yields an order without a chat and
  // does not involve the constructor.
  const order = Object.assign(Object.create(Prescription.prototype), {
    ...orders()[0],
    chatId: undefined,
  }) as Prescription;
  // Resolves rather than rejects, because handOffOrder catches the refusal itself; the proof is
  // that no medicines request reached the backend.
  await handOffOrder(order);
  expect(kit.backend.state.requests.some((r) => r.path.includes('medicines'))).toBe(false);
  expect(opened()).toEqual([]);
});
