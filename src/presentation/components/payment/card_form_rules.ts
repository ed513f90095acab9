/*
 * Turns the typed name and the card element's statuses into one message or null per field; null
 * means no fault, and isFormValid needs all four to be null.
 */
import type { CardEntryDetails } from '../../../platform/card_payments';

export const REQUIRED_MESSAGE = 'Este campo es requerido';
export const INVALID_NUMBER_MESSAGE = 'Número invalido';
export const INVALID_EXPIRY_MESSAGE = 'Formato inválido';
export const INVALID_CVC_MESSAGE = 'Requerido';

export interface CardFormVerdicts {
  name: string | null;
  number: string | null;
  expiry: string | null;
  cvc: string | null;
}

/** The add-card form's field errors, from the name and what the card element reports. */
export function validateCardForm(name: string, card: CardEntryDetails): CardFormVerdicts {
  // With an empty name and a cvc that is not 'valid', those two get messages while number and
  // expiry stay null.
  return {
    name: name.length === 0 ? REQUIRED_MESSAGE : null,
    number: card.number === 'valid' ? null : INVALID_NUMBER_MESSAGE,
    expiry: card.expiry === 'valid' ? null : INVALID_EXPIRY_MESSAGE,
    cvc: card.cvc === 'valid' ? null : INVALID_CVC_MESSAGE,
  };
}

export function isFormValid(v: CardFormVerdicts): boolean {
  return v.name === null && v.number === null && v.expiry === null && v.cvc === null;
}
