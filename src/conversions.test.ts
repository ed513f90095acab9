import {
  FormatException,
  MissingIdError,
  formatDateTimeText,
  parseDateTimeText,
  parseDecimal,
  parseInteger,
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

  test.each(['', 'abc', null, '12abc', '1,5'])('parseDecimal(%p) fails', (value) => {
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
    const d = new Date(2024, 0, 5, 13, 4, 5, 123);
    expect(formatDateTimeText(d)).toBe('2024-01-05 13:04:05.123');
    expect(parseDateTimeText('2024-01-05 13:04:05.123').getTime()).toBe(d.getTime());
  });

  test.each([
    ['2024-01-05', new Date(2024, 0, 5).getTime()],
    ['2024-01-05T10:00:00Z', Date.UTC(2024, 0, 5, 10)],
    ['2024-01-05T10:00:00.000-05:00', Date.UTC(2024, 0, 5, 15)],
    ['2024-01-05 13:04:05.123456', new Date(2024, 0, 5, 13, 4, 5, 123).getTime()],
  ])('reads %p', (text, time) => expect(parseDateTimeText(text).getTime()).toBe(time));

  test.each(['', '05/01/2024', '2024-13-01', 'tomorrow'])('refuses %p', (text) => {
    expect(() => parseDateTimeText(text)).toThrow(FormatException);
  });
});

test('withQuery encodes each value as one query value', () => {
  expect(withQuery('/content/disease', { slug: 'a b&c' })).toBe('/content/disease?slug=a%20b%26c');
  expect(withQuery('/x?a=1', { b: 2, c: undefined })).toBe('/x?a=1&b=2');
});

test('requireId refuses a missing id instead of sending "null"', () => {
  expect(requireId(5)).toBe('5');
  for (const bad of [null, undefined, '', 'null']) {
    expect(() => requireId(bad)).toThrow(MissingIdError);
  }
});
