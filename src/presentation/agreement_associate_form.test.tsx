/*
 * Covers the form that redeems an agreement code and the success screen it leads to. A test opens
 * the form, types a code, presses "Vincular" and reads the result from the recorded actions, the
 * requests sent and the route in front. Server answers are changed by writing into the backend's
 * state before the press. Tests of the delayed redirect move a fake clock, while the success
 * screen's own tests skip the form and start from a plan built by hand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { TEST_USER, frontRoute, renderRoutedPage, signedInStore } from '../../test/profile_support';
import { requestsTo, withProfileBackend } from '../../test/profile_backend';
import { QuorviKeys } from '../keys';
import { Agreement } from '../models/agreement';
import { Discount, DiscountData } from '../models/discount';
import { PlanFeatures } from '../models/plan_features';
import { User } from '../models/user';
import {
  AgreementAssociateForm,
  AgreementSuccessMessage,
  EMPTY_CODE,
  REDIRECT_MS,
} from './agreement_associate_form';

const { backend } = withProfileBackend();
/**
 * A function, so the state is looked up when a test needs it and not once when the tests load. The
 * cast opens keys that the state's type does not offer.
 */
const state = () => backend.state as unknown as Record<string, unknown>;

/**
 * Returns without waiting, as the form can be queried right after the first draw. The default user
 * serves the tests that need to get past the check for a mobile number.
 */
function openForm(user: User = TEST_USER) {
  const store = signedInStore({ user });
  renderRoutedPage(
    () => <AgreementAssociateForm arguments={{ logo: '', description: '<p>Hola</p>' }} />,
    store,
  );
  return store;
}

/**
 * Banner texts in the order they were raised; an empty list proves that none was.
 */
const errors = (store: ReturnType<typeof signedInStore>) =>
  store.actionsOf('SetErrorAction').map((a) => a.error.message);

// Restored here rather than inside the tests, so a test that fails halfway does not leave the next
// one on a stopped clock.
afterEach(() => jest.useRealTimers());

test('without a mobile number only the banner shows; nothing is sent', async () => {
  const store = openForm(new User({ id: '1', username: 'x' }));
  expect(screen.getByText('Ingresar tu número celular')).toBeTruthy();
  fireEvent.press(screen.getByText('Vincular'));
  expect(errors(store)).toEqual(['Debes ingresar un número celular']);
  // The code is empty as well, yet its field error stays away: the missing number is reported
  // first and alone.
  expect(screen.queryByText(EMPTY_CODE)).toBeNull();
  expect(requestsTo(backend, 'POST', '/api/company-agreements/redeem-devudezi')).toHaveLength(0);
});

test('an empty code shows the field error until the field is touched', async () => {
  openForm();
  fireEvent.press(screen.getByText('Vincular'));
  expect(screen.getByText(EMPTY_CODE)).toBeTruthy();
  // Focus alone clears the error; nothing has to be typed.
  fireEvent(screen.getByLabelText('Código del convenio'), 'focus');
  expect(screen.queryByText(EMPTY_CODE)).toBeNull();
});

test('a refusal shows the server message and keeps the code for another try', async () => {
  const store = openForm();
  // The leading space is there on purpose: the request below must carry the code exactly as typed,
  // untrimmed.
  fireEvent.changeText(screen.getByLabelText('Código del convenio'), ' abc');
  fireEvent.press(screen.getByText('Vincular'));
  await waitFor(() => expect(errors(store)).toEqual(['El código que ingresaste no es válido.']));
  expect(requestsTo(backend, 'POST', '/api/company-agreements/redeem-devudezi')[0]!.body).toEqual({
    coupon: ' abc',
  });
  expect(screen.getByDisplayValue(' abc')).toBeTruthy();
  expect(screen.queryByText('Tu vinculación fue realizada con éxito.')).toBeNull();
});

test('a redemption shows the dialog and 3 s later the success screen', async () => {
  const store = openForm();
  fireEvent.changeText(screen.getByLabelText('Código del convenio'), 'DZ-1234');
  // Switched before the press, so the redirect timer starts on the fake clock. The three excluded
  // functions stay real, which lets promises and the backend's answer go on while that clock
  // stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  fireEvent.press(screen.getByText('Vincular'));
  await screen.findByText('Tu vinculación fue realizada con éxito.');
  expect(store.getState().planFeatures.discount?.current?.agreement?.name).toBe('Devudezi');
  // The dialog is up but no time has passed, so the form must still be in front; only the timer
  // may move on.
  expect(frontRoute()).toBe('/page');
  act(() => jest.advanceTimersByTime(REDIRECT_MS));
  expect(frontRoute()).toBe('/agreement-success');
  // The form is gone from the stack, so going back from the success screen does not reopen it with
  // a used code.
  expect(QuorviKeys.navigatorKey.getRootState()!.routes.map((r) => r.name)).toEqual([
    '/',
    '/agreement-success',
  ]);
});

test('leaving before the 3 s cancels the redirect', async () => {
  openForm();
  fireEvent.changeText(screen.getByLabelText('Código del convenio'), 'DZ-1234');
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  fireEvent.press(screen.getByText('Vincular'));
  await screen.findByText('Tu vinculación fue realizada con éxito.');
  act(() => QuorviKeys.navigatorKey.goBack());
  // Twice the delay, so a timer that survived leaving the page would have fired by now.
  act(() => jest.advanceTimersByTime(REDIRECT_MS * 2));
  expect(frontRoute()).toBe('/');
});

