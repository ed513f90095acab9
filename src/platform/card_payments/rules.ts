// Card rules the card element applies to what the person types. They live beside the element
// because only the element ever holds the number; the app sees the verdicts.

/** Brand code → pattern over the whole number, blanks removed; tried in this order. */
export const ccRegex: readonly (readonly [string, RegExp])[] = [
  ['VISA', /^4[0-9]{6,}$/],
  [
    'MASTERCARD',
    /^(?:5[1-5][0-9]{2}|222[1-9]|22[3-9][0-9]|2[3-6][0-9]{2}|27[01][0-9]|2720)[0-9]{12}$/,
  ],
  ['AMEX', /^3[47][0-9]{13}$/],
  ['DINERS', /^3(?:0[0-5]|[68][0-9])[0-9]{11}$/],
  ['DISCOVER', /^6(?:011|5[0-9]{2})[0-9]{12}$/],
  ['JCB', /^(?:(?:2131|1800)[0-9]{11}|35[0-9]{3}[0-9]{11})$/],
];

/** The brand code of a number as typed (only blanks are removed), or null. */
export function brandOfNumber(number: string): string | null {
  const cleaned = number.replace(/ /g, '');
  let found: string | null = null;
  // Every entry is tried; a later match would win, though the patterns do not overlap.
  for (const [brand, pattern] of ccRegex) if (pattern.test(cleaned)) found = brand;
  return found;
}

// The issuer forms a complete number must have; MasterCard's 2221–2720 series is included.
const ISSUER_FORMS: readonly RegExp[] = [
  /^4(?:[0-9]{12}|[0-9]{15})$/,
  /^(?:5[1-5][0-9]{2}|222[1-9]|22[3-9][0-9]|2[3-6][0-9]{2}|27[01][0-9]|2720)[0-9]{12}$/,
  /^6(?:011|5[0-9]{2})[0-9]{12}$/,
  /^3[47][0-9]{13}$/,
  /^3(?:0[0-5]|[68][0-9])[0-9]{11}$/,
  /^(?:(?:2131|1800)[0-9]{11}|35[0-9]{3}[0-9]{11})$/,
];

function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/** Whether a number (non-digits removed) has an issuer's form and a valid Luhn checksum. */
export function isValidCardNumber(number: string): boolean {
  const digits = number.replace(/\D/g, '');
  if (digits.length === 0) return false;
  return ISSUER_FORMS.some((form) => form.test(digits)) && luhn(digits);
}

/** A CVC is three or four digits, nothing else. */
export function isValidCvc(cvc: string): boolean {
  return /^[0-9]{3,4}$/.test(cvc);
}

export interface Expiry {
  month: number;
  /** Four digits. */
  year: number;
}

/**
 * Reads "MM/YY": a month 01–12 and a two-digit year, not before the current month. Null for
 * anything else.
 */
export function parseExpiry(text: string, now: Date = new Date()): Expiry | null {
  const m = /^(\d{2})\/(\d{2})$/.exec(text);
  if (!m) return null;
  const month = Number(m[1]);
  const year = 2000 + Number(m[2]);
  if (month < 1 || month > 12) return null;
  const thisYear = now.getFullYear();
  const thisMonth = now.getMonth() + 1;
  if (year < thisYear || (year === thisYear && month < thisMonth)) return null;
  return { month, year };
}

/**
 * One spelling per brand, whichever way a processor writes it ("American Express",
 * "AmericanExpress", "amex", "Diners Club", "MasterCard", "visa").
 */
export function normaliseBrand(brand: string | null | undefined): string | null {
  if (brand === null || brand === undefined) return null;
  const letters = brand.toUpperCase().replace(/[^A-Z]/g, '');
  const aliases: Record<string, string> = {
    AMERICANEXPRESS: 'AMEX',
    DINERSCLUB: 'DINERS',
  };
  return aliases[letters] ?? (letters || null);
}

const BRAND_CODES = ccRegex.map(([code]) => code);

/** A processor's brand name as a code of the brand table; "unknown" and others give null. */
export function knownBrandCode(brand: string | null | undefined): string | null {
  const code = normaliseBrand(brand);
  return code !== null && BRAND_CODES.includes(code) ? code : null;
}

/** Groups digits by four as the number field shows them: "4242 4242 4242 4242". */
export function maskCardNumber(typed: string): string {
  const digits = typed.replace(/\D/g, '').slice(0, 16);
  return digits.replace(/(\d{4})(?=\d)/g, '$1 ');
}

/** "MM/YY" with the slash put in after two digits. */
export function maskExpiry(typed: string): string {
  const digits = typed.replace(/\D/g, '').slice(0, 4);
  return digits.length > 2 ? `${digits.slice(0, 2)}/${digits.slice(2)}` : digits;
}
