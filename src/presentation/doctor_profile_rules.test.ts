/*
 * Pins the edges of the pure profile rules: the lowest rating shown, the length at which a
 * biography is cut, and the pictures replaced by the default avatar.
 */
import { cutBio, profilePhoto, ratingText, shouldReadMore } from './doctor_profile_rules';

describe('doctor profile texts', () => {
  // NaN needs its own row because NaN < 4 is false, so the lower bound alone would let it through.
  test.each([
    [4.5, '4.5 / 5.0'],
    [5, '5.0 / 5.0'],
    [4, '4.0 / 5.0'],
    [3.9, null],
    [undefined, null],
    [Number.NaN, null],
  ])('rating %p → %p', (rate, text) => expect(ratingText(rate)).toBe(text));

  test('a biography of 74 characters stays whole; 75 is cut to 75 and "..."', () => {
    const bio74 = 'a'.repeat(74);
    const bio75 = 'ñ'.repeat(75);
    expect(shouldReadMore(bio74)).toBe(false);
    expect(shouldReadMore(bio75)).toBe(true);
    expect(cutBio(`${bio75}más texto`)).toBe(`${bio75}...`);
  });

  // The avatar patterns match only the end of the address, leaving the host free to change.
  test.each([
    ['https://img.example/laura.png', 'https://img.example/laura.png'],
    ['https://img.example/undefined', expect.stringMatching(/img_doctores\/avatar-M\.png$/)],
    [undefined, expect.stringMatching(/img_doctores\/avatar-M\.png$/)],
  ])('photo %p → %p', (picture, photo) => expect(profilePhoto(picture)).toEqual(photo));
});
