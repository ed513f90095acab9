import { formatDateTimeText, parseDateTimeText } from '../conversions';

// A text that names its zone ("Z", "+02:00", "-0500") is a moment, not a local day.
const ZONED = /[T ]\d\d.*(Z|[+-]\d\d(:?\d\d)?)$/i;

/** A birth date as a record holds it: the day, and whether the server sent it as a moment. */
export interface BirthDate {
  birthdate: Date | null;
  /** The birth date came as a moment with a zone: it is written back in UTC. */
  birthdateIsUtc: boolean;
}

/** Reads the server's birth-date text; none stays none. */
export function readBirthDate(text: string | null | undefined): BirthDate {
  if (text === null || text === undefined) return { birthdate: null, birthdateIsUtc: false };
  return { birthdate: parseDateTimeText(text), birthdateIsUtc: ZONED.test(text.trim()) };
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** "1990-05-17 00:00:00.000" for a local day, "… .000Z" for a moment the server sent. */
export function birthDateText(date: Date, utc: boolean): string {
  if (!utc) return formatDateTimeText(date);
  return (
    `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())} ` +
    `${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}.` +
    `${pad(date.getUTCMilliseconds(), 3)}Z`
  );
}

/** A changed record's flag: a birth date set by the user is a local day unless told. */
export function birthDateIsUtcAfter(
  changes: { birthdate?: Date | null; birthdateIsUtc?: boolean },
  before: boolean,
): boolean {
  return changes.birthdateIsUtc ?? ('birthdate' in changes ? false : before);
}

/**
 * Whole years lived on `now`'s day: one more only once the birthday has come this year. A
 * birth date sent as a moment counts by its UTC day, the day the server meant. A 29 February
 * birthday comes on 1 March in other years.
 */
export function calendarAge(birthdate: Date, now: Date = new Date(), utc = false): number {
  const year = utc ? birthdate.getUTCFullYear() : birthdate.getFullYear();
  const month = utc ? birthdate.getUTCMonth() : birthdate.getMonth();
  const day = utc ? birthdate.getUTCDate() : birthdate.getDate();
  let age = now.getFullYear() - year;
  const beforeBirthday =
    now.getMonth() < month || (now.getMonth() === month && now.getDate() < day);
  if (beforeBirthday) age -= 1;
  return Math.max(0, age);
}

const DAY_TEXT = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;

/** A day typed as "dd/mm/aaaa" at local midnight, or null when it is no real day. */
export function parseDayText(text: string): Date | null {
  const m = DAY_TEXT.exec(text.trim());
  if (!m) return null;
  const [d, mo, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, mo - 1, d);
  date.setHours(0, 0, 0, 0);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date;
}

/** A day as the forms show it: 05/03/1990. */
export function dayText(date: Date): string {
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${pad(date.getFullYear(), 4)}`;
}
