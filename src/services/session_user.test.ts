/*
 * Checks the marketing identity of a company plan's member twice: as a pure function of the plan's
 * fields, and as the calls a fake marketing service receives when a whole session load runs
 * against the test backend.
 */
import { setUpShellBackend, storeSignedInUser } from '../../test/shell_support';
import { createTestStore } from '../../test/store';
import { AccountType, PlanFeatures } from '../models/plan_features';
import { FakeMarketingIdentity } from '../platform/marketing_identity/fake';
import { setPlatformForTests } from '../platform/registry';
import { FakeSecureStore } from '../platform/secure_store/fake';
import { companyIdentity, loadUser } from './session_user';

const backend = setUpShellBackend();
const core = () =>
  backend.state.core as unknown as { plans: Record<string, Record<string, unknown>> };

// Only a company plan with both ids gives an identity, "p7" and "a9" joined as "p7_a9"; lacking
// either id, or with another plan type, the result is null.
test.each([
  [{ type: AccountType.COMPANY, planId: 'p7', associationId: 'a9' }, 'p7_a9'],
  [{ type: AccountType.COMPANY, planId: 'p7' }, null],
  [{ type: AccountType.COMPANY, associationId: 'a9' }, null],
  [{ type: AccountType.SUBSCRIPTION, planId: 'p7', associationId: 'a9' }, null],
])('the company identity of %j is %p', (fields, identity) => {
  expect(companyIdentity(new PlanFeatures(fields))).toBe(identity);
});

test.each([
  [{ associationId: 'a9' }, ['p-acme_a9']],
  [{}, []],
])('loading a company member with %j identifies %j', async (extra, identities) => {
  const storage = new FakeSecureStore();
  const marketing = new FakeMarketingIdentity();
  setPlatformForTests({ secureStore: storage, marketingIdentity: marketing });
  createTestStore();
  await storeSignedInUser(backend, storage);
  // The association id is optional: absent from the JSON, not null.
  core().plans['1001'] = {
    type: 'company',
    planId: 'p-acme',
    status: 'active',
    provider: 'company',
    isBeneficiary: false,
    associationsLimit: 0,
    ...extra,
  };
  expect(await loadUser()).not.toBeNull();
  // `loadUser` starts the identification detached and does not wait for it, so the event loop gets
  // a turn before the calls are read.
  await new Promise((resolve) => setImmediate(resolve));
  expect(marketing.calls.map((c) => c.args?.id)).toEqual(identities);
});
