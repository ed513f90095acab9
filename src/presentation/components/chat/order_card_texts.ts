import type { Prescription, PrescriptionItem } from '../../../models/prescription';

/** The title of an order card, from the message's order type. */
export function orderCardTitle(orderType: string, prescription?: Prescription): string {
  if (orderType === 'substance_prescription') return 'ORDEN DE MEDICAMENTOS';
  if (orderType === 'medical_leave_prescription') {
    return prescription?.items[0]?.type === 'Licencia de maternidad'
      ? 'LICENCIA DE MATERNIDAD'
      : 'INCAPACIDAD';
  }
  return 'EXÁMENES';
}

/** A decimal in its shortest form, with at least one digit after the point: 1 → "1.0". */
export function doseText(dose: number | undefined): string {
  if (dose === undefined) return '';
  return Number.isInteger(dose) ? dose.toFixed(1) : String(dose);
}

const orEmpty = (value: string | number | undefined): string =>
  value === undefined ? '' : String(value);

/** "Medicamento: " value: the concentrations (or the name), the form, in capitals. */
export function medicineText(item: PrescriptionItem): string {
  const list = item.concentrationData ?? [];
  const base =
    list.length > 0
      ? list.map((c) => `${c.name} ${c.cantidad} ${c.unidad}`).join(' + ')
      : orEmpty(item.name);
  return `${base} - ${orEmpty(item.pharmaceuticalForm)}`.toUpperCase();
}

/** The pieces of the indications line; the first three are drawn in medium weight. */
export function indicationParts(item: PrescriptionItem): {
  dose: string;
  between: string;
  frequency: string;
  during: string;
  duration: string;
  route: string;
} {
  const measure = item.doseMeasure;
  return {
    dose: `${doseText(item.dose)} ${measure ? measure.toUpperCase() : ''}`,
    between: measure ? ' cada ' : 'dosis o unidad(es) cada ',
    frequency: `${orEmpty(item.dosingFrequency)}${item.dosingFrequency === 1 ? ' HORA ' : ' HORAS '}`,
    during: 'durante ',
    duration: `${orEmpty(item.treatmentDuration)}${
      item.treatmentDuration === 1
        ? ' DIA - Vía de administración: '
        : ' DIAS   - Vía de administración: '
    }`,
    route: orEmpty(item.administrationRoute),
  };
}

export function indicationsText(item: PrescriptionItem): string {
  const p = indicationParts(item);
  return `${p.dose}${p.between}${p.frequency}${p.during}${p.duration}${p.route}`;
}

/** "Cantidad: " value, or null when the medicine has no quantity. */
export function quantityText(item: PrescriptionItem): string | null {
  if (item.quantity === undefined) return null;
  return `${item.quantity}  (${orEmpty(item.quantityText)}) ${orEmpty(
    item.quantityPresentationText,
  )}(s)`.toUpperCase();
}
