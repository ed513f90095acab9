/*
 * Pins the exact wording of the order cards: titles, medicine names, doses, indications and
 * quantities. Each test builds items from just the fields it needs and compares whole strings, so
 * blanks and capitals count as much as words.
 */
import {
  ConcentrationData,
  PrescriptionItem,
  type Prescription,
} from '../../../models/prescription';
import {
  doseText,
  indicationsText,
  medicineText,
  orderCardTitle,
  quantityText,
} from './order_card_texts';

const item = (fields: Partial<PrescriptionItem>) => new PrescriptionItem(fields);

describe('order card texts', () => {
  test.each([
    ['substance_prescription', undefined, 'ORDEN DE MEDICAMENTOS'],
    ['medical_leave_prescription', 'Licencia de maternidad', 'LICENCIA DE MATERNIDAD'],
    ['medical_leave_prescription', 'Enfermedad general', 'INCAPACIDAD'],
    ['prescription', undefined, 'EXÁMENES'],
  ])('%s with first item %s reads %s', (orderType, type, title) => {
    // The item's type matters only for a leave order, where maternity leave keeps its own name in
    // capitals and another type reads INCAPACIDAD.
    const prescription = { items: [item({ type })] } as unknown as Prescription;
    expect(orderCardTitle(orderType, prescription)).toBe(title);
  });

  test('a leave card without items or prescription reads INCAPACIDAD', () => {
    expect(orderCardTitle('medical_leave_prescription')).toBe('INCAPACIDAD');
    const empty = { items: [] } as unknown as Prescription;
    expect(orderCardTitle('medical_leave_prescription', empty)).toBe('INCAPACIDAD');
  });

  test('medicine: concentrations joined by " + ", or the name, then the form, in capitals', () => {
    // The name is set to show that it gives way once concentrations exist; the second item has
    // none and falls back to its name.
    const two = item({
      name: 'ignorado',
      pharmaceuticalForm: 'Tableta',
      concentrationData: [
        new ConcentrationData('Losartán', 'mg', '50'),
        new ConcentrationData('Hidroclorotiazida', 'mg', '12.5'),
      ],
    });
    expect(medicineText(two)).toBe('LOSARTÁN 50 MG + HIDROCLOROTIAZIDA 12.5 MG - TABLETA');
    expect(medicineText(item({ name: 'Ibuprofeno', pharmaceuticalForm: 'Jarabe' }))).toBe(
      'IBUPROFENO - JARABE',
    );
  });

  // A whole dose gains one decimal, so 1 reads "1.0", while 0.25 keeps both of its own.
  test.each([
    [1, '1.0'],
    [1.5, '1.5'],
    [0.25, '0.25'],
  ])('dose %f reads %s', (dose, text) => expect(doseText(dose)).toBe(text));

  test('indications: singular and plural hours and days, with and without a measure', () => {
    expect(
      indicationsText(
        item({
          dose: 1,
          doseMeasure: 'tabletas',
          dosingFrequency: 1,
          treatmentDuration: 1,
          administrationRoute: 'Oral',
        }),
      ),
    ).toBe('1.0 TABLETAS cada 1 HORA durante 1 DIA - Vía de administración: Oral');
    // Without a measure the generic unit wording steps in, and both 12 and 2 take the plural.
    expect(
      indicationsText(
        item({ dose: 2, dosingFrequency: 12, treatmentDuration: 2, administrationRoute: 'Oral' }),
      ),
    ).toBe('2.0 dosis o unidad(es) cada 12 HORAS durante 2 DIAS   - Vía de administración: Oral');
  });

  test('quantity: two blanks before the parenthesis, in capitals; absent without quantity', () => {
    expect(
      quantityText(
        item({ quantity: '20', quantityText: 'veinte', quantityPresentationText: 'tabletas' }),
      ),
    ).toBe('20  (VEINTE) TABLETAS(S)');
    // The result is null rather than an empty string, so callers can tell that there is no
    // quantity to show.
    expect(quantityText(item({}))).toBeNull();
  });
});
