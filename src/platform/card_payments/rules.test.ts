/*
 * Checks the card rules with tables of typed text and expected verdicts: brand lookup, number and
 * CVC validity, expiry, brand spelling and the input masks. The expiry cases pass a fixed date, so
 * they do not depend on the day of the run.
 */
import {
  brandOfNumber,
  isValidCardNumber,
  isValidCvc,
  maskCardNumber,
  maskExpiry,
  normaliseBrand,
  parseExpiry,
} from './rules';

// VISA is recognised from seven digits, so six give null. Blanks are removed but dashes are not,
// and 2720 is the last MasterCard prefix of its series.
describe('brand table', () => {
  test.each([
    ['4111111', 'VISA'],
    ['411111', null],
    ['5555 5555 5555 4444', 'MASTERCARD'],
    ['5555-5555-5555-4444', null],
    ['2221000000000009', 'MASTERCARD'],
    ['2720990000000007', 'MASTERCARD'],
    ['2721000000000000', null],
    ['3530111333300000', 'JCB'],
    ['213100000000000', 'JCB'],
    ['378282246310005', 'AMEX'],
    ['3782822463100051', null],
    ['30569309025904', 'DINERS'],
    ['6011111111111117', 'DISCOVER'],
  ])('%p is %p', (number, brand) => {
    expect(brandOfNumber(number)).toBe(brand);
  });
});

describe('card number check', () => {
  // Changing the last digit from 2 to 1 keeps the form but lowers the Luhn sum from 80 to 79.
  test.each([
    ['4242424242424242', true],
    ['4242 4242 4242 4242', true],
    ['4242424242424241', false],
    // The 2221–2720 series is a MasterCard number like any other.
    ['2223003122003222', true],
    ['378282246310005', true],
    ['', false],
  ])('%p → %p', (number, valid) => {
    expect(isValidCardNumber(number)).toBe(valid);
  });
});

test.each([
  ['123', true],
  ['1234', true],
  ['12', false],
  ['12345', false],
  ['-123', false],
  ['12a', false],
])('CVC %p → %p', (cvc, valid) => {
  expect(isValidCvc(cvc)).toBe(valid);
});

describe('expiry', () => {
  // Months count from 0, so this is December 2026: 12/26 still passes and 11/26 is over.
  const now = new Date(2026, 11, 26);
  test.each([
    ['12/26', { month: 12, year: 2026 }],
    ['01/30', { month: 1, year: 2030 }],
    ['11/26', null],
    ['13/30', null],
    ['00/30', null],
    ['1/30', null],
    ['12/2', null],
  ])('%p → %p', (text, expiry) => {
    expect(parseExpiry(text, now)).toEqual(expiry);
  });
});

test.each([
  ['American Express', 'AMEX'],
  ['AmericanExpress', 'AMEX'],
  ['Diners Club', 'DINERS'],
  ['MasterCard', 'MASTERCARD'],
  ['visa', 'VISA'],
  ['', null],
])('brand name %p is %p', (name, code) => {
  expect(normaliseBrand(name)).toBe(code);
});

// Twenty digits are cut to sixteen before grouping.
test('the masks group the number by four and put the slash after the month', () => {
  expect(maskCardNumber('42424242424242429999')).toBe('4242 4242 4242 4242');
  expect(maskExpiry('1230')).toBe('12/30');
  expect(maskExpiry('1')).toBe('1');
});
