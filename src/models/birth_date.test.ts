/*
 * Checks age counting, the parsing and display of typed days, and the round trip of birth dates
 * through patients and health profiles. Ages are computed against a given "now", so results do not
 * change with the day the tests run. The recurring concern is whether a date is a local day or a
 * UTC moment, which must be remembered for the right day and the same text to come back.
 */
import { Patient } from './patient';
import { ProfileInfo } from './profile_info';
import { calendarAge, dayText, parseDayText, readBirthDate } from './birth_date';

describe('calendarAge counts a year only once the birthday has come', () => {
  // Months count from 0 in Date, so 4 is May. In the last row April is past March, so the birthday
  // has come although day 1 is below day 31: 2024 - 1990 = 34.
  test.each([
    ['day before the 18th birthday', new Date(2006, 4, 17), new Date(2024, 4, 16), 17],
    ['on the 18th birthday', new Date(2006, 4, 17), new Date(2024, 4, 17), 18],
    // days / 365 gives 18 here: four 29 Februaries have passed.
    ['four days early, across leap years', new Date(2006, 4, 17), new Date(2024, 4, 13), 17],
    ['born 29 February, on 28 February', new Date(2004, 1, 29), new Date(2023, 1, 28), 18],
    ['born 29 February, on 1 March', new Date(2004, 1, 29), new Date(2023, 2, 1), 19],
    ['a baby born this year', new Date(2024, 0, 2), new Date(2024, 4, 1), 0],
    ['later month, earlier day', new Date(1990, 2, 31), new Date(2024, 3, 1), 34],
  ])('%s', (_, born, now, age) => {
    expect(calendarAge(born, now)).toBe(age);
  });

  test('a birth date sent as a moment counts by its UTC day', () => {
    // West of UTC this moment still falls on 16 May by local time, so the flag has to travel with
    // the date for calendarAge to count from the 17th.
    const { birthdate, birthdateIsUtc } = readBirthDate('2006-05-17T00:00:00.000Z');
    expect(birthdateIsUtc).toBe(true);
    expect(calendarAge(birthdate!, new Date(2024, 4, 17, 12), birthdateIsUtc)).toBe(18);
  });

  test('a patient gives its calendar age, and none without a birth date', () => {
    const now = new Date(2024, 4, 16);
    expect(Patient.fromJson({ id: 1, birthdate: '2006-05-17' }).age(now)).toBe(17);
    expect(new Patient({ id: 1 }).age(now)).toBeNull();
  });
});

// Day comes first, one or two digits are enough and outer spaces are ignored, but the year needs
// four digits. Impossible days give null; Date itself would roll 29/02/2023 over to 1 March.
test.each([
  ['05/03/1990', new Date(1990, 2, 5)],
  ['5/3/1990', new Date(1990, 2, 5)],
  [' 29/02/2024 ', new Date(2024, 1, 29)],
  ['29/02/2023', null],
  ['31/04/2020', null],
  ['00/01/2020', null],
  ['1990-03-05', null],
  ['05/03/90', null],
  ['', null],
])('parseDayText(%j)', (text, day) => {
  expect(parseDayText(text)).toEqual(day);
});

test('a picked day is shown with two-digit day and month', () => {
  expect(dayText(new Date(2015, 0, 9))).toBe('09/01/2015');
});

test('patients and the health profile read and write birth dates alike', () => {
  // The first text has no zone and is a local time, the second ends in Z and is UTC; each must be
  // written back in its own form.
  for (const text of ['1990-05-17 00:00:00.000', '1990-05-17 05:00:00.000Z']) {
    const patient = Patient.fromJson({ id: 1, birthdate: text });
    const profile = ProfileInfo.fromJson({
      id: 1,
      birthdate: text,
      gender: 'mujer',
      diseases: [],
      procedures: [],
      substances: [],
      allergies: [],
    });
    expect(patient.birthdateText()).toBe(text);
    expect(profile.birthdateText()).toBe(text);
    // A day set in a form is a local day again.
    const picked = new Date(2000, 0, 2);
    // On the second pass the old date was UTC, so a result without Z shows that copyWith drops
    // that mark together with the date it belonged to.
    expect(patient.copyWith({ birthdate: picked }).birthdateText()).toBe('2000-01-02 00:00:00.000');
    expect(profile.copyWith({ birthdate: picked }).birthdateText()).toBe('2000-01-02 00:00:00.000');
  }
});
