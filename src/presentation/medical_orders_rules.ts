import type { Prescription } from '../models/prescription';

const SPECIALTY_LABELS: Readonly<Record<string, string>> = {
  general: 'Medicina general',
  nutrition: 'Nutrición',
  odontology: 'Odontología',
  psychology: 'Psicología',
  sexualHealth: 'Salud sexual',
  pediatrics: 'Pediatría',
};

/** The specialty of the consultation an order came from; unknown codes show nothing. */
export function getTypePrescription(code: string | null | undefined): string {
  return code && Object.hasOwn(SPECIALTY_LABELS, code) ? SPECIALTY_LABELS[code]! : '';
}

/** An order whose patient identity is incomplete still waits for it. */
export function isPendingOrder(
  p: Pick<
    Prescription,
    'patientDocumentNumber' | 'patientDocumentType' | 'patientName' | 'patientSurname'
  >,
): boolean {
  return [p.patientDocumentNumber, p.patientDocumentType, p.patientName, p.patientSurname].some(
    (v) => v === undefined || v === null,
  );
}

/** "Para mi:" or "Para <alias>:". */
export function orderPatientLine(alias: string | null | undefined): string {
  return alias ? `Para ${alias}:` : 'Para mi:';
}

/** The order box's title: the order's own in capitals, else by its kind. */
export function orderTitle(p: Pick<Prescription, 'title' | 'type'>): string {
  if (p.title) return p.title.toUpperCase();
  return p.type === 'medical_leave' ? 'ORDEN DE INCAPACIDAD' : 'ORDEN MÉDICA';
}
