/*
 * Checks the pure rules behind the checkout: which product an order stands for, how money is
 * counted and shown, which coupon fits, and when paying is offered. The functions take plain
 * values, so the tests need no rendering and no server.
 */
import { Coupon } from '../../../models/coupon';
import { Product, ProductType } from '../../../models/product';
import {
  CheckoutStep,
  attachmentsLine,
  dueMinor,
  fittingCoupon,
  formatMoney,
  isOrderId,
  orderKind,
  productForAnalytics,
  productForOrder,
  showsPayButton,
  toMinor,
} from './order_rules';

const chat = new Product('1', 'Chat', 30000, 'Peso', 'COP', 'CO', ProductType.CHAT);
/**
 * Its name has nothing to do with its type, so a lookup by name would not find it.
 */
const question = new Product(
  '2',
  'Otro nombre',
  45000,
  'Peso',
  'cop',
  'CO',
  ProductType.PREMIUM_QUESTION,
);

// One chat is already enough for the chat product, and only 0 falls through to the premium
// question.
test.each([
  [1, ['1', 1, 'Iniciar chat', '/chat-assignment', 'Chat médico']],
  [2, ['1', 1, 'Iniciar chat', '/chat-assignment', 'Chat médico']],
  [0, ['2', 2, 'Enviar pregunta', '/question-created', 'Pregunta premium']],
])('an order with %p chats', (chats, expected) => {
  const k = orderKind({ chats });
  expect([k.productId, k.productNumber, k.freeOrderText, k.nextRoute, k.label]).toEqual(expected);
});

test('the product is chosen by id, whatever its name', () => {
  expect(productForOrder([chat, question], { chats: 0 })).toBe(question);
  expect(productForOrder([question], { chats: 1 })).toBeNull();
  expect(productForOrder(undefined, { chats: 1 })).toBeNull();
});

describe('money in minor units', () => {
  test('10.10 less 10.10 is exactly 0; a bigger discount gives 0, never less', () => {
    expect(dueMinor(toMinor(10.1, 'usd'), toMinor(10.1, 'USD'))).toBe(0);
    // Shows why amounts are counted in whole units: as decimals this leaves a tiny remainder,
    // while in cents it is 30 − (10 + 20) = 0.
    expect(0.1 + 0.2 - 0.3).not.toBe(0);
    expect(dueMinor(toMinor(0.3, 'USD'), toMinor(0.1, 'USD') + toMinor(0.2, 'USD'))).toBe(0);
    expect(dueMinor(1000, 5000)).toBe(0);
    expect(dueMinor(1000, null)).toBe(1000);
  });

  // 1234.5 USD is 123450 cents, split into 1234 and 50. Cents of zero are dropped, so 1000 shows
  // "10". COP is also counted in hundredths, 4500000 here, but shown whole.
  test.each([
    [toMinor(1234.5, 'usd'), 'usd', '1,234.50'],
    [toMinor(10, 'USD'), 'USD', '10'],
    [toMinor(45000, 'COP'), 'COP', '45.000'],
    [toMinor(1234567, 'cop'), 'cop', '1.234.567'],
  ])('%p %p shows %p', (minor, code, text) => {
    expect(formatMoney(minor, code)).toBe(text);
  });
});

describe('the coupon that fits', () => {
  const c = (id: number, productId: number, currencies: string[]) =>
    new Coupon(`C${id}`, currencies, 'd', id, productId);
  test('the first of the right product and currency, currencies compared upper-cased', () => {
    // Coupon 1 has the right product but the wrong currency, coupon 2 the right currency but the
    // wrong product. Coupon 3 matches both once "cop" is upper-cased.
    expect(fittingCoupon([c(1, 1, ['USD']), c(2, 2, ['COP']), c(3, 1, ['cop'])], chat)?.id).toBe(3);
    expect(fittingCoupon([c(1, 1, ['USD'])], chat)).toBeNull();
  });
});

test('pay shows only on the summary, with something due, nothing pending and no keyboard', () => {
  // This base meets every condition, and each check below changes a single field, so a failure
  // points at one rule.
  const base = {
    keyboardVisible: false,
    dueMinor: 100,
    step: CheckoutStep.SUMMARY,
    transactionStatus: null,
    busy: false,
  };
  expect(showsPayButton(base)).toBe(true);
  expect(showsPayButton({ ...base, keyboardVisible: true })).toBe(false);
  expect(showsPayButton({ ...base, dueMinor: 0 })).toBe(false);
  expect(showsPayButton({ ...base, step: CheckoutStep.SELECT_CARD })).toBe(false);
  expect(showsPayButton({ ...base, transactionStatus: 'pending' })).toBe(false);
  expect(showsPayButton({ ...base, transactionStatus: 'PENDING' })).toBe(false);
  expect(showsPayButton({ ...base, busy: true })).toBe(false);
});

// The whole string must be digits, so an id with extra query text behind it is refused, as is an
// empty one.
test.each([
  ['12', true],
  ['12&x=1', false],
  ['', false],
  [undefined, false],
])('order id %p → %p', (id, ok) => {
  expect(isOrderId(id)).toBe(ok);
});

test('texts: attachments and the product for analytics', () => {
  expect([0, 1, 2].map(attachmentsLine)).toEqual([
    '0 archivos adjuntos',
    '1 archivo adjunto',
    '2 archivos adjuntos',
  ]);
  // A whole price is written with one decimal, so 30000 becomes "30000.0".
  expect(productForAnalytics(chat)).toBe('{id: 1, name: Chat, price: 30000.0}');
});
