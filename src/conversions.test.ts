/*
 * Pins down the conversions between server values and text: numbers, dates, queries, ids and JSON
 * bodies. Beyond the accepted forms, the tests fix which inputs must be refused and that the
 * FormatException messages do not repeat the refused value.
 */
import {
  FormatException,
  MissingIdError,
  formatDateTimeText,
  parseDateTimeText,
  parseDecimal,
  parseInteger,
  readJsonText,
  requireId,
  textForm,
  withQuery,
} from './conversions';

test.each([
  [null, 'null'],
  [undefined, 'null'],
  [12, '12'],
  [12.5, '12.5'],
  [true, 'true'],
  ['x', 'x'],
])('textForm(%p) is %p', (value, text) => {
  expect(textForm(value)).toBe(text);
});

describe('numbers from their text form', () => {
  test.each([
    [12, 12],
    ['12', 12],
    [' 12.5 ', 12.5],
    ['-3', -3],
    ['1e3', 1000],
  ])('parseDecimal(%p) = %p', (value, n) => expect(parseDecimal(value)).toBe(n));

  // Most rows fail the pattern, which must match the whole text; null is first turned into the
  // text "null". "1e400" passes the pattern but becomes Infinity, and the 20-digit number is
  // rounded past 2^53, so exactNumber refuses those two.
  test.each([
    '',
    'abc',
    null,
    '12abc',
    '1,5',
    'NaN',
    'Infinity',
    '+Infinity',
    '-Infinity',
    '1e400',
    '12345678901234567891',
  ])('parseDecimal(%p) fails', (value) => {
    expect(() => parseDecimal(value)).toThrow(FormatException);
  });

  test('parseInteger takes whole numbers only', () => {
    expect(parseInteger('42')).toBe(42);
    expect(parseInteger(7)).toBe(7);
    expect(() => parseInteger('1.5')).toThrow(FormatException);
    expect(() => parseInteger(null)).toThrow(FormatException);
  });
});

describe('date-time text', () => {
  test('writes local time and reads it back to the same moment', () => {
    // Month 0 is January. Writing and reading both use local time, so the test holds in any time
    // zone.
    const d = new Date(2024, 0, 5, 13, 4, 5, 123);
    expect(formatDateTimeText(d)).toBe('2024-01-05 13:04:05.123');
    expect(parseDateTimeText('2024-01-05 13:04:05.123').getTime()).toBe(d.getTime());
  });

  // An offset is subtracted to reach UTC: 10:00 at -05:00 is -300 minutes, giving 15:00 UTC. Of
  // the fraction "123456" only the first three digits are kept, 123 ms.
  test.each([
    ['2024-01-05', new Date(2024, 0, 5).getTime()],
    ['2024-01-05T10:00:00Z', Date.UTC(2024, 0, 5, 10)],
    ['2024-01-05T10:00:00.000-05:00', Date.UTC(2024, 0, 5, 15)],
    ['2024-01-05 13:04:05.123456', new Date(2024, 0, 5, 13, 4, 5, 123).getTime()],
  ])('reads %p', (text, time) => expect(parseDateTimeText(text).getTime()).toBe(time));

  // "2024-13-01" has the right shape and is refused by the month check; the other texts fail the
  // pattern.
  test.each(['', '05/01/2024', '2024-13-01', 'tomorrow'])('refuses %p', (text) => {
    expect(() => parseDateTimeText(text)).toThrow(FormatException);
  });
});

test('withQuery encodes each value as one query value', () => {
  // Left unencoded, the "&" would end the value and start a parameter named "c".
  expect(withQuery('/content/disease', { slug: 'a b&c' })).toBe('/content/disease?slug=a%20b%26c');
  expect(withQuery('/x?a=1', { b: 2, c: undefined })).toBe('/x?a=1&b=2');
});

test('requireId refuses a missing id instead of sending "null"', () => {
  expect(requireId(5)).toBe('5');
  // The text "null" is on the list because textForm writes a missing value that way.
  for (const bad of [null, undefined, '', 'null']) {
    expect(() => requireId(bad)).toThrow(MissingIdError);
  }
});

describe('refusals that name the fault, never the value', () => {
  // The year 999999 fits the pattern's six digits but gives an Invalid Date. The bare 20-digit
  // literal is already rounded when the code is read, just as JSON.parse would round it.
  test.each<[string, () => unknown, RegExp]>([
    ['a year beyond a JS date', () => parseDateTimeText('999999-01-01'), /Date out of range/],
    ['a date text that is no date', () => parseDateTimeText('secret-17/05'), /Invalid date format/],
    ['a whole number beyond 2^53', () => parseInteger('12345678901234567891'), /out of range/],
    ['a text that is no number', () => parseInteger('secret'), /Invalid integer/],
    ['a rounded 20-digit JSON number', () => textForm(12345678901234567891), /beyond 2\^53/],
    ['Infinity from JSON', () => textForm(JSON.parse('1e400')), /out of range/],
    [
      'an answer that is not JSON',
      () => readJsonText('secret <html>', 'user answer'),
      /user answer is not JSON/,
    ],
  ])('%s', (_name, read, message) => {
    // The error is caught by hand so that its class, its message and what the message leaves out
    // can be checked on one object. The "did not fail" throw stands outside the try, or the catch
    // would return it as the result.
    const error = (() => {
      try {
        read();
      } catch (e) {
        return e as Error;
      }
      throw new Error('read did not fail');
    })();
    expect(error).toBeInstanceOf(FormatException);
    expect(error.message).toMatch(message);
    expect(error.message).not.toMatch(/secret|999999|1234567/);
  });

  test('a body nested 10,000 levels fails with the reader’s own error, not a stack overflow', () => {
    // The scan gives up at the 201st open bracket, before JSON.parse sees the text.
    const deep = '['.repeat(10_000) + ']'.repeat(10_000);
    expect(() => readJsonText(deep, 'chat answer')).toThrow('The chat answer is nested too deeply');
    expect(readJsonText('{"a":[{"b":[1]}]}')).toEqual({ a: [{ b: [1] }] });
  });
});
