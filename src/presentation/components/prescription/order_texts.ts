import { Config } from '../../../Config';
import { parseDateTimeText } from '../../../conversions';
import type { Prescription, PrescriptionItem } from '../../../models/prescription';

/** A real number in its shortest form, always with a fraction: 1 → "1.0", 0.5 → "0.5". */
export function decimalText(value: number): string {
  const text = String(value);
  return Number.isFinite(value) && !/[.e]/.test(text) ? `${text}.0` : text;
}

function upper(text: string | undefined): string {
  return (text ?? '').toLocaleUpperCase('es');
}

// --- The order cards of the summary ---------------------------------------------------------

export type CardKind = 'substance' | 'procedure' | 'other';

export function cardHeader(type: string): string {
  if (type === 'substance') return 'ORDEN DE MEDICAMENTOS';
  if (type === 'procedure') return 'EXÁMENES';
  return 'INCAPACIDADES';
}

/** "LOSARTÁN 50 MG + HIDROCLOROTIAZIDA 12.5 MG - TABLETA", or the name when no concentration. */
export function cardMedicineText(item: PrescriptionItem): string {
  const entries = item.concentrationData ?? [];
  if (entries.length === 0) return upper(item.name);
  const joined = entries.map((c) => `${c.name} ${c.cantidad} ${c.unidad}`).join(' + ');
  return upper(`${joined} - ${item.pharmaceuticalForm ?? ''}`);
}

/** The indications after "Indicaciones: "; none when the line has no dose. */
export function cardIndications(item: PrescriptionItem): string | undefined {
  if (item.dose === undefined) return undefined;
  const hours = item.dosingFrequency === 1 ? ' HORA ' : ' HORAS ';
  const days =
    item.treatmentDuration === 1
      ? ' DIA - Vía de administración: '
      : ' DIAS   - Vía de administración: ';
  return (
    `${decimalText(item.dose)} ${upper(item.doseMeasure)} cada ` +
    `${item.dosingFrequency ?? ''}${hours}durante ${item.treatmentDuration ?? ''}${days}` +
    (item.administrationRoute ?? '')
  );
}

/** "2  (DOS) CAJA(S)", only when the line has a quantity. */
export function cardQuantity(item: PrescriptionItem): string | undefined {
  if (item.quantity === undefined) return undefined;
  return upper(
    `${item.quantity}  (${item.quantityText ?? ''}) ${item.quantityPresentationText ?? ''}(s)`,
  );
}

function calendarDay(text: string): number | undefined {
  try {
    const date = parseDateTimeText(text);
    return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000;
  } catch {
    return undefined;
  }
}

/**
 * Whole calendar days from the start to the end of a leave. Counted on the calendar, not as
 * elapsed hours, so a leave across a daylight-saving change is not a day short.
 */
export function leaveDays(initDate: string | undefined, endDate: string | undefined) {
  const start = initDate === undefined ? undefined : calendarDay(initDate);
  const end = endDate === undefined ? undefined : calendarDay(endDate);
  return start === undefined || end === undefined ? undefined : end - start;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy/MM/dd", or the text as sent when it is no date. */
export function slashDate(text: string | undefined): string {
  if (text === undefined) return '';
  try {
    const d = parseDateTimeText(text);
    return `${String(d.getFullYear()).padStart(4, '0')}/${pad(d.getMonth() + 1)}/${pad(d.getDate())}`;
  } catch {
    return text;
  }
}

// --- The prescription sheet's details ---------------------------------------------------------

export function detailsTitle(type: string): string {
  if (type === 'procedure') return 'Orden médica';
  if (type === 'substance') return 'Orden medicamentos';
  return 'Orden de Incapacidad o Licencia';
}

/** "1.0 tableta cada 8 hora(s)". */
export function getDose(item: PrescriptionItem): string {
  const dose = item.dose === undefined ? '' : decimalText(item.dose);
  return `${dose} ${item.doseMeasure ?? ''} cada ${item.dosingFrequency ?? ''} hora(s)`;
}

/** The lines of one entry of the details, without the leading "• ". */
export function detailsEntry(type: string, item: PrescriptionItem): string[] {
  if (type === 'procedure') return [`${item.name ?? ''} `];
  if (type === 'medical_leave') return [`${item.type ?? 'Incapacidad'} `];
  const entries = item.concentrationData ?? [];
  const medicine =
    entries.length === 0
      ? (item.name ?? '')
      : entries.map((c) => `${c.name} ${c.cantidad} ${c.unidad}`).join(', ');
  return [medicine, getDose(item), `Duración: ${item.treatmentDuration ?? ''} días`];
}

const DETAILS_EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** The order e-mail form's check, on the text as typed. */
export function validateEmail(text: string): boolean {
  return DETAILS_EMAIL.test(text);
}

// --- The partner pharmacy hand-off ----------------------------------------------------------

export const PHARMACY_ASK =
  ' quiero comprar los Medicamentos que mi profesional de la salud me recetó:';

export function pharmacyGreeting(order: Prescription | undefined): string {
  const name = order?.patientName;
  const surname = order?.patientSurname;
  const who = name && surname ? ` soy ${name} ${surname}` : '';
  return `Hola Farmivo,${who}${PHARMACY_ASK}\n`;
}

function medicineBlock(item: PrescriptionItem): string {
  const concentration = (item.concentrationData ?? [])
    .map((c) => `${c.name} ${c.cantidad}${c.unidad} `)
    .join('');
  // Without concentration entries the line's name stands for them, as on the card.
  const medicine = concentration || `${item.name ?? ''} `;
  let text = `\nMedicamento: ${medicine} ${item.pharmaceuticalForm ?? ''}.\n`;
  if (item.suggestedPresentation) {
    text += `Presentación sugerida: ${item.suggestedPresentation}.\n`;
  }
  if (item.dose !== undefined) {
    text +=
      `Indicaciones: ${decimalText(item.dose)} ${item.doseMeasure ?? ''} cada ` +
      `${item.dosingFrequency ?? ''} hora durante ${item.treatmentDuration ?? ''} días, ` +
      `vía de administración ${item.administrationRoute ?? ''}.\n`;
  }
  if (item.quantity !== undefined) {
    text +=
      `Cantidad: ${item.quantity} (${item.quantityText ?? ''}) en ` +
      `${item.quantityPresentationText ?? ''}.\n`;
  }
  if (item.description) text += `Observaciones: ${item.description}.\n`;
  return text;
}

/** The order text: greeting from `greetingOrder`, then every line of the medicine orders. */
export function pharmacyOrderText(
  greetingOrder: Prescription | undefined,
  orders: readonly Prescription[],
): string {
  let text = pharmacyGreeting(greetingOrder);
  for (const order of orders) {
    for (const item of order.items) text += medicineBlock(item);
  }
  return text;
}

/** The medicine orders of a consultation, in order. */
export function medicineOrders(orders: readonly Prescription[]): Prescription[] {
  return orders.filter((o) => o.type === 'substance');
}

/** The click-to-chat address to the pharmacy with the text prefilled (percent-encoded). */
export function pharmacyLink(text: string): string {
  const vars = Config.configVars;
  const base = vars.CLICK_TO_CHAT_URL.endsWith('/')
    ? vars.CLICK_TO_CHAT_URL
    : `${vars.CLICK_TO_CHAT_URL}/`;
  return `${base}${encodeURIComponent(vars.PHARMACY_PHONE)}?text=${encodeURIComponent(text)}`;
}
