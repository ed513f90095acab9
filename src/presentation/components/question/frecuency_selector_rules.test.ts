/*
 * Checks the hour total for each unit, up to 30 years at 262800 hours.
 */
import { durationHours } from './frecuency_selector_rules';

test.each([
  [1, 'Horas', 1],
  [2, 'Días', 48],
  [3, 'Semanas', 504],
  [1, 'Meses', 720],
  [2, 'Años', 17520],
  [30, 'Años', 262800],
] as const)('%i %s is %i hours', (amount, unit, hours) => {
  expect(durationHours(amount, unit)).toEqual({ hours });
});
