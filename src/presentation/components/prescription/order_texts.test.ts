/*
 * Pins down the exact wording of the order cards, the details sheet and the pharmacy message,
 * including their spacing. Most cases feed hand-built items to the pure functions of order_texts
 * and compare whole strings, so a changed space or line break fails. Only the link test needs
 * configuration values, and these are reset after each test of its group. The leave tests set a
 * time zone with daylight saving to show that days are counted on the calendar.
 */
import { setConfigVarsForTests } from '../../../Config';
import { ConcentrationData, Prescription, PrescriptionItem } from '../../../models/prescription';
import { Doctor } from '../../../models/doctor';
import {
  cardHeader,
  cardIndications,
  cardMedicineText,
  cardQuantity,
  decimalText,
  detailsEntry,
  getDose,
  leaveDays,
  pharmacyLink,
  pharmacyOrderText,
  slashDate,
  validateEmail,
} from './order_texts';

/**
 * The shared full example: two concentrations exercise the joining, and a frequency of 8 with 5
 * days exercises the plural wording.
 */
const losartan = new PrescriptionItem({
  name: 'Losartán',
  pharmaceuticalForm: 'Tableta',
  administrationRoute: 'Oral',
  dose: 1,
  dosingFrequency: 8,
  treatmentDuration: 5,
  doseMeasure: 'tableta',
  concentrationData: [
    new ConcentrationData('Losartán', 'mg', '50'),
    new ConcentrationData('Hidroclorotiazida', 'mg', '12.5'),
  ],
  quantity: '2',
  quantityText: 'dos',
  quantityPresentationText: 'caja',
});

/**
 * Builds an order with a fixed chat, doctor and date, leaving out the patient's names unless a
 * test passes them, because the greeting depends on them.
 */
function order(
  id: number,
  type: string,
  items: PrescriptionItem[],
  names: { patientName?: string; patientSurname?: string } = {},
): Prescription {
  return new Prescription({
    id,
    type,
    chatId: 90,
    doctor: new Doctor({ name: 'Laura' }),
    createdAt: new Date(0),
    items,
    ...names,
  });
}

describe('order cards', () => {
  // The last row stands for the fallback: any type other than the first two gets the heading for
  // leaves.
  test.each([
    ['substance', 'ORDEN DE MEDICAMENTOS'],
    ['procedure', 'EXÁMENES'],
    ['medical_leave', 'INCAPACIDADES'],
    ['other', 'INCAPACIDADES'],
  ])('an order of type %p is headed %p', (type, header) => {
    expect(cardHeader(type)).toBe(header);
  });

  test('a medicine line reads its concentrations, indications and quantity', () => {
    expect(cardMedicineText(losartan)).toBe('LOSARTÁN 50 MG + HIDROCLOROTIAZIDA 12.5 MG - TABLETA');
    // The plural form has three spaces before the dash and the singular form below has one; both
    // are part of the expected text.
    expect(cardIndications(losartan)).toBe(
      '1.0 TABLETA cada 8 HORAS durante 5 DIAS   - Vía de administración: Oral',
    );
    expect(cardQuantity(losartan)).toBe('2  (DOS) CAJA(S)');
    // Copies the shared item and changes only the two counts that switch HORAS to HORA and DIAS to
    // DIA.
    const single = new PrescriptionItem({ ...losartan, dosingFrequency: 1, treatmentDuration: 1 });
    expect(cardIndications(single)).toBe(
      '1.0 TABLETA cada 1 HORA durante 1 DIA - Vía de administración: Oral',
    );
    // With no concentrations the name stands alone. A missing dose or quantity gives undefined
    // rather than a half-filled text.
    const bare = new PrescriptionItem({ name: 'Ibuprofeno', concentrationData: [] });
    expect(cardMedicineText(bare)).toBe('IBUPROFENO');
    expect(cardQuantity(bare)).toBeUndefined();
    expect(cardIndications(bare)).toBeUndefined();
  });

  // A whole number gains ".0", and a text that already has a point stays as it is. 1e21 prints
  // with an exponent, so the "e" keeps ".0" from being added.
  test.each([
    [1, '1.0'],
    [0.5, '0.5'],
    [12.25, '12.25'],
    [1e21, '1e+21'],
  ])('the dose %p is written %p', (dose, text) => {
    expect(decimalText(dose)).toBe(text);
  });

  describe('a medical leave in a zone with daylight saving', () => {
    const zone = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = 'America/New_York';
    });
    afterAll(() => {
      process.env.TZ = zone;
    });

    // The November row covers the opposite change: its two days last 24 + 25 = 49 hours, so
    // rounding elapsed time up would give 3. A text that is no date gives undefined instead of
    // NaN.
    test.each([
      ['2023-03-01', '2023-03-04', 3],
      // 2023-03-12 has 23 hours there: elapsed time would give 2 days.
      ['2023-03-11', '2023-03-14', 3],
      ['2023-11-04', '2023-11-06', 2],
      ['2023-03-01', '2023-03-01', 0],
      ['2023-03-01', 'mañana', undefined],
    ])('from %p to %p lasts %p days', (start, end, days) => {
      expect(leaveDays(start, end)).toBe(days);
    });

    test('dates are written yyyy/MM/dd', () => {
      expect(slashDate('2023-03-11')).toBe('2023/03/11');
    });
  });
});

