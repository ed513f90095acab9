import { store } from './store_port';

// The address rule the app has always used: the part before "@" starts and ends with a letter
// or digit; after it come labels of two or more characters, each followed by "."; then 2 to 9
// letters. Each piece is checked on its own with flat patterns: the single pattern with nested
// repetitions took seconds on a long word followed by a wrong character.
const LOCAL_PART = /^[0-9a-zA-Z](?:[-.+\w]*[0-9a-zA-Z])?$/;
const DOMAIN_LABEL = /^[0-9a-zA-Z][-\w]*[0-9a-zA-Z]$/;
const TOP_LEVEL = /^[a-zA-Z]{2,9}$/;

export function isEmail(text: string): boolean {
  const at = text.indexOf('@');
  if (at < 0 || text.indexOf('@', at + 1) >= 0) return false;
  if (!LOCAL_PART.test(text.slice(0, at))) return false;
  const labels = text.slice(at + 1).split('.');
  const last = labels.pop();
  if (last === undefined || labels.length === 0 || !TOP_LEVEL.test(last)) return false;
  return labels.every((label) => DOMAIN_LABEL.test(label));
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function field(letter: string, count: number, date: Date): string {
  const hours = date.getHours();
  switch (letter) {
    case 'y':
      return count === 2 ? pad(date.getFullYear() % 100, 2) : pad(date.getFullYear(), count);
    case 'M':
    case 'L':
      if (count >= 4) return MONTHS[date.getMonth()]!;
      if (count === 3) return MONTHS[date.getMonth()]!.slice(0, 3);
      return pad(date.getMonth() + 1, count);
    case 'd':
      return pad(date.getDate(), count);
    case 'E':
      return count >= 4 ? WEEKDAYS[date.getDay()]! : WEEKDAYS[date.getDay()]!.slice(0, 3);
    case 'a':
      return hours < 12 ? 'AM' : 'PM';
    case 'h':
      return pad(hours % 12 === 0 ? 12 : hours % 12, count);
    case 'H':
      return pad(hours, count);
    case 'K':
      return pad(hours % 12, count);
    case 'k':
      return pad(hours === 0 ? 24 : hours, count);
    case 'm':
      return pad(date.getMinutes(), count);
    case 's':
      return pad(date.getSeconds(), count);
    case 'S':
      return pad(date.getMilliseconds(), 3).slice(0, count).padEnd(count, '0');
    default:
      return letter.repeat(count);
  }
}

/** Formats a local date with a date pattern ("h:mm a", "yyyy/MM/dd", "mm:ss"), English names. */
export function formatDatePattern(date: Date, pattern: string): string {
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i]!;
    if (c === "'") {
      // Quoted text is copied as is; a doubled quote stands for one quote, inside or out.
      if (pattern[i + 1] === "'") {
        out += "'";
        i += 2;
        continue;
      }
      i++;
      while (i < pattern.length) {
        if (pattern[i] === "'" && pattern[i + 1] === "'") {
          out += "'";
          i += 2;
        } else if (pattern[i] === "'") {
          i++;
          break;
        } else {
          out += pattern[i];
          i++;
        }
      }
      continue;
    }
    if (/[a-zA-Z]/.test(c)) {
      let j = i;
      while (pattern[j] === c) j++;
      out += field(c, j - i, date);
      i = j;
      continue;
    }
    out += c;
    i++;
  }
  return out;
}

/** A moment (milliseconds since the epoch) as the phone's local time, by default "3:05 PM". */
export function formatDate(timestamp: number, options: { formmatter?: string } = {}): string {
  return formatDatePattern(new Date(timestamp), options.formmatter ?? 'h:mm a');
}

// A fixed formatter rather than Intl: Hermes may ship without the es-CO locale data, and the
// two patterns used here need nothing but grouping.
function groupThousands(amount: number, separator: string): string {
  if (Number.isNaN(amount)) return 'NaN';
  if (!Number.isFinite(amount)) return amount < 0 ? '-∞' : '∞';
  const whole = Math.round(Math.abs(amount));
  const digits = BigInt(whole).toString();
  const grouped = digits.replace(/\B(?=(\d{3})+$)/g, separator);
  return amount < 0 ? `-${grouped}` : grouped;
}

/**
 * An amount as text without currency sign or decimals: "1,235" for USD (en_US grouping),
 * "1.234.567" for any other code (es_CO grouping). Halves round away from zero.
 */
export function getFormatedPrice(currency: string, amount: number): string {
  return groupThousands(amount, currency === 'USD' ? ',' : '.');
}

/** Whether the signed-in user's plan record names a plan (an empty id counts). */
export function hasSubscription(): boolean {
  const planId = store.getState().planFeatures.planId;
  return planId !== undefined && planId !== null;
}

const SHORT_MONTHS_ES = [
  'ene',
  'feb',
  'mar',
  'abr',
  'may',
  'jun',
  'jul',
  'ago',
  'sept',
  'oct',
  'nov',
  'dic',
];

/** A day as "5 mar 2024": day, short month and year in Spanish, in the phone's time zone. */
export function formatShortDateEs(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  return `${date.getDate()} ${SHORT_MONTHS_ES[date.getMonth()]} ${date.getFullYear()}`;
}

const MONTHS_ES = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];

/** A day written out in Spanish: "5 de marzo de 2021", in the phone's time zone. */
export function formatLongDateEs(date: Date): string {
  return `${date.getDate()} de ${MONTHS_ES[date.getMonth()]} de ${date.getFullYear()}`;
}
