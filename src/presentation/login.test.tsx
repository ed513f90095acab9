/*
 * Exercises the login screen against a fake secure store, analytics and crash reporter: what it
 * shows with and without a stored invitation, and when it forwards to a remembered account. Each
 * test starts with open, which installs new fakes before rendering, so the assertions read that
 * test's calls alone. The waits are chosen around the screen's 500 ms delay: 100 and 250 ms end
 * before it, 650 ms ends after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { QuorviKeys } from '../keys';
import { FakeAnalytics } from '../platform/analytics/fake';
import { FakeCrashReporter } from '../platform/crash_reporter/fake';
import { setPlatformForTests } from '../platform/registry';
import { FakeSecureStore } from '../platform/secure_store/fake';
import { createTestStore } from '../../test/store';
import { renderPage, setUpBackend } from '../../test/sign_in_support';
import { LoginScreen } from './login';

setUpBackend();
let analytics: FakeAnalytics;
let crashes: FakeCrashReporter;

/**
 * The platform has to be set before the page renders, because the screen reads the secure store in
 * its first effect. Keys in the stored map are the raw storage keys.
 */
function open(stored: Record<string, string> = {}) {
  analytics = new FakeAnalytics();
  crashes = new FakeCrashReporter();
  setPlatformForTests({
    analytics,
    crashReporter: crashes,
    secureStore: new FakeSecureStore(stored),
  });
  // The state at start and after log-out: still loading.
  return renderPage(() => <LoginScreen />, createTestStore());
}

/**
 * Waiting inside act flushes the state updates made by timers and storage reads before the next
 * assertion runs.
 */
const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
const currentRoute = () => QuorviKeys.navigatorKey.getCurrentRoute()?.name;
const viewed = () => analytics.calls.filter((c) => c.name === 'Viewed Login Page');

test('with nothing stored: the logo, the company block, one view event and no forwarding', async () => {
  const { store } = open();
  expect(store.getState().isLoading).toBe(false);
  expect(await screen.findByText('Quorvi')).toBeTruthy();
  expect(screen.getByText('¿Haces parte de una empresa?')).toBeTruthy();
  expect(screen.getByText('Inscríbete a través de tu empresa')).toBeTruthy();
  // Waits past the 500 ms mark, so a forward would have happened by the time the route is checked.
  await wait(650);
  expect(viewed()).toEqual([
    { kind: 'track', name: 'Viewed Login Page', properties: { company_suggestion: true } },
  ]);
  expect(currentRoute()).toBe('/page');
});

test('with an invitation: "Último paso" instead of the logo and no company block', async () => {
  open({ __companyInvitationId__: '77' });
  expect(await screen.findByText('Último paso')).toBeTruthy();
  expect(screen.queryByText('Quorvi')).toBeNull();
  expect(screen.queryByText('¿Haces parte de una empresa?')).toBeNull();
  expect(viewed()[0]?.properties).toEqual({ company_suggestion: false });
});

test('a remembered account opens its page 500 ms after opening', async () => {
  const record = { method: 'email', info: { email: 'ana@correo.com' } };
  open({ remember: JSON.stringify(record) });
  // Halfway through the delay the page must still be in place; findByText then polls through the
  // remaining time.
  await wait(250);
  expect(currentRoute()).toBe('/page');
  expect(await screen.findByText(`/remember-login ${JSON.stringify(record)}`)).toBeTruthy();
});

test('a login screen closed within the 500 ms forwards nowhere', async () => {
  open({ remember: JSON.stringify({ method: 'email', info: { email: 'ana@correo.com' } }) });
  await wait(100);
  // Going back unmounts the screen, which aborts the pending wait; the 650 ms that follow would
  // expose a timer left running.
  act(() => QuorviKeys.navigatorKey.goBack());
  await wait(650);
  expect(currentRoute()).toBe('/previous');
});

test.each([
  ['the phone row', /Escribe tu número$/, '/cell-phone-login'],
  ['the company button', 'Inscríbete a través de tu empresa', '/company-asocciate-form'],
])(
  '%s tapped within the 500 ms is not covered by the remembered account',
  async (_, label, route) => {
    open({ remember: JSON.stringify({ method: 'email', info: { email: 'ana@correo.com' } }) });
    await wait(100);
    // The press comes 400 ms before the forward is due and must cancel it, otherwise the
    // remembered account would be pushed over the chosen route.
    fireEvent.press(screen.getByRole('button', { name: label }));
    await wait(650);
    expect(currentRoute()).toBe(route);
  },
);

test.each([
  ['no JSON', 'not json'],
  ['cut short', '{"method":"cellphone","info":{"name":"Ana Pérez ","number":"3001234567'],
])(
  'a remembered record that is %s opens nothing and is reported without its text',
  async (_what, text) => {
    open({ remember: text });
    await wait(650);
    expect(currentRoute()).toBe('/page');
    await waitFor(() => expect(crashes.reported).toHaveLength(1));
    const report = crashes.reported[0] as Error;
    // A JSON parse error may quote its input, and the quote can surface in the message, the string
    // form or the stack, so the three are checked separately.
    for (const said of [String(report), report.message, report.stack ?? '']) {
      expect(said).not.toMatch(/Ana|3001234567|json/);
    }
  },
);
