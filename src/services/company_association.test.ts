/*
 * Exercises the corporate address check and the life of a company association that waits for
 * sign-in, from saving it to joining the account. The association tests save an invitation, run
 * the service against a test store and a simulated backend, then look at the outcome, the requests
 * sent and the keys left in secure storage. A store has to be set up before the association runs,
 * because the service reads the current plan from it first.
 */
import { Platform } from 'react-native';

import { AppState } from '../actions';
import { PlanFeatures, AccountType } from '../models/plan_features';
import { LoginMethod, User } from '../models/user';
import {
  associateStoredInvitation,
  corporateEmailError,
  savePendingInvitation,
  takePendingInvitation,
  WEB_PENDING_NUMBER_LIFETIME_MS,
} from './company_association';
import { createTestStore } from '../../test/store';
import { startNewSession } from './apiv3';
import { requestsTo, secureValues, withCompanyBackend } from '../../test/company_support';

const backend = withCompanyBackend();

const user = new User({
  id: '1001',
  email: 'paciente@quorvi.test',
  username: 'paciente@quorvi.test',
  loginMethod: new LoginMethod(true),
});

function signedIn(plan = PlanFeatures.empty()) {
  return createTestStore(
    AppState.loading().copyWith({ isLoading: false, currentUser: user, planFeatures: plan }),
  );
}

describe('corporate addresses', () => {
  test.each([
    ['ana', 'Verifica que tu correo esté correcto'],
    ['ana@acme.c', 'Verifica que tu correo esté correcto'],
    ['ana@@acme.co', 'Verifica que tu correo esté correcto'],
    ['', 'Verifica que tu correo esté correcto'],
    ['ana@otra.co', 'Tu correo no pertenece a la empresa'],
    ['ana@sub.acme.co', 'Tu correo no pertenece a la empresa'],
    ['ana@acme.co', null],
    ['Ana.Ruiz@ACME.CO', null],
  ])('%s against acme.co gives %s', (email, expected) => {
    expect(corporateEmailError(email, 'acme.co')).toBe(expected);
  });

  test('long top-level domains are addresses too', () => {
    expect(corporateEmailError('ana@acme.health', 'acme.health')).toBeNull();
    expect(corporateEmailError('ana@acme.health', 'acme.co')).toBe(
      'Tu correo no pertenece a la empresa',
    );
  });
});

describe('a waiting association on the web', () => {
  // Platform.OS is shared by the whole module, so the value found here is put back after each
  // test.
  const os = Platform.OS;
  beforeEach(() => {
    Platform.OS = 'web';
  });
  afterEach(() => {
    Platform.OS = os;
  });

  test('the verified value stays in memory only, and only for a while', async () => {
    const invitation = { companyId: 'beta', documentType: 'CC', documentNumber: '2000' };
    await savePendingInvitation(invitation);
    expect([...secureValues().keys()]).not.toContain('__companyInvitationDocumentNumber__');
    expect(await takePendingInvitation()).toEqual(invitation);
    // taken once: a second sign-in finds nothing
    expect(await takePendingInvitation()).toBeNull();

    await savePendingInvitation(invitation);
    // The clock is passed in one millisecond beyond the 15-minute lifetime, so the kept value has
    // expired without any real waiting.
    expect(await takePendingInvitation(Date.now() + WEB_PENDING_NUMBER_LIFETIME_MS + 1)).toBeNull();
    // Taking deletes the stored keys before it decides whether the invitation is whole, so an
    // expired one leaves nothing behind.
    expect(secureValues().has('__companyInvitationId__')).toBe(false);
  });
});

describe('completing a waiting association after sign-in', () => {
  const invitation = { companyId: 'beta', documentType: 'CC', documentNumber: '2000' };
  // The shared prefix covers the id, document type and document number keys, so an empty list
  // means that none of the three remains.
  const keys = () => [...secureValues().keys()].filter((k) => k.startsWith('__companyInv'));

  test('joins the account, reads the plan and forgets the values', async () => {
    const store = signedIn();
    await savePendingInvitation(invitation);
    await expect(associateStoredInvitation()).resolves.toBe('associated');
    expect(requestsTo(backend, 'POST', '/api/user/associate').map((r) => r.body)).toEqual([
      { documentNumber: '2000', documentType: 'CC', clientId: 'beta' },
    ]);
    expect(store.getState().planFeatures.type).toBe(AccountType.COMPANY);
    expect(store.getState().associationsLimit).toBe(3);
    expect(keys()).toEqual([]);
  });

  test.each([
    [400, { code: 'FP04' }, 'No fue posible realizar la vinculación a la empresa'],
    [403, {}, 'Lo sentimos ha ocurrido un error'],
    [502, {}, 'Lo sentimos ha ocurrido un error'],
  ])(
    'a %s answer is a failure, shown, and the values are gone all the same',
    async (status, body, banner) => {
      const store = signedIn();
      backend.state.companies.answers['POST /api/user/associate'] = { status, body };
      await savePendingInvitation(invitation);
      await expect(associateStoredInvitation()).resolves.toBe('failed');
      expect(store.actionsOf('SetErrorAction').map((a) => a.error.message)).toEqual([banner]);
      // A refused association returns before the account is read again, which is why the plan
      // below is still without an id.
      expect(requestsTo(backend, 'GET', '/api/user/account')).toEqual([]);
      expect(store.getState().planFeatures.planId).toBeUndefined();
      // The values were removed when they were taken, before the request went out, so a failure
      // cannot bring them back for a later account.
      expect(keys()).toEqual([]);
    },
  );

  test('an account with its own plan is not joined', async () => {
    // A plan id with a type other than BENEFICIARY stops the association before any request.
    signedIn(new PlanFeatures({ planId: 'p', type: AccountType.SUBSCRIPTION }));
    await savePendingInvitation(invitation);
    await expect(associateStoredInvitation()).resolves.toBe('hasPlan');
    expect(requestsTo(backend, 'POST', '/api/user/associate')).toEqual([]);
    expect(keys()).toEqual([]);
  });

  test.each([
    [
      'an account with its own plan',
      new PlanFeatures({ planId: 'p', type: AccountType.SUBSCRIPTION }),
    ],
    ['an account that joins', PlanFeatures.empty()],
  ])('%s, with a log-out on the way, asks for no sheet', async (_name, plan) => {
    signedIn(plan);
    await savePendingInvitation(invitation);
    // Not awaited here: the call captures its session synchronously, and the new session must
    // start while it is still pending. Awaiting first would finish under the old session and give
    // 'hasPlan' or 'associated' instead of 'none'.
    const outcome = associateStoredInvitation();
    startNewSession();
    await expect(outcome).resolves.toBe('none');
  });
});
