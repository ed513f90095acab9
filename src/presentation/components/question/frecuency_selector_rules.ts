/**
 * Lists the duration units, whose order is also the picker's row order, and converts amounts to
 * hours.
 */
export const DURATION_UNITS = ['Horas', 'Días', 'Semanas', 'Meses', 'Años'] as const;
export type DurationUnit = (typeof DURATION_UNITS)[number];

/** Calendar hours: a month is thirty days, a year 365 days. */
export const HOURS_PER_UNIT: Readonly<Record<DurationUnit, number>> = {
  Horas: 1,
  Días: 24,
  Semanas: 168,
  Meses: 720,
  Años: 8760,
};

export interface FrecuencySelectorResult {
  hours: number;
}

/**
 * Multiplies without a range check: 3 'Semanas' give 3 * 168 = 504.
 */
export function durationHours(amount: number, unit: DurationUnit): FrecuencySelectorResult {
  return { hours: amount * HOURS_PER_UNIT[unit] };
}
