// Small pure rules shared by the sign-in screens, kept apart so they can be tested by table.

export type RememberMethod = 'cellphone' | 'email' | 'google' | 'apple';

/**
 * The account as the remembered-account screen shows it. A text too short for the usual
 * cut still hides its middle, so the whole account never shows.
 */
export function hideCharacters(method: string, account: string): string {
  const chars = Array.from(account);
  if (method === 'cellphone') {
    const head = chars.length > 5 ? 5 : Math.ceil(chars.length / 2);
    return chars.slice(0, head).join('') + '****';
  }
  if (chars.length > 12) {
    return chars.slice(0, 5).join('') + '****' + chars.slice(-7).join('');
  }
  const part = Math.floor(chars.length / 3);
  return chars.slice(0, part).join('') + '****' + (part > 0 ? chars.slice(-part).join('') : '');
}

export const CODE_LENGTH = 4;

export interface CodeBoxesChange {
  boxes: string[];
  /** The box that takes the focus next, or null to leave it where it is. */
  focus: number | null;
}

/**
 * What a change typed (or pasted) into one of the four code boxes does to the boxes and the
 * focus. The first box takes any text so that a whole code can be pasted into it; the other
 * boxes hold at most one digit.
 */
export function changeCodeBox(
  boxes: readonly string[],
  index: number,
  text: string,
): CodeBoxesChange {
  const next = [...boxes];
  if (index === 0) {
    const chars = Array.from(text);
    if (chars.length === CODE_LENGTH) {
      chars.forEach((c, i) => (next[i] = c));
      return { boxes: next, focus: CODE_LENGTH - 1 };
    }
    if (chars.length === 2 || chars.length === 3) {
      next[0] = chars[chars.length - 1] ?? '';
      return { boxes: next, focus: 1 };
    }
    next[0] = text;
    return { boxes: next, focus: chars.length === 1 ? 1 : null };
  }
  const before = boxes[index] ?? '';
  const digit = text.replace(/\D/g, '').slice(0, 1);
  // A box that already holds its digit, or a character that is no digit, refuses the change.
  if (text !== '' && (digit === '' || (before !== '' && Array.from(text).length > 1))) {
    return { boxes: next, focus: null };
  }
  next[index] = digit;
  if (digit === '') return { boxes: next, focus: index - 1 };
  return { boxes: next, focus: index < CODE_LENGTH - 1 ? index + 1 : null };
}

/** "00:" followed by the seconds as two digits. */
export function countdownText(seconds: number): string {
  return `00:${seconds < 10 ? '0' : ''}${seconds}`;
}

/** A number typed with a comma or a full stop is most likely not a cell-phone number. */
export function hasDecimalMark(number: string): boolean {
  return number.includes(',') || number.includes('.');
}

export function requiredPassword(text: string): string | null {
  return text === '' ? 'Este campo es requerido' : null;
}

export function newPasswordError(text: string): string | null {
  if (text === '') return 'Este campo es requerido';
  if (Array.from(text).length < 6) return 'Debe tener al menos 6 carácteres';
  return null;
}

export function repeatPasswordError(text: string, newPassword: string): string | null {
  if (text === '') return 'Este campo es requerido';
  if (text !== newPassword) return 'Las contraseñas deben ser iguales';
  return null;
}

export interface RememberedAccount {
  method: string;
  /** The phone prefix; empty for the other methods. */
  prefix: string;
  /** The phone number or the e-mail address. */
  account: string;
}

function asText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * The account of a "remember" record, or null when it names no method or carries neither a
 * whole phone number nor an e-mail address.
 */
export function readRememberedAccount(record: unknown): RememberedAccount | null {
  if (typeof record !== 'object' || record === null) return null;
  const { method, info } = record as { method?: unknown; info?: unknown };
  if (method === undefined || method === null) return null;
  const details =
    typeof info === 'object' && info !== null ? (info as Record<string, unknown>) : {};
  if (Object.hasOwn(details, 'prefix') && Object.hasOwn(details, 'number')) {
    return {
      method: asText(method),
      prefix: asText(details.prefix),
      account: asText(details.number),
    };
  }
  if (Object.hasOwn(details, 'email')) {
    return { method: asText(method), prefix: '', account: asText(details.email) };
  }
  return null;
}
