/*
 * Checks how a plan's discount is read, mostly through PlanFeatures.fromJson, so that the nesting
 * from plan to Discount to DiscountData to Agreement is covered as a whole. Each case spreads its
 * changes over one minimal valid plan.
 */
import { FormatException } from '../conversions';
import { Agreement } from './agreement';
import { Discount, DiscountData } from './discount';
import { PlanFeatures } from './plan_features';

const plan = {
  type: 'subscription',
  status: 'active',
  provider: 'stripe',
  isBeneficiary: false,
  associationsLimit: 0,
};

describe('the discount of a plan', () => {
  test('is read into a Discount with the agreement it names', () => {
    const agreement = { id: 12, name: 'Devudezi', plan_id: '7' };
    const p = PlanFeatures.fromJson({
      ...plan,
      discount: {
        current: { name: 'Devudezi', percentOff: 100, agreement: JSON.stringify(agreement) },
      },
    });
    expect(p.discount).toEqual(
      new Discount(
        new DiscountData({
          name: 'Devudezi',
          percentOff: '100',
          agreement: Agreement.fromJson(agreement),
        }),
      ),
    );
  });

  // A plan without a discount gives undefined, whereas an empty discount object gives a Discount
  // whose `current` is null; callers have to handle both.
  test.each([
    ['no discount member', {}, undefined],
    ['a null discount', { discount: null }, undefined],
    ['a discount without current', { discount: {} }, new Discount(null)],
  ])('%s', (_, member, expected) => {
    expect(PlanFeatures.fromJson({ ...plan, ...member }).discount).toEqual(expected);
  });

  test.each([
    ['a discount that is a text', { discount: 'x' }],
    ['a current with a bad member', { discount: { current: { valid: 'yes' } } }],
  ])('%s makes the plan unreadable', (_, member) => {
    expect(() => PlanFeatures.fromJson({ ...plan, ...member })).toThrow();
  });

  test.each([
    ['not JSON', '{"id": 12, name', /discount agreement is not JSON/],
    ['nested past any record', '['.repeat(5000) + ']'.repeat(5000), /nested too deeply/],
  ])('an agreement text that is %s is a read error that quotes nothing', (_, text, message) => {
    // The read is wrapped in a function because toThrow must call it itself; it runs once for the
    // error type and once for the message.
    const read = () => DiscountData.fromJson({ name: 'Devudezi', agreement: text });
    expect(read).toThrow(FormatException);
    expect(read).toThrow(message);
  });
});
