/*
 * Exercises the e-mail sign-in page against a test backend, with fakes standing in for analytics
 * and crash reporting. The cases follow the three outcomes of pressing "Continuar": the text is
 * rejected locally, the code is sent and the next page opens, or the backend's answer becomes an
 * error banner.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { CustomErrorType } from '../actions';
import { FakeAnalytics } from '../platform/analytics/fake';
import { FakeCrashReporter } from '../platform/crash_reporter/fake';
import { setPlatformForTests } from '../platform/registry';
import { renderPage, requestsTo, setUpBackend } from '../../test/sign_in_support';
import { EmailLoginScreen } from './email_login';

const backend = setUpBackend();
let analytics: FakeAnalytics;
let crashes: FakeCrashReporter;

// New fakes for each test, so recorded events and reports start empty and can be compared exactly.
beforeEach(() => {
  analytics = new FakeAnalytics();
  crashes = new FakeCrashReporter();
  setPlatformForTests({ analytics, crashReporter: crashes });
});

/**
 * A function rather than a stored element, so each use looks up the field as currently rendered.
 */
const field = () => screen.getByLabelText('Correo electrónico');

// Three different reasons to fail: nothing typed, no domain, and a leading space, which the screen
// does not trim away.
test.each(['', 'ana@', ' ana@correo.com'])(
  '%j is no address: message, no event, no request',
  (text) => {
    renderPage(() => <EmailLoginScreen />);
    fireEvent.changeText(field(), text);
    fireEvent.press(screen.getByText('Continuar'));
    expect(screen.getByText('Ingresa un correo válido')).toBeTruthy();
    expect(analytics.calls).toEqual([]);
    expect(requestsTo(backend, '/auth/login/send-icode')).toEqual([]);

    // Focus alone must clear the message, although the text is still invalid.
    fireEvent(field(), 'focus');
    expect(screen.queryByText('Ingresa un correo válido')).toBeNull();
  },
);

test('a valid address has a code sent and opens the code page', async () => {
  renderPage(() => <EmailLoginScreen />);
  fireEvent.changeText(field(), 'ana@correo.com');
  fireEvent.press(screen.getByText('Continuar'));
  // The text holds the route's name and arguments, so one check covers both the target page and
  // the address handed to it.
  expect(await screen.findByText('/verify-code {"email":"ana@correo.com"}')).toBeTruthy();
  expect(analytics.calls.map((c) => c.name)).toEqual(['Send code email button touched']);
  expect(requestsTo(backend, '/auth/login/send-icode')[0]?.body).toEqual(
    expect.objectContaining({ email: 'ana@correo.com' }),
  );
});

// The last three columns are the expected banner message, its type and the number of crash
// reports. Refusals carrying a code are warnings and are not reported, even when the code is
// unknown; only the unreadable answer counts as an error and is reported once.
test.each([
  [
    'a refusal from the table',
    { status: 400, body: { code: '000' } },
    'No hay ninguna cuenta asociada a este correo',
    CustomErrorType.WARNING,
    0,
  ],
  [
    'a code missing from the table',
    { status: 400, body: { code: 'X9' } },
    'Lo sentimos mucho',
    CustomErrorType.WARNING,
    0,
  ],
  [
    'an answer that is no JSON',
    { status: 400, body: '<html>' },
    'Lo sentimos ha ocurrido un error',
    CustomErrorType.ERROR,
    1,
  ],
])('%s: the banner and the address stay', async (_, answer, message, type, reports) => {
  backend.state.auth.answers['POST /auth/login/send-icode'] = answer;
  const { store } = renderPage(() => <EmailLoginScreen />);
  fireEvent.changeText(field(), 'ana@correo.com');
  fireEvent.press(screen.getByText('Continuar'));
  // The error reaches the store after the request is answered, so the check is repeated until it
  // holds.
  await waitFor(() =>
    expect(store.getState().error).toEqual(expect.objectContaining({ message, type })),
  );
  // The typed address must survive the failure so the user can try again without retyping it.
  expect((await screen.findByLabelText('Correo electrónico')).props.value).toBe('ana@correo.com');
  expect(crashes.reported).toHaveLength(reports);
});
