/*
 * Checks the pure rules behind the preventive report panels: medicine quantities and dose
 * sentences, suggested services, recommended controls and the e-mail check. The tests feed form
 * values in the shapes the rules accept, such as lists, bracketed text, booleans and the text
 * "true", and compare the exact Spanish or English output.
 */
import { PrescriptionItem } from '../../../models/prescription';
import {
  doseSentence,
  formText,
  quantityLine,
  suggestedServices,
  updateOtherControls,
  validatePreventiveEmail,
  type OtherControls,
} from './preventive_rules';

describe('medicine tiles', () => {
  // The quantity is dose × (24 ÷ hours) × days. One dose every 8 hours for 5 days is 1 × 3 × 5 =
  // 15; every 16 hours it is 1 × 1.5 × 5 = 7.5, rounded to 8. A frequency of 0 hours gives no
  // line.
  test.each([
    [1, 8, 5, undefined, 'Cantidad: 15'],
    [1, 16, 5, undefined, 'Cantidad: 8'],
    [0.5, 6, 3, undefined, 'Cantidad: 6'],
    [2, 12, 7, 'tableta', 'Cantidad: 28 tableta(s)'],
    [1, 0, 5, undefined, undefined],
    [0, 0, 5, undefined, undefined],
  ])('dose %p every %p hours for %p days (%p) gives %p', (dose, h, n, unit, line) => {
    const item = new PrescriptionItem({
      dose,
      dosingFrequency: h,
      treatmentDuration: n,
      doseMeasure: unit,
    });
    expect(quantityLine(item)).toBe(line);
  });

  test('the dose sentence with and without a unit', () => {
    const base = { dose: 2, dosingFrequency: 12, treatmentDuration: 7 };
    expect(doseSentence(new PrescriptionItem({ ...base, doseMeasure: 'tableta' }))).toBe(
      '2.0 tableta cada 12 hora(s) durante 7 días',
    );
    expect(doseSentence(new PrescriptionItem(base))).toBe(
      '2.0 dosis o unidad(es) cada 12 hora(s) durante 7 días',
    );
  });
});

describe('suggested consultations and other controls', () => {
  test.each([
    [
      ['general', 'nutrition'],
      ['Medicina', 'Nutrición'],
    ],
    ['[general, nutrition]', ['Medicina', 'Nutrición']],
    [['homeDoctor'], []],
    [null, []],
    ['general,general', ['Medicina', 'Medicina']],
  ])('%p gives %p', (value, titles) => {
    // A list is first turned into "[general, nutrition]", then brackets and spaces are stripped
    // and the codes split at commas. "homeDoctor" has no entry and drops out, while a repeated
    // code is kept twice.
    expect(suggestedServices(formText(value)).map((s) => s.title)).toEqual(titles);
  });

  test('controls are added or replaced, never removed', () => {
    const map: OtherControls = new Map();
    updateOtherControls(map, { odontologyControl: true, odontologyControlNotes: '<p>A</p>' });
    expect([...map.keys()]).toEqual(['odontologyControl']);
    // This form says nothing about odontology, yet that entry must survive.
    updateOtherControls(map, { optometryControl: 'true', optometryControlNotes: 'B' });
    updateOtherControls(map, { odontologyControl: 'true', odontologyControlNotes: 'C' });
    // Replacing a value in a `Map` keeps the key's original position, so odontology stays first
    // although it was written last.
    expect([...map.entries()]).toEqual([
      ['odontologyControl', { type: 'odontologyControl', text: 'C' }],
      ['optometryControl', { type: 'optometryControl', text: 'B' }],
    ]);
  });

  // "ana@" fails because the pattern needs at least one letter or digit after the @; a single
  // label without a dot would be enough.
  test.each([
    ['ana@example.com', undefined],
    ['', 'Enter a valid email address'],
    ['ana@', 'Enter a valid email address'],
    ['ana example.com', 'Enter a valid email address'],
  ])('the report address %p: %p', (address, message) => {
    expect(validatePreventiveEmail(address)).toBe(message);
  });
});
