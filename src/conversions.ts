// Conversions the server records rely on, written once so every reader agrees on them.

/** A value that does not have the form a reader needs. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/**
 * The text form of a JSON value: null/absent → "null", numbers as digits, booleans as
 * "true"/"false". Lists and objects are written as JSON text.
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(exactNumber(value));
  if (typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * A JSON number that reads exactly. Whole numbers beyond 2^53 (a 20-digit id) arrive
 * rounded, and numbers too large for a double arrive as Infinity: both fail the read
 * instead of travelling on as another value.
 */
export function exactNumber(value: number): number {
  if (!Number.isFinite(value)) throw new FormatException('Number out of range');
  if (Number.isInteger(value) && !Number.isSafeInteger(value)) {
    throw new FormatException('Whole number beyond 2^53');
  }
  return value;
}

/** The text form of a present, non-null member, else undefined. */
export function optionalTextForm(value: unknown): string | undefined {
  return value === null || value === undefined ? undefined : textForm(value);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

/**
 * A number read from the text form of a member ("12", 12 and "12.5" all serve). "NaN",
 * "Infinity", a decimal too large for a double and a whole number beyond 2^53 fail: no
 * amount, count or dose travels on as a value it is not.
 */
export function parseDecimal(value: unknown): number {
  const text = textForm(value).trim();
  if (!DECIMAL.test(text)) throw new FormatException('Invalid number');
  return exactNumber(Number(text));
}

/**
 * A whole number read from the text form of a member; "1.5", "" and numbers beyond 2^53
 * (which a JS number cannot hold exactly) fail.
 */
export function parseInteger(value: unknown): number {
  const text = textForm(value).trim();
  if (!INTEGER.test(text)) throw new FormatException('Invalid integer');
  const n = Number(text);
  if (!Number.isSafeInteger(n)) throw new FormatException('Integer out of range');
  return n;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/**
 * Local date-time text "YYYY-MM-DD HH:MM:SS.mmm" (no zone), the form the app stores
 * moments in. Three more digits would follow for microseconds, which JS dates lack.
 */
export function formatDateTimeText(date: Date): string {
  const year =
    date.getFullYear() < 0 ? `-${pad(-date.getFullYear(), 6)}` : pad(date.getFullYear(), 4);
  return (
    `${year}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.` +
    pad(date.getMilliseconds(), 3)
  );
}

const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

/**
 * Reads a date or date-time text. Without a zone it is local time; with "Z" or an offset
 * it is that moment. Fails with FormatException on anything else.
 */
export function parseDateTimeText(text: string): Date {
  const m = DATE_TIME.exec(text.trim());
  if (!m) throw new FormatException('Invalid date format');
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = Number((frac + '000').slice(0, 3));
  const parts = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
    ms,
  ] as const;
  if (Number(mo) < 1 || Number(mo) > 12 || Number(d) < 1 || Number(d) > 31) {
    throw new FormatException('Invalid date format');
  }
  if (!zone) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(parts[0], parts[1], parts[2]);
    local.setHours(parts[3], parts[4], parts[5], parts[6]);
    return inRange(local);
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
  }
  const utc = new Date(0);
  utc.setUTCFullYear(parts[0], parts[1], parts[2]);
  utc.setUTCHours(parts[3], parts[4], parts[5], parts[6]);
  return inRange(new Date(utc.getTime() - offsetMinutes * 60_000));
}

// A year beyond what a JS date holds gives an Invalid Date, which would later be written
// back as "NaN" text.
function inRange(date: Date): Date {
  if (Number.isNaN(date.getTime())) throw new FormatException('Date out of range');
  return date;
}

/** Whether parseDateTimeText reads the text. */
export function isDateTimeText(text: string): boolean {
  try {
    parseDateTimeText(text);
    return true;
  } catch {
    return false;
  }
}

/** Like parseDateTimeText, but an absent or null member gives undefined. */
export function optionalDateTime(value: unknown): Date | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw new FormatException('Expected a date text');
  return parseDateTimeText(value);
}

/**
 * A path with its query: every value is percent-encoded as one query value, so "a b&c"
 * arrives whole. Absent values are left out.
 */
export function withQuery(
  path: string,
  params: Record<string, string | number | boolean | null | undefined>,
): string {
  const query = Object.entries(params)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
  if (!query) return path;
  return `${path}${path.includes('?') ? '&' : '?'}${query}`;
}

/**
 * An id that goes into a path or body. A missing id must not travel as the text "null":
 * the request is refused before it is sent.
 */
export function requireId(value: string | number | null | undefined, what = 'id'): string {
  if (value === null || value === undefined || value === '' || value === 'null') {
    throw new MissingIdError(what);
  }
  return String(value);
}

export class MissingIdError extends Error {
  constructor(what: string) {
    super(`Missing ${what}`);
    this.name = 'MissingIdError';
  }
}

// Deeper than any record the servers send; a body nested past it is refused before a
// recursive reader (zod, JSON.stringify) can overflow the stack on it.
const MAX_JSON_DEPTH = 200;

/**
 * Whether a JSON text nests arrays and objects deeper than `limit`, found by one scan of
 * the text (strings skipped), without parsing it.
 */
export function jsonNestsDeeperThan(text: string, limit = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // backslash: skip the escaped character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

/**
 * Decodes a server answer. Its failures name `what` and the fault, never the text itself,
 * so a crash report cannot quote what the server sent.
 */
export function readJsonText(text: string, what = 'answer'): unknown {
  if (jsonNestsDeeperThan(text)) throw new FormatException(`The ${what} is nested too deeply`);
  try {
    return JSON.parse(text);
  } catch {
    throw new FormatException(`The ${what} is not JSON`);
  }
}

/** Only web addresses leave the app: another scheme could start any app on the phone. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url.trim());
}
