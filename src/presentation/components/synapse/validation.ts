import { parseDateTimeText, textForm } from '../../../conversions';
import type { SynapseQuestion } from '../../../models/synapse_question';

export const ValidationMessages = {
  completeAnswer: 'Recuerda completar la respuesta',
  chooseOption: 'Selecciona una opción',
  fourDigitYear: 'Año debe ser de cuatro dígitos',
  adult: 'Tienes que ser mayor de 18 años',
  numeric: 'Ingresa solo números',
  email: 'Ingresa un correo valido',
  phone: 'Ingresa un número de teléfono válido',
} as const;

const WHOLE_NUMBER = /^-?[0-9]+$/;
const EMAIL_LOCAL = /^[a-zA-Z0-9._-]+$/;
const EMAIL_DOMAIN = /^[a-zA-Z0-9.-]+$/;
// Top-level domains have grown past four letters (".online", ".health").
const EMAIL_TOP_LEVEL = /^[a-zA-Z]{2,}$/;

/**
 * The address shape the questionnaire accepts: name@domain.tld. Checked piece by piece so a
 * long hostile text cannot make the pattern backtrack.
 */
export function isQuestionnaireEmail(text: string): boolean {
  const at = text.indexOf('@');
  if (at < 0 || text.indexOf('@', at + 1) >= 0) return false;
  const domain = text.slice(at + 1);
  const dot = domain.lastIndexOf('.');
  if (dot < 0) return false;
  return (
    EMAIL_LOCAL.test(text.slice(0, at)) &&
    EMAIL_DOMAIN.test(domain.slice(0, dot)) &&
    EMAIL_TOP_LEVEL.test(domain.slice(dot + 1))
  );
}

/** Whole years from a birth date to `now`; the birthday itself counts as reached. */
export function calculateAge(birth: Date, now: Date = new Date()): number {
  let years = now.getFullYear() - birth.getFullYear();
  if (now.getMonth() < birth.getMonth()) years -= 1;
  else if (now.getMonth() === birth.getMonth() && now.getDate() < birth.getDate()) years -= 1;
  return years;
}

function isEmptyAnswer(answer: unknown): boolean {
  return (
    answer === undefined ||
    answer === null ||
    answer === '' ||
    (Array.isArray(answer) && answer.length === 0)
  );
}

function isPresent(answer: unknown): boolean {
  return answer !== undefined && answer !== null;
}

function hasText(value: unknown): boolean {
  return isPresent(value) && textForm(value) !== '';
}

function dateMessage(answer: unknown, adult: boolean, now: Date): string | null {
  let date: Date;
  try {
    date = parseDateTimeText(textForm(answer));
  } catch {
    return ValidationMessages.fourDigitYear;
  }
  if (adult && calculateAge(date, now) < 18) return ValidationMessages.adult;
  return String(date.getFullYear()).length === 4 ? null : ValidationMessages.fourDigitYear;
}

/**
 * The message for a step's answer under its validation words, null when it passes, or
 * undefined for steps that are never checked (the step's message, if any, stays).
 */
export function validateStep(
  step: SynapseQuestion,
  now: Date = new Date(),
): string | null | undefined {
  if (step.type === 'info') return undefined;
  const words = step.validations ?? [];
  const answer = step.answer;

  if (
    words.includes('required') &&
    !words.includes('email') &&
    !words.includes('phoneNumber') &&
    isEmptyAnswer(answer)
  ) {
    return step.type === 'free' || step.type === 'date' || step.type === 'number'
      ? ValidationMessages.completeAnswer
      : ValidationMessages.chooseOption;
  }
  if (step.type === 'date' && isPresent(answer)) {
    return dateMessage(answer, words.includes('adult'), now);
  }
  if (words.includes('numeric') && isPresent(answer) && !WHOLE_NUMBER.test(textForm(answer))) {
    return ValidationMessages.numeric;
  }
  if (words.includes('email') && !(hasText(answer) && isQuestionnaireEmail(textForm(answer)))) {
    return ValidationMessages.email;
  }
  if (words.includes('phoneNumber')) {
    const phone =
      typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : null;
    if (!phone || !hasText(phone.phoneNumber) || !hasText(phone.phonePrefix)) {
      return ValidationMessages.phone;
    }
  }
  return null;
}

/** The errors map after checking one step: its entry set, removed, or left alone. */
export function withStepChecked(
  errors: ReadonlyMap<string, string>,
  step: SynapseQuestion,
  now: Date = new Date(),
): ReadonlyMap<string, string> {
  const message = validateStep(step, now);
  if (message === undefined) return errors;
  const next = new Map(errors);
  if (message === null) next.delete(step.id);
  // Map keeps the order entries were first made: the bar shows the oldest message.
  else next.set(step.id, message);
  return next;
}