test('a redemption whose plan brings no agreement still tells its success', async () => {
  const agreements = state().agreements as Record<string, unknown>[];
  // Changed before the press, so the plan read after the redemption no longer comes with an
  // agreement.
  agreements[0]!.slug = 'otro';
  const store = openForm();
  fireEvent.changeText(screen.getByLabelText('Código del convenio'), 'DZ-1234');
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  fireEvent.press(screen.getByText('Vincular'));
  await screen.findByText('Tu vinculación fue realizada con éxito.');
  // The plan is still updated once, even though it brings no agreement.
  expect(store.actionsOf('UpdatePlanFeatures')).toHaveLength(1);
  expect(errors(store)).toEqual([]);
  // The success screen would have nothing to show: the first page comes back instead.
  act(() => jest.advanceTimersByTime(REDIRECT_MS));
  expect(frontRoute()).toBe('/');
});

test('a redemption whose account read fails still says the code was redeemed, and reads again', async () => {
  const core = state().core as { answers: Record<string, unknown> };
  // Only the account read fails; the redemption itself keeps its usual answer.
  core.answers['GET /api/user/account'] = { status: 500, body: {} };
  const store = openForm();
  fireEvent.changeText(screen.getByLabelText('Código del convenio'), 'DZ-1234');
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  fireEvent.press(screen.getByText('Vincular'));
  await screen.findByText('Tu vinculación fue realizada con éxito.');
  expect(errors(store)).toEqual([]);
  // Success is told without a plan update, because there was no account to take the plan from.
  expect(store.actionsOf('UpdatePlanFeatures')).toHaveLength(0);
  // The account answers again; the later read puts the agreement in the plan.
  delete core.answers['GET /api/user/account'];
  // Moves the clock far enough for the later read to start; its answer arrives through real
  // asynchronous steps and is therefore awaited.
  act(() => jest.advanceTimersByTime(5_000));
  await waitFor(() => expect(store.actionsOf('UpdatePlanFeatures')).toHaveLength(1));
  expect(store.getState().planFeatures.discount?.current?.agreement?.name).toBe('Devudezi');
  // Only the account is read again. Sending the redemption twice would use the code a second time.
  expect(requestsTo(backend, 'POST', '/api/company-agreements/redeem-devudezi')).toHaveLength(1);
});

test('a redemption answered 200 with an empty body is a success', async () => {
  state().commerceAnswers = {
    'POST /api/company-agreements/redeem-devudezi': { status: 200, text: '' },
  };
  // Real timers are enough here, since the test ends at the dialog and does not follow the
  // redirect.
  openForm();
  fireEvent.changeText(screen.getByLabelText('Código del convenio'), 'DZ-1234');
  fireEvent.press(screen.getByText('Vincular'));
  await screen.findByText('Tu vinculación fue realizada con éxito.');
});

// The body looks like a good redemption, with an id and the status 'active', so the HTTP status
// alone has to make it a failure.
test.each([403, 404, 409, 502, 503])('a redemption answered %i is a failure', async (status) => {
  state().commerceAnswers = {
    'POST /api/company-agreements/redeem-devudezi': { status, body: { id: 1, status: 'active' } },
  };
  const store = openForm();
  fireEvent.changeText(screen.getByLabelText('Código del convenio'), 'DZ-1234');
  fireEvent.press(screen.getByText('Vincular'));
  await waitFor(() => expect(errors(store)).toEqual(['Lo sentimos ha ocurrido un error']));
  expect(screen.queryByText('Tu vinculación fue realizada con éxito.')).toBeNull();
  // The button is still there, so the person can try again.
  expect(screen.getByText('Vincular')).toBeTruthy();
});

/**
 * Puts the duration and the agreement straight into the plan, which lets each be missing on its
 * own.
 */
function successWith(months: number | null, agreement: Agreement | null) {
  const planFeatures = new PlanFeatures({
    planId: '7',
    discount: new Discount(new DiscountData({ durationInMonths: months, agreement })),
  });
  renderRoutedPage(() => <AgreementSuccessMessage />, signedInStore({ planFeatures }));
}

// 0 and 1 share the singular line, and 6 gives "6 meses". The agreement's name is shown in
// capitals.
test.each([
  [0, 'Por un mes tienes a tu disposición:'],
  [1, 'Por un mes tienes a tu disposición:'],
  [6, 'Por 6 meses tienes a tu disposición:'],
])('success screen with %p months', (months, line) => {
  successWith(months, new Agreement('1', 'Devudezi'));
  expect(screen.getByText(line)).toBeTruthy();
  expect(screen.getByText('DEVUDEZI')).toBeTruthy();
});

test('"Continuar" leaves the root with "/ask" on its first route, tab 0 shown', () => {
  const setIndex = jest.fn();
  // Starts on tab 2, so the switch to tab 0 is a real change that the mock can record.
  QuorviKeys.tabNavigator.current = { tabController: { index: 2, setIndex } } as never;
  successWith(null, new Agreement('1', 'Devudezi'));
  // The pattern covers the singular and the plural wording, so with null months no duration line
  // may appear at all.
  expect(screen.queryByText(/meses tienes|un mes tienes/)).toBeNull();
  fireEvent.press(screen.getByText('Continuar'));
  // The success screen itself is gone from the stack; "/ask" lies directly on the first route.
  expect(QuorviKeys.navigatorKey.getRootState()!.routes.map((r) => r.name)).toEqual(['/', '/ask']);
  expect(screen.getByText('/ask {"withDiagnostic":"true"}')).toBeTruthy();
  expect(setIndex).toHaveBeenCalledWith(0);
  // The tab reference is shared by the whole module, so it is cleared for the test that follows.
  QuorviKeys.tabNavigator.current = null;
});

test('without an agreement the success screen closes itself', async () => {
  // A duration of 3 months is present, which shows that the missing agreement alone closes the
  // screen.
  successWith(3, null);
  await screen.findByText('first page');
  expect(frontRoute()).toBe('/');
});