describe('prescription sheet details', () => {
  test('entries and the dose text', () => {
    expect(getDose(losartan)).toBe('1.0 tableta cada 8 hora(s)');
    // Unlike the card, the details keep the letter case and join the concentrations with commas.
    // The result is a list of separate lines, here medicine, dose and duration.
    expect(detailsEntry('substance', losartan)).toEqual([
      'Losartán 50 mg, Hidroclorotiazida 12.5 mg',
      '1.0 tableta cada 8 hora(s)',
      'Duración: 5 días',
    ]);
    // A procedure gives a single line without dose or duration; the space after the name belongs
    // to the text.
    expect(detailsEntry('procedure', new PrescriptionItem({ name: 'Hemograma' }))).toEqual([
      'Hemograma ',
    ]);
  });

  // The refused rows cover an empty text, a trailing space, a one-letter top-level domain and a
  // doubled @. A bracketed IP address and a quoted local part with a space are accepted.
  test.each([
    ['ana@example.com', true],
    ['', false],
    ['ana@example.com ', false],
    ['ana@example.c', false],
    ['ana@[192.168.1.10]', true],
    ['"ana maría"@example.com', true],
    ['ana@@example.com', false],
  ])('the address %p is accepted: %p', (address, valid) => {
    expect(validateEmail(address)).toBe(valid);
  });
});

describe('pharmacy hand-off text', () => {
  afterEach(() => setConfigVarsForTests(null));

  test('without a surname the greeting names nobody', () => {
    // The greeting needs both names: with "Ana" alone the whole "soy ..." part is dropped.
    const o = order(1, 'substance', [losartan], { patientName: 'Ana' });
    expect(pharmacyOrderText(o, [o]).split('\n')[0]).toBe(
      'Hola Farmivo, quiero comprar los Medicamentos que mi profesional de la salud me recetó:',
    );
  });

  // The exam is only the source of the greeting. It carries the names and is filtered out of the
  // list, so "Hemograma" never reaches the text.
  test('an exam and two medicine orders: both medicines, the names of the first order', () => {
    const exam = order(1, 'procedure', [new PrescriptionItem({ name: 'Hemograma' })], {
      patientName: 'Ana',
      patientSurname: 'Pérez',
    });
    // The empty suggestedPresentation must produce no line of its own, while the description adds
    // the closing "Observaciones" line.
    const ibuprofeno = new PrescriptionItem({
      name: 'Ibuprofeno',
      pharmaceuticalForm: 'Cápsula',
      administrationRoute: 'Oral',
      dose: 0.5,
      dosingFrequency: 12,
      treatmentDuration: 3,
      doseMeasure: 'cápsula',
      concentrationData: [new ConcentrationData('Ibuprofeno', 'mg', '400')],
      quantity: '1',
      quantityText: 'uno',
      quantityPresentationText: 'caja',
      suggestedPresentation: '',
      description: 'Después de comer',
    });
    const orders = [exam, order(2, 'substance', [losartan]), order(3, 'substance', [ibuprofeno])];
    const text = pharmacyOrderText(
      orders[0],
      orders.filter((o) => o.type === 'substance'),
    );
    // Each concentration ends in a space and the template adds another before the form, hence the
    // two spaces in "12.5mg  Tableta".
    expect(text).toBe(
      'Hola Farmivo, soy Ana Pérez quiero comprar los Medicamentos que mi profesional de la salud me recetó:\n' +
        '\nMedicamento: Losartán 50mg Hidroclorotiazida 12.5mg  Tableta.\n' +
        'Indicaciones: 1.0 tableta cada 8 hora durante 5 días, vía de administración Oral.\n' +
        'Cantidad: 2 (dos) en caja.\n' +
        '\nMedicamento: Ibuprofeno 400mg  Cápsula.\n' +
        'Indicaciones: 0.5 cápsula cada 12 hora durante 3 días, vía de administración Oral.\n' +
        'Cantidad: 1 (uno) en caja.\n' +
        'Observaciones: Después de comer.\n',
    );
  });

  test('the link percent-encodes the whole text', () => {
    // The base address has no final slash here, so the expected link also shows that one is added
    // before the phone number.
    setConfigVarsForTests({
      CLICK_TO_CHAT_URL: 'https://chat.example',
      PHARMACY_PHONE: '573001112233',
    });
    // The comma, accent and line break must come out as %2C, %C3%B3 and %0A, or the text would not
    // arrive whole as one query value.
    const link = pharmacyLink('Hola Farmivo, recetó:\nMedicamento');
    expect(link).toBe(
      'https://chat.example/573001112233?text=Hola%20Farmivo%2C%20recet%C3%B3%3A%0AMedicamento',
    );
    expect(link.slice(link.indexOf('?'))).not.toMatch(/[\s\n é]/);
  });
});
