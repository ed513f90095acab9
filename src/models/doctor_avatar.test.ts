/*
 * Checks that just the exact word "hombre" gives the male avatar and "Dr. ", while null and the
 * capitalised "Hombre" get the female pair.
 */
import { setConfigVarsForTests } from '../Config';
import { defaultDoctorAvatar, doctorTitle } from './doctor_avatar';

afterEach(() => setConfigVarsForTests(null));

test.each([
  ['hombre', 'https://web.example/img_doctores/avatar-H.png', 'Dr. '],
  ['mujer', 'https://web.example/img_doctores/avatar-M.png', 'Dra. '],
  [null, 'https://web.example/img_doctores/avatar-M.png', 'Dra. '],
  ['Hombre', 'https://web.example/img_doctores/avatar-M.png', 'Dra. '],
])('a doctor of gender %p gets %s and the title %p', (gender, avatar, title) => {
  // This host has no trailing slash, so the expected addresses also show one being added.
  setConfigVarsForTests({ IMAGES_HOST: 'https://web.example' });
  expect(defaultDoctorAvatar(gender)).toBe(avatar);
  expect(doctorTitle(gender)).toBe(title);
});
