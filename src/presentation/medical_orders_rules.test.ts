/*
 * Checks the pure text rules behind an order's row with tables of inputs and expected Spanish
 * texts, with no rendering or backend.
 */
import {
  getTypePrescription,
  isPendingOrder,
  orderPatientLine,
  orderTitle,
} from './medical_orders_rules';

const complete = {
  patientDocumentNumber: '123',
  patientDocumentType: 'CC',
  patientName: 'Ana',
  patientSurname: 'Ruiz',
};

describe('order card texts', () => {
  test.each([
    [complete, false],
    [{ ...complete, patientDocumentNumber: undefined }, true],
    [{ ...complete, patientSurname: undefined }, true],
  ])('%j pending: %p', (order, pending) => expect(isPendingOrder(order)).toBe(pending));

  test.each([
    [{ type: 'medical_leave' }, 'ORDEN DE INCAPACIDAD'],
    [{ type: 'substance' }, 'ORDEN MÉDICA'],
    [{ type: 'procedure', title: 'Hemograma completo' }, 'HEMOGRAMA COMPLETO'],
  ])('%j is titled %p', (order, title) => expect(orderTitle(order)).toBe(title));

  // 'toString' is the telling case: every plain object inherits that name, so a bare lookup in the
  // label table would return a function instead of the empty text an unknown code must give.
  test.each([
    ['odontology', 'Odontología'],
    ['homeDoctor', ''],
    [undefined, ''],
    ['toString', ''],
  ])('specialty %p → %p', (code, label) => expect(getTypePrescription(code)).toBe(label));

  test('for the user or a relative', () => {
    expect(orderPatientLine(undefined)).toBe('Para mi:');
    expect(orderPatientLine('Mamá')).toBe('Para Mamá:');
  });
});
