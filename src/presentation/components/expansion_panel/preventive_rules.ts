import { textForm } from '../../../conversions';
import type { PrescriptionItem } from '../../../models/prescription';
import { decimalText } from '../prescription/order_texts';

export interface SuggestedService {
  code: string;
  title: string;
  iconPath: string;
  route: string;
}

const SERVICES: Readonly<Record<string, Omit<SuggestedService, 'code'>>> = {
  general: { title: 'Medicina', iconPath: 'img/icons/icon_medicina_general.png', route: '/ask' },
  psychology: {
    title: 'Psicología',
    iconPath: 'img/icons/icon_salud_mental.png',
    route: '/psychologist-form',
  },
  nutrition: {
    title: 'Nutrición',
    iconPath: 'img/icons/icon_nutricion.png',
    route: '/nutritionist-form',
  },
  sexualHealth: {
    title: 'Salud sexual',
    iconPath: 'img/icons/salud_sexual_icon.png',
    route: '/sexuality-form',
  },
};

export const OTHER_CONTROLS: Readonly<Record<string, { title: string; iconPath: string }>> = {
  odontologyControl: { title: 'Odontologia', iconPath: 'img/icons/icon_salud_oral.png' },
  optometryControl: { title: 'Optometría', iconPath: 'img/icons/optometry.png' },
};

/** The form value's text form: a JSON list [a, b] reads as "[a, b]", like the same text. */
export function formText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  return textForm(value);
}

/** The suggested services of "[general, nutrition]"; unknown codes are skipped. */
export function suggestedServices(text: string): SuggestedService[] {
  return text
    .replace(/[[\]\s]/g, '')
    .split(',')
    .filter((code) => Object.hasOwn(SERVICES, code))
    .map((code) => ({ code, ...SERVICES[code]! }));
}

export type OtherControls = Map<string, { type: string; text: string }>;

/** Adds or replaces the recommended controls of the form; entries are never removed. */
export function updateOtherControls(map: OtherControls, form: Readonly<Record<string, unknown>>) {
  for (const key of Object.keys(OTHER_CONTROLS)) {
    if (formText(form[key]) === 'true') {
      map.set(key, { type: key, text: formText(form[`${key}Notes`]) });
    }
  }
  return map;
}

/** "1.0 tableta cada 12 hora(s) durante 7 días". */
export function doseSentence(item: PrescriptionItem): string {
  const d = item.dose === undefined ? '' : decimalText(item.dose);
  const tail = `cada ${item.dosingFrequency ?? ''} hora(s) durante ${item.treatmentDuration ?? ''} días`;
  return item.doseMeasure ? `${d} ${item.doseMeasure} ${tail}` : `${d} dosis o unidad(es) ${tail}`;
}

/**
 * The quantity to buy, (dose × 24 ÷ hours) × days rounded half away from zero; none when it
 * cannot be counted (no dose, or a frequency of 0 hours).
 */
export function quantityToBuy(item: PrescriptionItem): string | undefined {
  const { dose, dosingFrequency: h, treatmentDuration: n } = item;
  if (dose === undefined || h === undefined || n === undefined || h === 0) return undefined;
  const q = dose * (24 / h) * n;
  if (!Number.isFinite(q)) return undefined;
  if (Math.abs(q) >= 1e21) return String(q);
  return String(Math.sign(q) * Math.round(Math.abs(q)) || 0);
}

/** "Cantidad: 15" or "Cantidad: 28 tableta(s)"; none when there is no quantity. */
export function quantityLine(item: PrescriptionItem): string | undefined {
  const q = quantityToBuy(item);
  if (q === undefined) return undefined;
  return item.doseMeasure ? `Cantidad: ${q} ${item.doseMeasure}(s)` : `Cantidad: ${q}`;
}

const PREVENTIVE_EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?)*$/;

/** The address sheet's check: none when valid, else the message shown under the field. */
export function validatePreventiveEmail(text: string | null | undefined): string | undefined {
  if (!text || !PREVENTIVE_EMAIL.test(text)) return 'Enter a valid email address';
  return undefined;
}
