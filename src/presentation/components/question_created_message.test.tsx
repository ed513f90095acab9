/*
 * Checks the confirmation screen for each kind of plan and the way back from it. Plans are put
 * into a test store, so the texts depend on the store's plan alone; the last test presses the
 * button and looks at the root navigator to see that the request has been closed.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { AppState } from '../../actions';
import { QuorviKeys } from '../../keys';
import { AccountType, PlanFeatures } from '../../models/plan_features';
import { createTestStore } from '../../../test/store';
import { frontRoute, renderOnRoot } from '../../../test/synapse_support';
import { QuestionCreatedMessage } from './question_created_message';

/**
 * Starts from the loading state and overrides just two fields, so each case differs only in its
 * plan. Typing the fields by the constructor keeps the table in step with PlanFeatures.
 */
function withPlan(fields: ConstructorParameters<typeof PlanFeatures>[0]) {
  return createTestStore(
    AppState.loading().copyWith({ isLoading: false, planFeatures: new PlanFeatures(fields) }),
  );
}

// Each case lists the plan lines it expects. The unlimited line follows planId, not the plan type:
// the first company case has both, the next two have no planId.
test.each([
  [
    'a company plan with a logo',
    { type: AccountType.COMPANY, logo: 'https://x/logo.png', planId: '4' },
    ['piensa en tu bienestar.', 'Todas tus consultas son ilimitadas.'],
  ],
  [
    'a company plan without a logo',
    { type: AccountType.COMPANY, name: 'Acme' },
    ['Acme piensa en tu bienestar.'],
  ],
  ['a company plan with neither', { type: AccountType.COMPANY }, [' piensa en tu bienestar.']],
  [
    'a subscription',
    { type: AccountType.SUBSCRIPTION, planId: '9' },
    ['Todas tus consultas son ilimitadas.'],
  ],
  ['no plan', {}, []],
] as [string, ConstructorParameters<typeof PlanFeatures>[0], string[]][])(
  '%s',
  async (_name, plan, lines) => {
    renderOnRoot(() => <QuestionCreatedMessage />, withPlan(plan));
    await screen.findByText('Tu pregunta ha sido enviada correctamente');
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
    // Checks the other direction too, so a plan without a planId fails if the unlimited line shows
    // up.
    if (!lines.includes('Todas tus consultas son ilimitadas.')) {
      expect(screen.queryByText('Todas tus consultas son ilimitadas.')).toBeNull();
    }
    // Only the case without a plan expects no lines, so the company sentence must be missing there
    // as well.
    if (lines.length === 0) expect(screen.queryByText(/piensa en tu bienestar/)).toBeNull();
    expect(
      screen.getByText(
        'Pronto recibirás un correo electrónico con la respuesta de uno de nuestros doctores',
      ),
    ).toBeTruthy();
  },
);

test('"Mis consultas" closes the request and goes back to the tab page', async () => {
  renderOnRoot(() => <QuestionCreatedMessage />, withPlan({}));
  fireEvent.press(await screen.findByText('Mis consultas'));
  expect(frontRoute()).toBe('/');
  // A front route of '/' could still have other pages below it; a single route shows that the
  // stack was really emptied.
  expect(QuorviKeys.navigatorKey.getRootState()?.routes).toHaveLength(1);
});
